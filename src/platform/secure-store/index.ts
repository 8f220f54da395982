/**
 * The protected store for credentials. Keys are the same as in the ordinary store; values never sit
 * there in plain text (the keychain/keystore on a device, AES-GCM under a non-extractable key on the web).
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export { secureStore } from './store';
