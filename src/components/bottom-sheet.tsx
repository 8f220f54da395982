import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useOpenOver } from '../util/hooks';
import { useBottomSpace } from './safe-area';
import { strings } from '../values/strings';
import { motionMs, useReducedMotion } from '../platform/motion';

export type BottomSheetProps = {
  visible: boolean;
  /** Called on a backdrop tap and on the system back action. */
  onClose: () => void;
  children: ReactNode;
  /** Fraction of the window height the sheet takes at most; it sizes to its content when absent. */
  heightRatio?: number;
  /** Names the sheet for screen readers. */
  accessibilityLabel: string;
  /** Accessible name of the backdrop's close control. */
  closeLabel?: string;
  testID?: string;
  /** Closed because a page opens over it: it goes at once, with no slide beneath a page that covers it. */
  closeAtOnce?: boolean;
};

/** A sheet that slides up over a dimmed backdrop; kept small instead of a gesture-driven library. */
export function BottomSheet({
  visible,
  onClose,
  children,
  heightRatio,
  accessibilityLabel,
  closeLabel = strings.common.close,
  testID,
  closeAtOnce = false,
}: BottomSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const paddingBottom = useBottomSpace(16);
  const [progress] = useState(() => new Animated.Value(0));
  // Stays mounted while the slide-down runs, then unmounts the modal.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  if (!visible && mounted && closeAtOnce) setMounted(false);
  useOpenOver(visible, onClose);
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    // A closed sheet has nothing to slide: no timer runs for the sheets a page mounts closed.
    if (!visible && !mounted) {
      progress.setValue(0);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: motionMs(visible ? 250 : 200, reduceMotion),
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, mounted, progress, reduceMotion]);

  if (!mounted && !visible) return null;
  const maxHeight = windowHeight * (heightRatio ?? 0.9);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [maxHeight, 0] });

  return (
    // On the web the Modal itself is the dialog: it carries the sheet's name.
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      // Edge to edge on Android: the sheet reaches the screen's foot and keeps its content above the bar.
      navigationBarTranslucent
      {...({ 'aria-label': accessibilityLabel } as object)}
    >
      <View style={styles.root} testID={testID}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel={closeLabel} />
        </Animated.View>
        <Animated.View
          style={[
            styles.sheet,
            heightRatio !== undefined ? { height: maxHeight } : { maxHeight },
            { paddingBottom, transform: [{ translateY }] },
          ]}
          accessibilityViewIsModal
          accessibilityLabel={accessibilityLabel}
        >
          <View style={styles.handle} />
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#E0E0E0', marginVertical: 8 },
});
