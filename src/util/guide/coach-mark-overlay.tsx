/*
 * Shows a guided tour as a modal layer, one target at a time. For each step an effect measures the
 * target; the resulting rectangle moves the animated highlight, which the dimming panes follow,
 * and places the tap area and the caption. A tap or an unmeasurable target raises the step index,
 * and running past the last target reports the end to the provider. The provider owns the tour, so
 * the overlay disappears when the provider no longer holds one.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { GuideProvider } from '../../models/guide_provider';
import { useModel } from '../../models/use-model';
import { useOpenOver } from '../hooks';
import { CustomTargetContent } from './components/my_target_content';
import type { CoachMarkSettings, CoachTarget, TargetRect } from './coach-mark';

/**
 * Target and rectangle are stored as a pair, so the tap area and caption keep describing the
 * previous step until the next one has been measured.
 */
interface Shown {
  target: CoachTarget;
  rect: TargetRect;
}

/**
 * Distance between target and caption. A target at y 100 and 40 high puts a bottom caption at 156;
 * in a window 800 high, a target at y 600 puts the lower edge of a top caption at 584, through a
 * bottom offset of 216.
 */
const CAPTION_GAP = 16;

/**
 * Draws the tour that the provider holds: everything but the current target dimmed, a rounded
 * pulsing highlight over it, and its caption above or below. Only a tap on the highlight advances;
 * targets that are not on the screen are skipped.
 */
export function CoachMarkOverlay({ provider }: { provider: GuideProvider }) {
  const tour = useModel(provider, (p) => p.tour);
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState<Shown | undefined>();
  // Turns true with the first target that could be measured. The end of the tour passes it on, so
  // a tour whose targets were all missing finishes with false.
  const [shownOnce, setShownOnce] = useState(false);
  const [focus] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  // Here x holds the width and y the height, whereas in `focus` they are the left and top edges.
  const [size] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const [pulse] = useState(() => new Animated.Value(0));
  const window = useWindowDimensions();

  // A new tour starts at its first target.
  const [seenTour, setSeenTour] = useState(tour);
  // Reset while drawing, not in an effect: React then draws again before it runs effects, so the
  // new tour is never measured with the old tour's index. Tours are compared by identity.
  if (seenTour !== tour) {
    setSeenTour(tour);
    setIndex(0);
    setShown(undefined);
    setShownOnce(false);
  }

  useEffect(() => {
    if (!tour) return;
    let active = true;
    const target = tour.targets[index];
    // The index has run past the last target, or the list is empty.
    if (!target) {
      provider.finishTour(shownOnce);
      return;
    }
    void provider.measure(target.key).then((rect) => {
      // The step may have changed, or the overlay gone, while the measurement was pending; a late
      // answer must not move the highlight back or skip a target.
      if (!active) return;
      // With three targets and the second missing, the index goes from 1 to 2 without a tap.
      if (!rect) {
        setIndex((i) => i + 1);
        return;
      }
      // The first target is reached in 0 ms, since there is no earlier place to travel from; later
      // ones take the configured time.
      const duration = shown ? tour.settings.focusAnimationDuration : 0;
      // Position and size share duration and easing, so the edges move in step. They drive layout
      // properties, which the native driver cannot animate.
      Animated.parallel([
        Animated.timing(focus, { toValue: { x: rect.x, y: rect.y }, duration, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
        Animated.timing(size, {
          toValue: { x: rect.width, y: rect.height },
          duration,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]).start();
      // Set without waiting for the animation: the tap area and caption jump to the new place
      // while the ring is still travelling.
      setShown({ target, rect });
      setShownOnce(true);
    });
    return () => {
      active = false;
    };
    // Measures once per step; `shown` only chooses whether the highlight moves or jumps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tour, index]);

  useEffect(() => {
    if (!tour) return;
    // The setting covers one direction only: at 500 a full pulse out and back takes 1000 ms.
    const half = tour.settings.pulseAnimationDuration;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: half, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: half, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [tour, pulse]);

  // The host went away while its tour showed: the tour is not finished, so its flag stays unset.
  useEffect(() => () => provider.finishTour(false), [provider]);

  // Escape (and the system back) ends the tour as done, as the last tap would.
  const layer = useRef<View>(null);
  // The back action is left to the modal's own close request below, which ends the tour in the
  // same way.
  useOpenOver(tour !== undefined, () => provider.finishTour(true), { node: layer, byBack: false });

  // Must stay below the hooks, which have to run in the same order on each draw, with or without a
  // tour.
  if (!tour) return null;
  const settings = tour.settings;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => provider.finishTour(true)} statusBarTranslucent>
      <View ref={layer} style={StyleSheet.absoluteFill} testID="coach-mark-overlay">
        <Dim settings={settings} focus={focus} size={size} windowHeight={window.height} windowWidth={window.width} />
        {shown ? (
          <>
            <Animated.View
              pointerEvents="none"
              style={[
                styles.ring,
                {
                  left: focus.x,
                  top: focus.y,
                  width: size.x,
                  height: size.y,
                  borderRadius: settings.radius,
                  opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.35] }),
                  transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.06] }) }],
                },
              ]}
            />
            <Pressable
              testID="coach-mark-target"
              accessibilityRole="button"
              accessibilityLabel={shown.target.title}
              style={[
                styles.hole,
                {
                  left: shown.rect.x - settings.paddingFocus,
                  top: shown.rect.y - settings.paddingFocus,
                  width: shown.rect.width + 2 * settings.paddingFocus,
                  height: shown.rect.height + 2 * settings.paddingFocus,
                  borderRadius: settings.radius,
                },
              ]}
              onPress={() => setIndex((i) => i + 1)}
            />
            <View
              pointerEvents="none"
              style={[
                styles.caption,
                shown.target.align === 'bottom'
                  ? { top: shown.rect.y + shown.rect.height + CAPTION_GAP }
                  : { bottom: window.height - shown.rect.y + CAPTION_GAP },
              ]}
            >
              <CustomTargetContent title={shown.target.title} text={shown.target.text} />
            </View>
          </>
        ) : null}
      </View>
    </Modal>
  );
}

