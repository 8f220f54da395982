import { StyleSheet } from 'react-native';
import Toast, { BaseToast, type ToastConfig, type ToastShowParams } from 'react-native-toast-message';
import { colors } from '../values/colors';

// Its own chunk, loaded right after the first paint: nothing on the splash shows a toast.

const toastText = { fontSize: 16, color: colors.white, fontWeight: '400' as const };
const toastConfig: ToastConfig = {
  error: (props) => (
    <BaseToast {...props} style={[styles.toast, { backgroundColor: colors.toastRed }]} text1Style={toastText} text1NumberOfLines={3} />
  ),
  success: (props) => (
    <BaseToast {...props} style={[styles.toast, { backgroundColor: colors.toastGreen }]} text1Style={toastText} text1NumberOfLines={3} />
  ),
};

/** Where the toasts are drawn, over every screen. */
export default function ToastHost() {
  return <Toast config={toastConfig} />;
}

export function showToast(params: ToastShowParams): void {
  Toast.show(params);
}

const styles = StyleSheet.create({
  toast: { borderLeftWidth: 0, borderRadius: 8, height: undefined, minHeight: 48, paddingVertical: 8 },
});
