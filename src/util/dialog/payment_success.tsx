/*
 * Draws the modal notice of a successful payment and moves it into place. The render function
 * hands the title and the close callback to a sliding wrapper, which announces the title and
 * drives a single animated value for both the fade and the slide around the card. No open or
 * closed state is kept here: the card's button, a tap on the backdrop and the modal's own close
 * request all run the same callback, and the notice goes once the caller stops drawing it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActionButton } from '../../components/action-button';
import { strings } from '../../values/strings';
import { PaymentAnimation } from './payment-animation';
import { colors } from '../../values/colors';
import { motionMs, useReducedMotion } from '../../platform/motion';
import { announce } from '../../platform/announce';

const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** The small notice of a payment: the animation, the message's title and a close button. */
export function PaymentSuccessDialog({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View
      style={styles.dialog}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      accessibilityLabel={title || strings.payment.paidSuccessfully}
      testID="payment-success-dialog"
    >
      <PaymentAnimation size={90} />
      <Text style={styles.title} role="alert">
        {title}
      </Text>
      <ActionButton
        label={strings.payment.close}
        forward={false}
        color={colors.dialogBlue}
        textColor="#FFFFFF"
        borderColor="transparent"
        onPressed={onClose}
      />
    </View>
  );
}

/** Slides in from the top while fading in; a tap outside closes it. */
function SlidingNotice({ title, onClose }: { title: string; onClose: () => void }) {
  const { height } = useWindowDimensions();
  // Made once by the lazy initializer, so redraws go on with the same value instead of starting
  // again at 0. At 0 the card is fully transparent and off its place.
  const [progress] = useState(() => new Animated.Value(0));
  const reduceMotion = useReducedMotion();
  // A notice without a title is still announced, with the general paid message. The effect depends
  // on the title alone, so other redraws do not repeat the announcement.
  useEffect(() => {
    announce(title || strings.payment.paidSuccessfully);
  }, [title]);
  // If the motion preference changes midway, the cleanup stops the run and a new one goes on from
  // the progress reached, not from 0.
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: motionMs(500, reduceMotion),
      easing: fastOutSlowIn,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [progress, reduceMotion]);
  // In a window 800 high the card starts 400 above its resting place, is 200 above it at progress
  // 0.5 and rests at 0. Easing is already in the progress, so this mapping stays linear.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-height / 2, 0] });
  return (
    // On the web the Modal itself is the dialog: it carries the notice's name.
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onClose}
      {...({ 'aria-label': title || strings.payment.paidSuccessfully } as object)}
    >
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={strings.payment.close}
        />
        <Animated.View style={[styles.slot, { opacity: progress, transform: [{ translateY }] }]} pointerEvents="box-none">
          <PaymentSuccessDialog title={title} onClose={onClose} />
        </Animated.View>
      </View>
    </Modal>
  );
}

/** The host draws the notice with this whenever `showPaymentDialog` is called; each call stacks one more. */
export function renderPaymentDialog(title: string, close: () => void) {
  return <SlidingNotice title={title} onClose={close} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  slot: { alignSelf: 'stretch', marginHorizontal: 40 },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 16,
    alignItems: 'stretch',
    elevation: 2,
    boxShadow: '0px 2px 6px rgba(0,0,0,0.2)',
  },
  title: { color: colors.blueGrey, fontWeight: '500', textAlign: 'center', fontSize: 16, marginVertical: 12 },
});