/** Four panes around the highlight; they swallow taps, which do nothing. */
function Dim({
  settings,
  focus,
  size,
  windowHeight,
  windowWidth,
}: {
  settings: CoachMarkSettings;
  focus: Animated.ValueXY;
  size: Animated.ValueXY;
  windowHeight: number;
  windowWidth: number;
}) {
  const shade = { backgroundColor: settings.colorShadow, opacity: settings.opacityShadow };
  // These sums stay live, so the lower and right panes follow the moving highlight without a
  // redraw. With y 100 and height 40 the lower pane starts at 140.
  const bottomTop = Animated.add(focus.y, size.y);
  const rightLeft = Animated.add(focus.x, size.x);
  // The panes meet without overlapping, as overlapping translucent shades would look darker. The
  // lower and right ones take the full window size and simply run off the edge. Before the first
  // measurement position and size are 0, so the lower pane dims the whole window. Taps pass
  // through the panes to the full-screen Pressable beneath them; the highlight's tap area is drawn
  // later and so lies on top.
  return (
    <>
      <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={() => undefined} />
      <Animated.View pointerEvents="none" style={[styles.pane, shade, { left: 0, top: 0, width: windowWidth, height: focus.y }]} />
      <Animated.View
        pointerEvents="none"
        style={[styles.pane, shade, { left: 0, top: bottomTop, width: windowWidth, height: windowHeight }]}
      />
      <Animated.View pointerEvents="none" style={[styles.pane, shade, { left: 0, top: focus.y, width: focus.x, height: size.y }]} />
      <Animated.View
        pointerEvents="none"
        style={[styles.pane, shade, { left: rightLeft, top: focus.y, width: windowWidth, height: size.y }]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  pane: { position: 'absolute' },
  ring: { position: 'absolute', borderWidth: 2, borderColor: '#FFFFFF' },
  hole: { position: 'absolute' },
  caption: { position: 'absolute', left: 24, right: 24 },
});
