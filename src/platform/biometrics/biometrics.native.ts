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
  async authenticate(prompt, fallbackLabel) {
    // The device's own passcode is no substitute for the app's PIN: the PIN pad stays the fallback.
    const result = await LocalAuthentication.authenticateAsync({ promptMessage: prompt, fallbackLabel, disableDeviceFallback: true });
    return result.success;
  },
};
