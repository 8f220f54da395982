import * as LocalAuthentication from 'expo-local-authentication';
import type { Biometrics } from './index';

export const biometrics: Biometrics = {
  async isAvailable() {
    try {
      return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
    } catch {
      return false;
    }
  },
  async authenticate({ prompt, fallback, cancel }) {
    // The device's own passcode is no substitute for the app's PIN: the PIN pad stays the fallback.
    // Without labels of ours the system's buttons read "Cancel" and "Enter Password".
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt,
      fallbackLabel: fallback,
      cancelLabel: cancel,
      disableDeviceFallback: true,
    });
    return result.success;
  },
};
