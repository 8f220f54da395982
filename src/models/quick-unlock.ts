import type { PinHasher } from '../platform/pin-hash';
import type { KeyValueStore } from '../platform/storage';
import { log } from '../util/log';
import { Observable } from './observable';

/** Away this long, the app asks for the PIN again. */
export const LOCK_AFTER_MS = 5 * 60_000;
/** The fifth wrong PIN signs the citizen out. */
export const MAX_TRIES = 5;
export const PIN_PATTERN = /^\d{4}$/;

const RECORD_KEY = 'quickUnlock';
const SEEN_KEY = 'quickUnlockSeenAt';
const OFFERED_KEY = 'quickUnlockOffered';

interface PinRecord {
  salt: string;
  hash: string;
  iterations: number;
  failures: number;
  biometric: boolean;
}

export type UnlockStatus = 'unknown' | 'off' | 'locked' | 'open';
export type UnlockResult = 'ok' | 'wrong' | 'signedOut';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const fromHex = (text: string) => new Uint8Array((text.match(/../g) ?? []).map((h) => parseInt(h, 16)));

/** Same length, every byte compared: no early exit that tells how much of a guess was right. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

function readRecord(text: string | null): PinRecord | undefined {
  if (!text) return undefined;
  try {
    const r = JSON.parse(text) as Partial<PinRecord>;
    const iterations = r.iterations;
    if (
      typeof r.salt !== 'string' ||
      typeof r.hash !== 'string' ||
      typeof iterations !== 'number' ||
      !Number.isInteger(iterations) ||
      iterations < 1
    )
      return undefined;
    return { salt: r.salt, hash: r.hash, iterations, failures: Number(r.failures) || 0, biometric: r.biometric === true };
  } catch {
    return undefined;
  }
}

// The citizens offered the PIN on this device are few; a list that somehow grows keeps its newest.
const MAX_OFFERED = 20;

function readIds(text: string | null): string[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export interface QuickUnlockDeps {
  /**
   * The encrypted credential store, beside the token: the PIN's salted hash, the wrong tries and when the
   * app was last in use. Anything in plain storage can be edited to skip the PIN.
   */
  secure: KeyValueStore;
  /** Ordinary preferences: whether the offer was made. */
  prefs: KeyValueStore;
  now: () => number;
  hasher: () => Promise<PinHasher>;
}

/**
 * The quick-unlock PIN. The PIN itself is never stored, only a salted PBKDF2 hash of it; wrong tries
 * are counted in the same record, so a reload does not give five more.
 */
export class QuickUnlock extends Observable {
  status: UnlockStatus = 'unknown';
  failures = 0;
  biometric = false;
  private record?: PinRecord;

  constructor(private readonly deps: QuickUnlockDeps) {
    super();
  }

  get isSet(): boolean {
    return this.record !== undefined;
  }

  get triesLeft(): number {
    return Math.max(0, MAX_TRIES - this.failures);
  }

  /** At start-up: locked when a PIN is set and the app was away long enough (or never seen). */
  async load(): Promise<void> {
    // Kept in plain storage by earlier versions, where anyone could set it to now.
    void this.deps.prefs.removeItem(SEEN_KEY).catch(() => undefined);
    try {
      this.record = readRecord(await this.deps.secure.getItem(RECORD_KEY));
      this.failures = this.record?.failures ?? 0;
      this.biometric = this.record?.biometric ?? false;
    } catch (error) {
      // An unreadable store holds no session either (the token lives there too): never leave the app covered.
      log.warn('quick-unlock', `store unreadable: ${error instanceof Error ? error.name : 'unknown'}`);
      this.record = undefined;
      this.set('off');
      return;
    }
    this.set(!this.record ? 'off' : this.awayTooLong(await this.lastSeen()) ? 'locked' : 'open');
  }

  /** The app is in use now; called on a timer and when it goes to the background. */
  async touch(): Promise<void> {
    if (this.status === 'open') await this.deps.secure.setItem(SEEN_KEY, String(this.deps.now()));
  }

  /** Back from the background: lock if it was away too long. */
  async resume(): Promise<void> {
    if (this.status !== 'open') return;
    if (this.awayTooLong(await this.lastSeen())) this.set('locked');
  }

