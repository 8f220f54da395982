import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import type { SecureStore as Store } from './index';
import { wipedAfterReinstall } from './reinstall';

// Readable only while the device is unlocked, and never restored onto another device from a backup.
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

const keychain: Store = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
};

// Android removes the app's keystore entries with the app; the iOS keychain keeps them.
export const secureStore: Store = Platform.OS === 'ios' ? wipedAfterReinstall(keychain, AsyncStorage) : keychain;
