/** Fingerprint or face unlock of the device; never offered on the web. */
export interface Biometrics {
  isAvailable(): Promise<boolean>;
  /** True once the owner of the device has been recognised. The system prompt's texts and buttons are the app's. */
  authenticate(labels: { prompt: string; fallback: string; cancel: string }): Promise<boolean>;
}

export { biometrics } from './biometrics';
