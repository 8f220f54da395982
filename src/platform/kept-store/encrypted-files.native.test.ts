/*
 * Runs createEncryptedFiles, directly and beneath OfflineKeep, with in-memory parts whose contents
 * the tests can inspect. Each test calls setup for a fresh vault and disk, acts through the store,
 * then checks what landed on either side: the sealed bytes on the disk, and the key or older
 * entries in the vault.
 */
import { webcrypto } from 'node:crypto';
import { OfflineKeep } from '../../models/offline-keep';
import { MemoryStore } from '../storage/memory';
import { createEncryptedFiles, KEPT_KEY, type KeptCipher, type KeptFiles } from './encrypted-files';

// The phone's AES-GCM stands in as Node's; the files as a map.
const subtle = webcrypto.subtle;
const importKey = (hex: string) => subtle.importKey('raw', Buffer.from(hex, 'hex'), 'AES-GCM', false, ['encrypt', 'decrypt']);
/**
 * A sealed file is the 12-byte IV followed by the ciphertext and its 16-byte tag, so the
 * one-character value 'a' takes 29 bytes. `open` must cut at the same 12.
 */
const cipher: KeptCipher = {
  newKey: async () => Buffer.from(webcrypto.getRandomValues(new Uint8Array(32))).toString('hex'),
  async seal(key, plaintext, aad) {
    const iv = webcrypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad }, await importKey(key), plaintext);
    return new Uint8Array([...iv, ...new Uint8Array(data)]);
  },
  // Decryption rejects when the key, the bytes or the additional data differ from those used to
  // seal; the store's getItem turns that into null.
  async open(key, sealed, aad) {
    const data = await subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.slice(0, 12), additionalData: aad },
      await importKey(key),
      sealed.slice(12),
    );
    return new Uint8Array(data);
  },
};

function setup(vaultValues: Record<string, string> = {}) {
  const vault = new MemoryStore(vaultValues);
  const disk = new Map<string, Uint8Array>();
  const files: KeptFiles = {
    read: async (name) => disk.get(name),
    write: async (name, bytes) => void disk.set(name, bytes),
    remove: async (name) => void disk.delete(name),
  };
  return { vault, disk, store: createEncryptedFiles({ vault, files, cipher }) };
}

/**
 * The remainder keeps the day between 1 and 28: row 27 gives day 28 and row 28 starts again at day
 * 1.
 */
const history = Array.from({ length: 200 }, (_, i) => ({ date: `2026-12-${(i % 28) + 1}`, place: 'Улаанбаатар', register: 'УБ99112233' }));

test('a history goes to an encrypted file; the keychain holds only the key, and is not written again per fetch', async () => {
  const { vault, disk, store } = setup();
  const keep = new OfflineKeep(store);
  await keep.putVehicle('1234УБА', { history: ['inspection', history] });
  await keep.putVehicle('1234УБА', { history: ['tax', history] });
  expect([...vault.values.keys()]).toEqual([KEPT_KEY]);
  // The second putVehicle finds the key already held by the store, so the vault sees a single
  // write.
  expect(vault.calls.filter((c) => c.startsWith('set'))).toEqual([`set ${KEPT_KEY}`]);
  const sealed = Buffer.from(disk.get('kept.vehicles')!).toString('latin1');
  expect(sealed).not.toContain('УБ99112233');
  expect(Buffer.from(disk.get('kept.vehicles')!).toString('utf8')).not.toContain('1234');
  await expect(new OfflineKeep(store).getVehicle('1234УБА')).resolves.toMatchObject({ histories: { inspection: { value: history } } });
});

test('what an earlier version kept in the keychain moves into a file when first read', async () => {
  const { vault, disk, store } = setup({ 'kept.myCars': JSON.stringify({ at: '2026-12-01T00:00:00.000Z', value: ['car'] }) });
  // No file exists yet, so this read takes the value from the vault, seals it into a file and then
  // removes the vault entry. The repeated read below has only the file to come from.
  await expect(new OfflineKeep(store).get('myCars')).resolves.toEqual({ at: '2026-12-01T00:00:00.000Z', value: ['car'] });
  expect(vault.values.has('kept.myCars')).toBe(false);
  expect(disk.has('kept.myCars')).toBe(true);
  await expect(new OfflineKeep(store).get('myCars')).resolves.toEqual({ at: '2026-12-01T00:00:00.000Z', value: ['car'] });
});

test('a file moved to another entry, or without its key, reads as absent; sign-out removes every file', async () => {
  const { vault, disk, store } = setup();
  await store.setItem('kept.myCars', 'a');
  await store.setItem('kept.reminders', 'b');
  // These bytes were sealed with 'kept.myCars' as additional data, so opening them under
  // 'kept.reminders' fails although the key is right.
  disk.set('kept.reminders', disk.get('kept.myCars')!);
  await expect(store.getItem('kept.reminders')).resolves.toBeNull();
  // Same files, empty vault: a read does not create a key, so getItem returns null before it
  // reaches the cipher.
  const keyless = createEncryptedFiles({
    vault: new MemoryStore(),
    files: { read: async (n) => disk.get(n), write: async () => undefined, remove: async () => undefined },
    cipher,
  });
  await expect(keyless.getItem('kept.myCars')).resolves.toBeNull();
  await new OfflineKeep(store).clear();
  expect(disk.size).toBe(0);
  expect(vault.values.has(KEPT_KEY)).toBe(true);
});