  /** When the app was last in use; missing or unreadable is NaN, which counts as away. */
  private async lastSeen(): Promise<number> {
    try {
      const text = await this.deps.secure.getItem(SEEN_KEY);
      return text && /^\d{1,15}$/.test(text) ? Number(text) : NaN;
    } catch {
      return NaN;
    }
  }

  async setPin(pin: string, biometric = false): Promise<void> {
    if (!PIN_PATTERN.test(pin)) throw new Error('a PIN is four digits');
    const hasher = await this.deps.hasher();
    await this.saveRecord(await this.hashRecord(hasher, pin, biometric));
    this.set('open');
    await this.touch();
  }

  private async hashRecord(hasher: PinHasher, pin: string, biometric: boolean): Promise<PinRecord> {
    const salt = hasher.randomSalt();
    const hash = await hasher.derive(pin, salt, hasher.iterations);
    return { salt: hex(salt), hash: hex(hash), iterations: hasher.iterations, failures: 0, biometric };
  }

  private async saveRecord(record: PinRecord): Promise<void> {
    await this.deps.secure.setItem(RECORD_KEY, JSON.stringify(record));
    this.record = record;
    this.failures = record.failures;
    this.biometric = record.biometric;
  }

  /** Checks a typed PIN. The fifth wrong one removes the PIN; the caller then signs out. */
  async unlock(pin: string): Promise<UnlockResult> {
    const record = this.record;
    if (!record) return 'ok';
    const hasher = await this.deps.hasher();
    const typed = PIN_PATTERN.test(pin) ? await hasher.derive(pin, fromHex(record.salt), record.iterations) : new Uint8Array();
    if (sameBytes(typed, fromHex(record.hash))) {
      // A PIN set by an earlier version (150,000 rounds on a phone too) is checked once as it was, then
      // re-hashed the way this platform hashes now.
      if (record.iterations !== hasher.iterations) await this.saveRecord(await this.hashRecord(hasher, pin, record.biometric));
      else await this.saveFailures(0);
      this.set('open');
      await this.touch();
      return 'ok';
    }
    if (this.failures + 1 >= MAX_TRIES) {
      await this.clear();
      return 'signedOut';
    }
    await this.saveFailures(this.failures + 1);
    this.notifyListeners();
    return 'wrong';
  }

  /** The device recognised its owner (fingerprint or face). */
  async unlockedByBiometrics(): Promise<void> {
    if (!this.record?.biometric) return;
    await this.saveFailures(0);
    this.set('open');
    await this.touch();
  }

  /** Turned off from the menu, or on sign-out. */
  async clear(): Promise<void> {
    await this.deps.secure.removeItem(RECORD_KEY);
    await this.deps.secure.removeItem(SEEN_KEY);
    this.record = undefined;
    this.failures = 0;
    this.biometric = false;
    this.set('off');
  }

  /**
   * True once per citizen (by the backend's id of them): after their first sign-in on this device, the
   * offer to set a PIN. A second citizen on the same phone is offered it too. "true" (offers made before
   * they were counted per citizen, or turned off for the device) offers it to nobody again.
   */
  async takeOffer(citizenId?: string): Promise<boolean> {
    if (this.record) return false;
    const text = await this.deps.prefs.getItem(OFFERED_KEY);
    if (text === 'true') return false;
    const offered = readIds(text);
    if (citizenId === undefined ? offered.length > 0 : offered.includes(citizenId)) return false;
    await this.deps.prefs.setItem(OFFERED_KEY, JSON.stringify([...offered, citizenId ?? ''].slice(-MAX_OFFERED)));
    return true;
  }

  private awayTooLong(seen: number): boolean {
    // No trace of the last use, or a clock set back, counts as away.
    if (!Number.isFinite(seen) || seen <= 0) return true;
    const away = this.deps.now() - seen;
    return away < 0 || away >= LOCK_AFTER_MS;
  }

  private async saveFailures(failures: number): Promise<void> {
    if (!this.record) return;
    this.record = { ...this.record, failures };
    this.failures = failures;
    await this.deps.secure.setItem(RECORD_KEY, JSON.stringify(this.record));
  }

  private set(status: UnlockStatus): void {
    this.status = status;
    this.notifyListeners();
  }
}
