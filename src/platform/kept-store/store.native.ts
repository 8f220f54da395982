/*
 * Builds the phone's kept store by joining the secure store, files in a `kept` folder of the
 * document directory, and an expo-crypto cipher. On a write, createEncryptedFiles seals the value
 * before it reaches `files`; on a read, the bytes pass from `files` to the cipher.
 */
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { secureStore } from '../secure-store';
import { createEncryptedFiles, type KeptCipher, type KeptFiles } from './encrypted-files';

// What is used of the two modules' classes: their declarations reach these members through native
// module types that the type check does not follow.
type NativeFile = { exists: boolean; bytes(): Promise<Uint8Array>; write(content: Uint8Array): void; delete(): void };
type NativeDirectory = { create(options: { idempotent: boolean; intermediates: boolean }): void };
type Key = { encoded(encoding: 'hex'): Promise<string> };
type KeyClass = { generate(): Promise<Key>; import(text: string, encoding: 'hex'): Promise<Key> };
type Sealed = { combined(encoding: 'bytes'): Promise<Uint8Array> };
type SealedClass = { fromCombined(bytes: Uint8Array): Sealed };

const keys = AESEncryptionKey as unknown as KeyClass;
const sealedData = AESSealedData as unknown as SealedClass;
const encrypt = aesEncryptAsync as unknown as (plaintext: Uint8Array, key: Key, options: { additionalData: Uint8Array }) => Promise<Sealed>;
const decrypt = aesDecryptAsync as unknown as (sealed: Sealed, key: Key, options: { additionalData: Uint8Array }) => Promise<Uint8Array>;

const folder = () => new Directory(Paths.document, 'kept') as unknown as NativeDirectory;
/**
 * The entry name becomes the file name as it is: 'kept.myCars' is stored as kept/kept.myCars.bin.
 * A name must therefore be valid as a file name.
 */
const file = (name: string) => new File(Paths.document, 'kept', `${name}.bin`) as unknown as NativeFile;

const files: KeptFiles = {
  async read(name) {
    const f = file(name);
    // Undefined for a missing file is what sends getItem on to look for an older entry in the
    // secure store.
    return f.exists ? new Uint8Array(await f.bytes()) : undefined;
  },
  async write(name, bytes) {
    // The folder may not exist before the first write; `idempotent` lets later writes pass when it
    // does.
    folder().create({ idempotent: true, intermediates: true });
    file(name).write(bytes);
  },
  async remove(name) {
    const f = file(name);
    if (f.exists) f.delete();
  },
};

// The system's AES-GCM (expo-crypto), not JavaScript: the histories are the largest thing kept.
const cipher: KeptCipher = {
  newKey: async () => (await keys.generate()).encoded('hex'),
  async seal(key, plaintext, aad) {
    // The combined form carries the nonce and tag along with the ciphertext, so `open` needs just
    // these bytes, the key and the same additional data.
    return (await encrypt(plaintext, await keys.import(key, 'hex'), { additionalData: aad })).combined('bytes');
  },
  async open(key, sealed, aad) {
    return decrypt(sealedData.fromCombined(sealed), await keys.import(key, 'hex'), { additionalData: aad });
  },
};

export const keptStore = createEncryptedFiles({ vault: secureStore, files, cipher });
