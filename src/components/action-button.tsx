import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../values/colors';

export type ActionButtonProps = {
  label?: string;
  /** Shown at the right end; the arrow picture in `textColor` when absent. */
  trailing?: ReactNode;
  /** False for buttons that go back or close: no forward arrow. */
  forward?: boolean;
  /** Without it the button is disabled but keeps its colours. */
  onPressed?: () => void;
  color?: string;
  textColor?: string;
  borderColor?: string;
  testID?: string;
};

export function ActionButton({ label = '', trailing, forward = true, onPressed, color = colors.accent, textColor = colors.white, borderColor = 'transparent', testID }: ActionButtonProps) {
  const disabled = onPressed === undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onPressed}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.button, { backgroundColor: color, borderColor }, pressed && !disabled && styles.pressed]}
    >
      <View style={styles.side} />
      <Text style={[styles.label, { color: textColor }]} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.trailing}>
        {trailing ??
          (forward ? (
            <Image source={require('../../assets/arrow.png')} style={[styles.arrow, { tintColor: textColor }]} resizeMode="contain" testID="action-button-arrow" />
          ) : null)}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    borderWidth: 1.5,
    paddingVertical: 12,
    boxShadow: '0px 1px 2px rgba(0,0,0,0.2)',
  },
  pressed: { opacity: 0.85 },
  side: { flex: 1 },
  label: { flex: 8, textAlign: 'center', fontSize: 14, fontWeight: 'bold' },
  trailing: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 16 },
  arrow: { width: 20, height: 20 },
});
