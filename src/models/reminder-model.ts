import { Inspection } from '../dto/inspection';
import { Insurance } from '../dto/insurance';
import { Penalty } from '../dto/penalty';
import { Taxation } from '../dto/taxation';
import { Venicle } from '../dto/venicle';
import { localNotifier, type LocalNotifier, type PermissionAnswer } from '../platform/local-notifications';
import { keyValueStore, type KeyValueStore } from '../platform/storage';
import { log } from '../util/log';
import type { PlainStorageKey } from '../values/storage-keys';
import type { CarModel } from './car-model';
import { defaultRequest, type HttpRequestFn } from '../util/api';
import { Observable } from './observable';
import type { OfflineKeep } from './offline-keep';
import { defaultPrefs, type ReminderPrefs } from './reminders/prefs';
import type { CarFacts, Reminder } from './reminders/rules';

type Rules = typeof import('./reminders/rules');
// The rules load with the first fetch (after the first paint): they are not needed to draw the page.
let rules: Promise<Rules> | undefined;
const loadRules = () => (rules ??= import('./reminders/rules'));

export type ReminderLookups = Pick<CarModel, 'vehicleInspection' | 'getInsurance' | 'getTaxation' | 'getPenalty'>;

const PREFS_KEY: PlainStorageKey = 'reminderPrefs';
const TAG = 'reminders';

type FactKind = 'inspections' | 'insurances' | 'taxes' | 'penalties';

type KeptFacts = { venicle: unknown; inspections?: unknown[]; insurances?: unknown[]; taxes?: unknown[]; penalties?: unknown[] }[];

/** A request that never puts up the wrapper's dialog: reminders are fetched in the background. */
export const quietRequest =
  (request: HttpRequestFn = defaultRequest): HttpRequestFn =>
  (method, urlPath, options) =>
    request(method, urlPath, { ...options, displayResponse: false });

/**
 * What runs out or is owed on my cars, from the lookups the app already has, fetched once per
 * sign-in and day; the local notifications that follow from it; and the device's reminder settings.
 */
export class ReminderModel extends Observable {
  reminders: Reminder[] = [];
  prefs: ReminderPrefs = defaultPrefs;
  /** When the facts shown were fetched; absent before the first fetch. */
  updatedAt?: string;
  permissionDenied = false;
  /** The last prompt was closed without a choice: reminders stayed off, and asking again may work. */
  permissionDismissed = false;
  private facts: CarFacts[] = [];
  private fetchedFor?: string;
  // "plate|kind" of today's lookups that failed, asked for again at the next refresh.
  private missing = new Set<string>();
  private session = 0;
  private prefsLoaded?: Promise<void>;
  private scheduledAny = false;

  constructor(
    private readonly deps: {
      lookups: ReminderLookups;
      keep: Pick<OfflineKeep, 'get' | 'put'>;
      notifier?: LocalNotifier;
      store?: KeyValueStore;
      now?: () => Date;
    },
  ) {
    super();
  }

  private get notifier() {
    return this.deps.notifier ?? localNotifier;
  }
  private get store() {
    return this.deps.store ?? keyValueStore;
  }
  private now() {
    return this.deps.now ? this.deps.now() : new Date();
  }

  get whileOpenOnly(): boolean {
    return this.notifier.whileOpenOnly;
  }

  loadPrefs(): Promise<void> {
    this.prefsLoaded ??= Promise.all([this.store.getItem(PREFS_KEY), loadRules()])
      .then(([text, { readPrefs }]) => {
        this.prefs = readPrefs(text ?? undefined);
      })
      .catch(() => log.warn(TAG, 'settings unreadable; defaults used'));
    return this.prefsLoaded;
  }

  /** Saves the device's settings. Turning notifications on asks for the permission, and only then. */
  async setPrefs(next: ReminderPrefs): Promise<void> {
    await this.loadPrefs();
    let prefs = next;
    this.permissionDenied = false;
    this.permissionDismissed = false;
    if (next.enabled && !this.prefs.enabled) {
      const answer = await this.notifier.requestPermission().catch((): PermissionAnswer => 'denied');
      if (answer !== 'granted') {
        prefs = { ...next, enabled: false };
        if (answer === 'dismissed') this.permissionDismissed = true;
        else this.permissionDenied = true;
      }
    }
    this.prefs = prefs;
    await this.recompute();
    await this.store.setItem(PREFS_KEY, JSON.stringify(prefs)).catch(() => log.warn(TAG, 'settings not saved'));
    await this.reschedule();
  }

  /** The facts kept from an earlier fetch, shown until (or instead of, offline) a fresh one. */
  async restore(): Promise<void> {
    const session = this.session;
    await this.loadPrefs();
    const kept = await this.deps.keep.get<KeptFacts>('reminders');
    if (!kept || session !== this.session || this.updatedAt !== undefined) return;
    try {
      this.facts = kept.value.map((car) => ({
        venicle: Venicle.fromJson(car.venicle),
        inspections: car.inspections?.map((j) => Inspection.fromJson(j)),
        insurances: car.insurances?.map((j) => Insurance.fromJson(j)),
        taxes: car.taxes?.map((j) => Taxation.fromJson(j)),
        penalties: car.penalties?.map((j) => Penalty.fromJson(j)),
      }));
    } catch {
      log.warn(TAG, 'kept reminders unreadable');
      return;
    }
    this.updatedAt = kept.at;
    await this.recompute();
  }

