/*
 * Draws one stateless menu row that asks the mounted gate, through openQuickUnlock, to show the
 * PIN pad.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/icon';
import { colors } from '../../values/colors';
import { paperLinks } from '../../values/strings/paper-links';
import { openQuickUnlock } from './controls';

/** The menu's "Түргэн нэвтрэх": set a PIN, or change or turn off the one that is set. */
export function QuickUnlockMenuEntry() {
  // 'manage' is requested whether or not a PIN is set: PinScreen itself starts in 'setup' when
  // there is none, so the row need not know. While no gate is registered, the press does nothing.
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={paperLinks.quickUnlock}
      onPress={() => openQuickUnlock('manage')}
      testID="menu-quick-unlock"
    >
      <View style={styles.icon}>
        <Icon name="lock" size={20} color={colors.accent} />
      </View>
      <Text style={styles.label}>{paperLinks.quickUnlock}</Text>
      <Text style={styles.arrow}>›</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, marginLeft: 14, fontSize: 15, color: colors.nearBlack },
  arrow: { color: colors.grey, fontSize: 20 },
});
