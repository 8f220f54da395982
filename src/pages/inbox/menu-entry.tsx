/*
 * Draws the menu row that opens the messages, with a red badge fed by the unread count of the
 * shared inbox model. Navigation is left to the caller through onPress.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/icon';
import { useInboxModel } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import { colors } from '../../values/colors';
import { inbox } from '../../values/strings/inbox';

const t = inbox;

/** The menu's "Мэдэгдэл", with the number of unread messages. */
export function MessagesMenuEntry({ onPress }: { onPress: () => void }) {
  const unread = useModel(useInboxModel(), (m) => m.unread);
  // At 0 there is neither a badge nor a count in the spoken label. The badge stops at two digits,
  // so 99 shows as 99 and 100 as 99+, while the spoken label gets the exact number.
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={unread > 0 ? `${t.messagesTitle}, ${t.unreadCount(unread)}` : t.messagesTitle}
      onPress={onPress}
      testID="menu-messages"
    >
      <View style={styles.icon}>
        <Icon name="mail" size={20} color={colors.accent} />
      </View>
      <Text style={styles.label}>{t.messagesTitle}</Text>
      {unread > 0 ? (
        <View style={styles.badge} testID="messages-unread-count">
          <Text style={styles.badgeText}>{unread > 99 ? '99+' : String(unread)}</Text>
        </View>
      ) : null}
      <Text style={styles.arrow}>›</Text>
    </Pressable>
  );
}

/**
 * The badge's minimum width equals its height and the radius is half of that, so one digit sits in
 * a circle and longer text stretches it into a pill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, marginLeft: 14, fontSize: 15, color: colors.nearBlack },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  arrow: { color: colors.grey, fontSize: 20 },
});