  /**
   * Fetches the four lookups of every car, unless this sign-in already fetched them today for the
   * same cars. A lookup that fails keeps what was known of that car, and only it is asked again at
   * the next refresh (the network back, the main page shown again): a kind is never dropped for the
   * day because its lookup failed once.
   */
  async refresh(cars: readonly Venicle[], { force = false }: { force?: boolean } = {}): Promise<void> {
    await this.loadPrefs();
    const { dayKey, calendarDay } = await loadRules();
    const key = `${this.session}|${dayKey(calendarDay(this.now()))}|${cars.map((c) => c.plate_no ?? c.id).join(',')}`;
    const sameDay = !force && key === this.fetchedFor;
    if (sameDay && this.missing.size === 0) return;
    // Today's facts are here but for the lookups that failed: only those are asked for again.
    const retry = sameDay ? new Set(this.missing) : undefined;
    const session = this.session;
    const { lookups } = this.deps;
    let fetchedAny = false;
    const missing = new Set<string>();
    const answers = await Promise.all(
      cars.map(async (venicle) => {
        const plateNo = venicle.plate_no ?? '';
        const ask = async <T>(kind: FactKind, lookup: () => Promise<T[] | undefined>): Promise<T[] | undefined> => {
          const id = `${plateNo}|${kind}`;
          if (retry && !retry.has(id)) return undefined;
          const answer = await lookup();
          if (answer) fetchedAny = true;
          else missing.add(id);
          return answer;
        };
        const [inspections, insurances, taxes, penalties] = await Promise.all([
          ask('inspections', () => lookups.vehicleInspection({ plateNo })),
          ask('insurances', () => lookups.getInsurance({ plateNo })),
          ask('taxes', () => lookups.getTaxation({ plateNo })),
          ask('penalties', () => lookups.getPenalty({ plateNo })),
        ]);
        return { venicle, inspections, insurances, taxes, penalties };
      }),
    );
    // Read after the answers: kept facts restored meanwhile fill what could not be fetched.
    const known = new Map(this.facts.map((f) => [f.venicle.plate_no, f]));
    const facts = answers.map((a): CarFacts => {
      const before = known.get(a.venicle.plate_no);
      return {
        venicle: a.venicle,
        inspections: a.inspections ?? before?.inspections,
        insurances: a.insurances ?? before?.insurances,
        taxes: a.taxes ?? before?.taxes,
        penalties: a.penalties ?? before?.penalties,
      };
    });
    // Signed out while the answers came in: they belong to nobody now.
    if (session !== this.session) return;
    this.facts = facts;
    // A retry that brought nothing keeps the lookups still missing; nothing answered at all is no fetch.
    if (retry) this.missing = missing;
    if (fetchedAny || cars.length === 0) {
      this.fetchedFor = key;
      this.missing = missing;
      this.updatedAt = this.now().toISOString();
      void this.deps.keep.put(
        'reminders',
        facts.map((f) => ({
          venicle: f.venicle.toJson(),
          inspections: f.inspections?.map((r) => r.toJson()),
          insurances: f.insurances?.map((r) => r.toJson()),
          taxes: f.taxes?.map((r) => r.toJson()),
          penalties: f.penalties?.map((r) => r.toJson()),
        })),
      );
    }
    await this.recompute();
    await this.reschedule();
  }

  /** Forgets everything of the citizen who signed out and takes back the notifications. */
  async signedOut(): Promise<void> {
    this.session += 1;
    this.facts = [];
    this.fetchedFor = undefined;
    this.missing = new Set();
    this.updatedAt = undefined;
    this.reminders = [];
    this.notifyListeners();
    await this.loadPrefs();
    // Reminders that were never turned on left nothing to take back (and need no native module loaded).
    if (!this.prefs.enabled) return;
    await this.notifier.cancelAll().catch(() => log.warn(TAG, 'notifications not cancelled'));
  }

  private async recompute(): Promise<void> {
    const { buildReminders, calendarDay } = await loadRules();
    this.reminders = buildReminders(this.facts, calendarDay(this.now()), this.prefs);
    this.notifyListeners();
  }

  private async reschedule(): Promise<void> {
    const { buildSchedule } = await loadRules();
    const notices = buildSchedule(this.facts, this.now(), this.prefs);
    if (notices.length === 0 && !this.prefs.enabled && !this.scheduledAny) return;
    this.scheduledAny = notices.length > 0;
    try {
      if (notices.length === 0) await this.notifier.cancelAll();
      else await this.notifier.replaceAll(notices);
    } catch {
      log.warn(TAG, 'notifications not scheduled');
    }
  }
}
