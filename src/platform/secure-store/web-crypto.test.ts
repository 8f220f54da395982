/*
 * Runs the encrypted store on real WebCrypto over a vault held in memory, so a test can inspect,
 * swap or damage what is at rest. Each store has its own cache, so a second store over the same
 * vault stands for a reloaded page and has to decrypt again. The last test leaves encryption aside
 * and checks which store is chosen when the browser offers no WebCrypto.
 */
import { createWebSecureStore, EncryptedStore, MemorySecureStore, type Sealed, type Vault } from './web-crypto';
import { log } from '../../util/log';

class MemoryVault implements Vault {
  key?: CryptoKey;
  readonly values = new Map<string, Sealed>();
  async loadKey() {
    return this.key;
  }
  async addKey(key: CryptoKey) {
    // The first key wins, as the vault contract asks: a later caller gets the stored key back
    // instead of its own.
    this.key ??= key;
    return this.key;
  }
  async read(name: string) {
    return this.values.get(name);
  }
  async write(name: string, sealed: Sealed) {
    this.values.set(name, sealed);
  }
  async remove(name: string) {
    this.values.delete(name);
  }
}

const subtle = globalThis.crypto.subtle;
const random = (b: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(b);

describe('the web credential store', () => {
  test('keeps only ciphertext under a non-extractable key and reads it back', async () => {
    const vault = new MemoryVault();
    const store = new EncryptedStore(subtle, vault, random);
    await store.setItem('tokenObj', 'secret-token-value');
    const sealed = vault.values.get('tokenObj');
    expect(sealed).toBeDefined();
    // Latin-1 turns each byte into one character, so the ASCII token would show up here if it were
    // stored unencrypted.
    expect(Buffer.from(sealed!.data).toString('latin1')).not.toContain('secret-token-value');
    expect(vault.key?.extractable).toBe(false);
    await expect(store.getItem('tokenObj')).resolves.toBe('secret-token-value');
    await store.removeItem('tokenObj');
    await expect(store.getItem('tokenObj')).resolves.toBeNull();
  });

  test('a tampered value, a value moved to another key or a lost key reads as absent', async () => {
    const vault = new MemoryVault();
    const store = new EncryptedStore(subtle, vault, random);
    await store.setItem('tokenObj', 'a');
    await store.setItem('tmpTokenKey', 'b');

    // What is at rest is read again by the next page load: a fresh store over the same vault.
    const nextLoad = () => new EncryptedStore(subtle, vault, random);
    // Both entries share one key, but the name is authenticated with the data: bytes sealed as
    // tokenObj fail to decrypt as tmpTokenKey.
    vault.values.set('tmpTokenKey', vault.values.get('tokenObj')!);
    await expect(nextLoad().getItem('tmpTokenKey')).resolves.toBeNull();

    const sealed = vault.values.get('tokenObj')!;
    const bytes = new Uint8Array(sealed.data.slice(0));
    // One flipped bit is enough for the AES-GCM tag check to fail.
    bytes[0] ^= 1;
    vault.values.set('tokenObj', { iv: sealed.iv, data: bytes.buffer });
    await expect(nextLoad().getItem('tokenObj')).resolves.toBeNull();
    // This page keeps what it wrote.
    await expect(store.getItem('tokenObj')).resolves.toBe('a');

    await new EncryptedStore(subtle, vault, random).setItem('x', 'y');
    const other = new MemoryVault();
    // This vault holds the sealed value but no key, so the store generates a new one, which cannot
    // open it.
    other.values.set('x', vault.values.get('x')!);
    await expect(new EncryptedStore(subtle, other, random).getItem('x')).resolves.toBeNull();
  });

  test('a value is unsealed once per page, and a write or removal replaces what was kept', async () => {
    const vault = new MemoryVault();
    const store = new EncryptedStore(subtle, vault, random);
    await store.setItem('tokenObj', 'first');
    const decrypt = jest.spyOn(subtle, 'decrypt');
    const fresh = new EncryptedStore(subtle, vault, random);
    // The first call caches its promise before the vault answers, so the other two wait on that
    // same promise and decrypt runs once.
    await Promise.all([fresh.getItem('tokenObj'), fresh.getItem('tokenObj'), fresh.getItem('tokenObj')]);
    expect(decrypt).toHaveBeenCalledTimes(1);
    await fresh.setItem('tokenObj', 'second');
    await expect(fresh.getItem('tokenObj')).resolves.toBe('second');
    await fresh.removeItem('tokenObj');
    await expect(fresh.getItem('tokenObj')).resolves.toBeNull();
    decrypt.mockRestore();
  });

  test('two writes at once create one key', async () => {
    const vault = new MemoryVault();
    const store = new EncryptedStore(subtle, vault, random);
    // Both writes ask for the key before one exists and share a single pending promise for it.
    await Promise.all([store.setItem('a', '1'), store.setItem('b', '2')]);
    await expect(Promise.all([store.getItem('a'), store.getItem('b')])).resolves.toEqual(['1', '2']);
  });

  test('without WebCrypto (plain http on a LAN address) it falls back to memory with one line', () => {
    const lines: string[] = [];
    const previous = log.setSink((l) => lines.push(l));
    try {
      // The environment is passed explicitly because the default, globalThis, does have WebCrypto
      // here.
      expect(createWebSecureStore({ crypto: undefined, indexedDB: undefined })).toBeInstanceOf(MemorySecureStore);
    } finally {
      // Restored even when the expectation throws, so later log lines do not land in this array.
      log.setSink(previous);
    }
    expect(lines).toHaveLength(1);
  });
});
