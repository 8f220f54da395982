import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { useReducedMotion } from '../../platform/motion';

// The sprite sheet holds the GIF's 91 frames (120 × 120 each, 13 per row), so the frame shown
// can be chosen exactly; an image view cannot seek inside a GIF.
const SHEET = require('../../../assets/payment_successful_sprite.png');
const COLUMNS = 13;
const ROWS = 7;
export const LAST_FRAME = 90;
export const START_DELAY_MS = 300;
export const PLAY_MS = 1500;

/** The frame that the controller's value designates. */
export const frameOf = (value: number): number => Math.max(0, Math.min(LAST_FRAME, Math.floor(value + 1e-6)));

/**
 * Plays frames 0 to 90 once, 300 ms after it appears (or after `play` turns true, for a picture
 * prepared while hidden), and rests on frame 90.
 */
export function PaymentAnimation({ size, play = true }: { size: number; play?: boolean }) {
  const [controller] = useState(() => new Animated.Value(0));
  const [frame, setFrame] = useState(0);
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    if (!play || reduceMotion) return;
    // Everything waits for the timer: the frame that shows the picture does no more than arm it.
    let id: string | undefined;
    let run: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      id = controller.addListener(({ value }) => setFrame(frameOf(value)));
      run = Animated.timing(controller, { toValue: LAST_FRAME, duration: PLAY_MS, easing: Easing.linear, useNativeDriver: false });
      run.start();
    }, START_DELAY_MS);
    return () => {
      clearTimeout(timer);
      run?.stop();
      if (id !== undefined) controller.removeListener(id);
      controller.stopAnimation();
    };
  }, [controller, play, reduceMotion]);

  // Less motion asked for: the finished picture at once.
  return <SpriteWindow size={size} frame={reduceMotion && play ? LAST_FRAME : frame} />;
}

// By frame: turning `play` on draws nothing new.
const SpriteWindow = memo(function SpriteWindow({ size, frame }: { size: number; frame: number }) {
  return (
    <View
      style={[styles.window, { width: size, height: size }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="payment-animation"
      accessibilityValue={{ min: 0, max: LAST_FRAME, now: frame }}
      // The web build shows the frame as data-frame (an ARIA value needs a role this picture has not).
      {...({ dataSet: { frame } } as object)}
    >
      <Image
        source={SHEET}
        style={{
          position: 'absolute',
          width: size * COLUMNS,
          height: size * ROWS,
          left: -(frame % COLUMNS) * size,
          top: -Math.floor(frame / COLUMNS) * size,
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  window: { overflow: 'hidden', alignSelf: 'center' },
});
