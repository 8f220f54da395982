import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import { announce } from '../platform/announce';
import { motionMs, useReducedMotion } from '../platform/motion';

const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** The white card the host's dialogs appear in; it grows from nothing over 500 ms when shown. */
export function DialogWrapper({ children, accessibilityLabel }: { children: ReactNode; accessibilityLabel?: string }) {
  const [scale] = useState(() => new Animated.Value(0));
  const reduceMotion = useReducedMotion();

  // The message is said once, when the dialog opens.
  useEffect(() => {
    if (accessibilityLabel) announce(accessibilityLabel);
  }, [accessibilityLabel]);

  useEffect(() => {
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: motionMs(500, reduceMotion),
      easing: fastOutSlowIn,
      useNativeDriver: Platform.OS !== 'web',
    });
    grow.start();
    return () => grow.stop();
  }, [scale, reduceMotion]);

  return (
    <Animated.View
      style={[styles.card, { transform: [{ scale }] }]}
      // Taps on the card stay on it instead of reaching the backdrop, which closes the dialog.
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 15, padding: 12, marginHorizontal: 48, alignSelf: 'stretch' },
});
