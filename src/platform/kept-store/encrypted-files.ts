import { log } from '../../util/log';
import type { SecureStore } from '../secure-store';

/** The key's entry in the secure store. */
export const KEPT_KEY = 'kept.key';

export interface KeptFiles {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** AES-GCM under a key given as hex; `aad` binds a sealed file to the entry it was written for. */
export interface KeptCipher {
  newKey(): Promise<string>;
  seal(key: string, plaintext: Uint8Array, aad: Uint8Array): Promise<Uint8Array>;
  open(key: string, sealed: Uint8Array, aad: Uint8Array): Promise<Uint8Array>;
}

/**
 * Each entry an encrypted file; the key in the secure store. Entries an earlier version kept in the
 * secure store itself are moved into files when first read.
 */
export function createEncryptedFiles({ vault, files, cipher }: { vault: SecureStore; files: KeptFiles; cipher: KeptCipher }): SecureStore {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let key: Promise<string> | undefined;
  const loadKey = (create: boolean): Promise<string | undefined> => {
    if (key) return key;
    return vault.getItem(KEPT_KEY).then((stored) => {
      if (stored) return (key ??= Promise.resolve(stored));
      if (!create) return undefined;
      key ??= cipher.newKey().then(async (fresh) => {
        await vault.setItem(KEPT_KEY, fresh);
        return fresh;
      });
      key.catch(() => (key = undefined));
      return key;
    });
  };

  const store: SecureStore = {
    async getItem(name) {
      const sealed = await files.read(name);
      if (sealed) {
        const current = await loadKey(false);
        if (!current) return null;
        try {
          return decoder.decode(await cipher.open(current, sealed, encoder.encode(name)));
        } catch {
          log.warn('keep', 'kept file unreadable; ignored', { name });
          return null;
        }
      }
      const legacy = await vault.getItem(name);
      if (legacy !== null) {
        await store.setItem(name, legacy);
        await vault.removeItem(name);
      }
      return legacy;
    },
    async setItem(name, value) {
      const current = await loadKey(true);
      if (!current) throw new Error('no key');
      await files.write(name, await cipher.seal(current, encoder.encode(value), encoder.encode(name)));
    },
    async removeItem(name) {
      await files.remove(name);
      await vault.removeItem(name);
    },
  };
  return store;
}
