/** Fingerprint or face unlock of the device; never offered on the web. */
export interface Biometrics {
  isAvailable(): Promise<boolean>;
  /** True once the owner of the device has been recognised. */
  authenticate(prompt: string, fallbackLabel: string): Promise<boolean>;
}

export { biometrics } from './biometrics';
