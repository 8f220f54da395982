import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export type BoxContainerProps = {
  children: ReactNode;
  onTap?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  /** Inside the card, under its pressable part (a button in a button would nest them). */
  footer?: ReactNode;
};

/** White card for list entries; tappable when `onTap` is given. */
export function BoxContainer({ children, onTap, accessibilityLabel, testID, footer }: BoxContainerProps) {
  if (!onTap) {
    // One box where nothing is pressed: lists draw many of these, and each view costs.
    return (
      <View style={[styles.card, styles.content]} testID={testID}>
        {children}
        {footer}
      </View>
    );
  }
  return (
    <View style={styles.card} testID={testID && footer ? `${testID}-frame` : undefined}>
      <Pressable
        testID={testID}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        android_ripple={{ color: 'rgba(0,0,0,0.08)', borderless: false }}
        style={({ pressed }) => [styles.content, pressed && styles.pressed]}
      >
        {children}
      </Pressable>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 8, marginVertical: 6, overflow: 'hidden' },
  content: { paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.04)' },
  footer: { paddingHorizontal: 12, paddingBottom: 4, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
});
