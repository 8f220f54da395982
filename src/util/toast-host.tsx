import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { BaseToast, type ToastConfig, type ToastShowParams } from 'react-native-toast-message';
import { Inert } from '../components/inert';
import { TopLayer } from '../platform/top-layer';
import { colors } from '../values/colors';

// Its own chunk, loaded right after the first paint: nothing on the splash shows a toast.

const toastText = { fontSize: 16, color: colors.white, fontWeight: '400' as const };
// An alert is read out as it appears (the web build's live region; phones are told through the adapter).
const alertText = { role: 'alert' as const };
// A toast that has gone stays drawn outside the screen: out of the Tab order until the next one shows.
const toastIn = (backgroundColor: string): ToastConfig[string] =>
  function ColouredToast(props) {
    return (
      <Inert inert={!props.isVisible} style={styles.slot}>
        <BaseToast
          {...props}
          style={[styles.toast, { backgroundColor }]}
          text1Style={toastText}
          text1NumberOfLines={0}
          text1Props={alertText}
        />
      </Inert>
    );
  };
const toastConfig: ToastConfig = { error: toastIn(colors.toastRed), success: toastIn(colors.toastGreen) };

// The bottom tab bar is 70 high at least: a toast sits above it, never over the tabs.
const ABOVE_TAB_BAR = 70 + 16;
let bottomInset = 0;

/** Where the toasts are drawn, over every screen, sheet and dialog, above the bottom tab bar, with their whole text. */
export default function ToastHost() {
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    bottomInset = bottom;
  }, [bottom]);
  return (
    <TopLayer>
      <Toast config={toastConfig} bottomOffset={ABOVE_TAB_BAR + bottom} />
    </TopLayer>
  );
}

/** Shows a toast; `clearance` lifts it over the shown screen's own bottom action, so that stays in view. */
export function showToast(params: ToastShowParams, clearance = 0): void {
  Toast.show({ ...params, bottomOffset: ABOVE_TAB_BAR + bottomInset + clearance });
}

const styles = StyleSheet.create({
  // The whole width to centre in: a toast's width is a share of it, never of its own text.
  slot: { width: '100%', alignItems: 'center' },
  toast: { borderLeftWidth: 0, borderRadius: 8, height: 'auto', minHeight: 48, paddingVertical: 8, width: '92%', maxWidth: 480 },
});
