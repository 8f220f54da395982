import type { SecureStore } from './index';

/** Every entry the app keeps in the keychain. */
export const SECURE_KEYS = [
  'tokenObj',
  'tmpTokenKey',
  'quickUnlock',
  'quickUnlockSeenAt',
  'kept.myCars',
  'kept.reminders',
  'kept.vehicles',
  'kept.key',
];
/** In the plain store, which an uninstall removes: this install has started before. */
export const INSTALL_SEEN_KEY = 'installSeen';

export interface PlainStore {
  getAllKeys(): Promise<readonly string[]>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * iOS keeps keychain items through an uninstall: a reinstall would start signed in as before, with
 * the old PIN. The first run of a new install (a plain store with nothing in it) removes them first;
 * an update of an install that ran before (its plain store holds something) keeps them.
 */
export function wipedAfterReinstall(store: SecureStore, plain: PlainStore): SecureStore {
  let checked: Promise<void> | undefined;
  const check = () => {
    checked ??= (async () => {
      const keys = await plain.getAllKeys();
      if (keys.includes(INSTALL_SEEN_KEY)) return;
      if (keys.length === 0) await Promise.all(SECURE_KEYS.map((key) => store.removeItem(key)));
      await plain.setItem(INSTALL_SEEN_KEY, 'true');
    })();
    // A failed check is tried again by the next call rather than leaving the store shut.
    checked.catch(() => (checked = undefined));
    return checked;
  };
  return {
    getItem: async (key) => (await check(), store.getItem(key)),
    setItem: async (key, value) => (await check(), store.setItem(key, value)),
    removeItem: async (key) => (await check(), store.removeItem(key)),
  };
}
