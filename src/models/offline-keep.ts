import { keptStore, type KeptStore } from '../platform/kept-store';
import { log } from '../util/log';
import type { KeptStorageKey } from '../values/storage-keys';

/** A kept answer and when it was fetched. */
export interface Kept<T = unknown> {
  at: string;
  value: T;
}

export type HistoryName = 'inspection' | 'accident' | 'insurance' | 'owner' | 'penalty' | 'repair' | 'tax';

/** A vehicle whose hub was opened: its record and the histories fetched for it, as the backend sent them. */
export interface KeptVehicle {
  key: string;
  at: string;
  venicle?: unknown;
  histories: Partial<Record<HistoryName, Kept<unknown[]>>>;
}

type KeptName = 'myCars' | 'reminders' | 'checkCodes';

const NAMES: Record<KeptName | 'vehicles', KeptStorageKey> = {
  myCars: 'kept.myCars',
  checkCodes: 'kept.checkCodes',
  reminders: 'kept.reminders',
  vehicles: 'kept.vehicles',
};
export const KEPT_VEHICLES = 10;
// A history beyond this keeps its newest rows only.
export const KEPT_ROWS = 200;

/**
 * What the citizen saw, kept for a start without a network. Register numbers and names are personal
 * data, so everything is encrypted (on a phone in files whose key is in the keychain, which is meant
 * for small values), and all of it is removed on sign-out.
 */
export class OfflineKeep {
  private vehicles?: Promise<KeptVehicle[]>;
  // Writes of the vehicle list run one after another so that two tabs' answers do not overwrite each other.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeptStore = keptStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async get<T>(name: KeptName): Promise<Kept<T> | undefined> {
    return this.read<Kept<T>>(NAMES[name]);
  }

  put(name: KeptName, value: unknown): Promise<void> {
    return this.write(NAMES[name], { at: this.now().toISOString(), value });
  }

  async getVehicle(key: string): Promise<KeptVehicle | undefined> {
    return (await this.loadVehicles()).find((v) => v.key === key);
  }

  /** Notes a vehicle (most recent first, at most ten) and, when given, one of its histories. */
  putVehicle(key: string, patch: { venicle?: unknown; history?: [HistoryName, unknown[]] }): Promise<void> {
    const run = this.queue.then(async () => {
      const list = await this.loadVehicles();
      const at = this.now().toISOString();
      const previous = list.find((v) => v.key === key);
      const entry: KeptVehicle = { key, at, venicle: patch.venicle ?? previous?.venicle, histories: { ...previous?.histories } };
      if (patch.history) {
        const [name, rows] = patch.history;
        entry.histories[name] = { at, value: rows.slice(0, KEPT_ROWS) };
      }
      const next = [entry, ...list.filter((v) => v.key !== key)].slice(0, KEPT_VEHICLES);
      this.vehicles = Promise.resolve(next);
      await this.write(NAMES.vehicles, next);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  async clear(): Promise<void> {
    await this.queue;
    this.vehicles = Promise.resolve([]);
    await Promise.all(
      Object.values(NAMES).map((name) => this.store.removeItem(name).catch(() => log.warn('keep', 'removal failed', { name }))),
    );
  }

  private loadVehicles(): Promise<KeptVehicle[]> {
    this.vehicles ??= this.read<KeptVehicle[]>(NAMES.vehicles).then((v) => (Array.isArray(v) ? v : []));
    return this.vehicles;
  }

  private async read<T>(name: KeptStorageKey): Promise<T | undefined> {
    try {
      const text = await this.store.getItem(name);
      return text ? (JSON.parse(text) as T) : undefined;
    } catch {
      log.warn('keep', 'kept value unreadable', { name });
      return undefined;
    }
  }

  private async write(name: KeptStorageKey, value: unknown): Promise<void> {
    try {
      await this.store.setItem(name, JSON.stringify(value));
    } catch {
      // Keeping is a convenience: a full or locked store must not fail the screen that fetched.
      log.warn('keep', 'could not keep', { name });
    }
  }
}
