import { log } from '../../util/log';
import type { SecureStore } from './index';

export type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

/** Where the web store keeps its key and its sealed values. */
export interface Vault {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one exists already; yields the key that is stored afterwards. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  read(name: string): Promise<Sealed | undefined>;
  write(name: string, sealed: Sealed): Promise<void>;
  remove(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Values sealed with AES-GCM under one non-extractable key; the entry name is bound in as associated data. */
export class EncryptedStore implements SecureStore {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly subtle: SubtleCrypto,
    private readonly vault: Vault,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  ) {}

  // Every request reads the token: keep what this page read or wrote instead of unsealing it each time.
  // Another tab's change is seen after a reload (a stale token then meets the backend's 401).
  private readonly cache = new Map<string, Promise<string | null>>();

  getItem(name: string): Promise<string | null> {
    let value = this.cache.get(name);
    if (!value) {
      value = this.unseal(name);
      this.cache.set(name, value);
      value.catch(() => this.cache.delete(name));
    }
    return value;
  }

  private async unseal(name: string): Promise<string | null> {
    const sealed = await this.vault.read(name);
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // A value sealed under a lost key, or tampered with, cannot be read: it counts as absent.
      log.warn('secure-store', 'stored value unreadable; treated as absent', { key: name });
      return null;
    }
  }

  async setItem(name: string, value: string): Promise<void> {
    const iv = this.random(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    this.cache.delete(name);
    await this.vault.write(name, { iv, data });
    this.cache.set(name, Promise.resolve(value));
  }

  async removeItem(name: string): Promise<void> {
    this.cache.delete(name);
    await this.vault.remove(name);
    this.cache.delete(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.vault.loadKey();
      if (existing) return existing;
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return this.vault.addKey(fresh);
    })();
    // A failed attempt (a blocked database) is retried on the next call instead of being remembered.
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }
}

/** Plain memory: the fallback where the browser offers no WebCrypto; nothing survives a reload. */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const DB_NAME = 'velomar-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
  });
}

/** The key and the sealed values in IndexedDB, which keeps a CryptoKey without ever exporting it. */
export function indexedDbVault(idb: IDBFactory): Vault {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
    });
    db.catch(() => (db = undefined));
    return db;
  };
  const store = async (name: string, mode: IDBTransactionMode) => (await open()).transaction(name, mode).objectStore(name);

  return {
    async loadKey() {
      const key: unknown = await request((await store(KEYS, 'readonly')).get(KEY_ID));
      return key instanceof CryptoKey ? key : undefined;
    },
    async addKey(key) {
      try {
        await request((await store(KEYS, 'readwrite')).add(key, KEY_ID));
        return key;
      } catch {
        // Another tab created the key first: use that one.
        const existing = await this.loadKey();
        if (!existing) throw new Error('no key could be stored');
        return existing;
      }
    },
    async read(name) {
      const value: unknown = await request((await store(VALUES, 'readonly')).get(name));
      if (
        typeof value === 'object' &&
        value !== null &&
        'iv' in value &&
        'data' in value &&
        value.iv instanceof Uint8Array &&
        value.data instanceof ArrayBuffer
      ) {
        return { iv: new Uint8Array(value.iv), data: value.data };
      }
      return undefined;
    },
    async write(name, sealed) {
      await request((await store(VALUES, 'readwrite')).put(sealed, name));
    },
    async remove(name) {
      await request((await store(VALUES, 'readwrite')).delete(name));
    },
  };
}

/**
 * WebCrypto exists only in secure contexts (https, localhost); served over plain http on a LAN
 * address the tokens are kept in memory for the session instead of in readable storage.
 */
export function createWebSecureStore(
  env: { crypto?: Crypto; indexedDB?: IDBFactory } = globalThis as { crypto?: Crypto; indexedDB?: IDBFactory },
): SecureStore {
  const subtle = env.crypto?.subtle;
  const crypto = env.crypto;
  if (!subtle || !crypto || !env.indexedDB) {
    log.warn('secure-store', 'WebCrypto or IndexedDB unavailable (insecure context?): credentials kept in memory only');
    return new MemorySecureStore();
  }
  return new EncryptedStore(subtle, indexedDbVault(env.indexedDB), (bytes) => crypto.getRandomValues(bytes));
}
