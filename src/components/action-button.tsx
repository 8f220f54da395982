import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../values/colors';
import { useLineLimit } from './line-limit';
import { TintedIcon } from '../platform/tinted-icon';

/** `accent`: white on blue; `highlight`: dark on yellow, the forms' main action; `outline`: blue on white. */
export type ActionButtonVariant = 'accent' | 'highlight' | 'outline';

const variants: Record<ActionButtonVariant, { color: string; textColor: string; borderColor: string }> = {
  accent: { color: colors.accent, textColor: colors.white, borderColor: 'transparent' },
  highlight: { color: colors.yellow, textColor: colors.nearBlack, borderColor: 'transparent' },
  outline: { color: colors.white, textColor: colors.accent, borderColor: colors.accent },
};

export type ActionButtonProps = {
  label?: string;
  variant?: ActionButtonVariant;
  /** While its work runs: a spinner at the right end, and taps are ignored. */
  busy?: boolean;
  /** Shown at the right end; the arrow picture in `textColor` when absent. */
  trailing?: ReactNode;
  /** False for buttons that go back or close: no forward arrow. */
  forward?: boolean;
  /** Without it the button is disabled but keeps its colours. */
  onPressed?: () => void;
  /** Override the variant's colours. */
  color?: string;
  textColor?: string;
  borderColor?: string;
  testID?: string;
};

export function ActionButton({
  label = '',
  variant = 'accent',
  busy = false,
  trailing,
  forward = true,
  onPressed,
  testID,
  ...overrides
}: ActionButtonProps) {
  const { color, textColor, borderColor } = { ...variants[variant], ...definedOnly(overrides) };
  const disabled = onPressed === undefined || busy;
  const end = busy ? (
    <ActivityIndicator size="small" color={textColor} testID="action-button-busy" />
  ) : (
    (trailing ??
    (forward ? (
      <TintedIcon source={require('../../assets/arrow.png')} width={20} height={20} color={textColor} testID="action-button-arrow" />
    ) : null))
  );
  const lineLimit = useLineLimit(1);
  return (
    <Pressable
      testID={testID}
      onPress={onPressed}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [styles.button, { backgroundColor: color, borderColor }, pressed && !disabled && styles.pressed]}
    >
      <View style={styles.side} />
      <Text style={[styles.label, { color: textColor }]} numberOfLines={lineLimit}>
        {label}
      </Text>
      <View style={styles.trailing}>{end}</View>
    </Pressable>
  );
}

function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<T>;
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
});
