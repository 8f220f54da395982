import type { Inspection } from '../../dto/inspection';
import type { Insurance } from '../../dto/insurance';
import type { Penalty } from '../../dto/penalty';
import type { Taxation } from '../../dto/taxation';
import type { Venicle } from '../../dto/venicle';
import { formatGrouped, parseIsoParts } from '../../util/format';
import { strings } from '../../values/strings';
import { defaultPrefs, leadTimeChoices, reminderKinds, type ReminderKind, type ReminderPrefs } from './prefs';

export { defaultPrefs, leadTimeChoices, reminderKinds, type ReminderKind, type ReminderPrefs };

/** What the lookups brought for one car; a list that could not be fetched is absent. */
export interface CarFacts {
  venicle: Venicle;
  inspections?: readonly Inspection[];
  insurances?: readonly Insurance[];
  taxes?: readonly Taxation[];
  penalties?: readonly Penalty[];
}

export interface Reminder {
  /** Stable over refreshes: the list key and the notification's identity. */
  id: string;
  kind: ReminderKind;
  venicle: Venicle;
  text: string;
  /** Days until the expiry (negative once past); 0 for what is owed now. */
  daysLeft: number;
  /** The expiry's calendar day, for expiries only. */
  day?: CalendarDay;
}

export type CalendarDay = { year: number; month: number; day: number };

const DAY_MS = 86_400_000;

export function calendarDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** "2026-12-23": the key of a day, for once-a-day fetching. */
export function dayKey(day: CalendarDay): string {
  return `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
}

function daysBetween(from: CalendarDay, to: CalendarDay): number {
  return Math.round((Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / DAY_MS);
}

/** The latest expiry among the texts (the newest record's), as a calendar day; none when none reads. */
function latestExpiry(texts: readonly (string | undefined)[]): CalendarDay | undefined {
  let latest: CalendarDay | undefined;
  for (const text of texts) {
    const parts = parseIsoParts(text);
    if (!parts) continue;
    const day = { year: parts.year, month: parts.month, day: parts.day };
    if (!latest || daysBetween(latest, day) > 0) latest = day;
  }
  return latest;
}

const amountOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? n : 0;
};

const plateOf = (venicle: Venicle) => venicle.plate_no ?? venicle.cabin_no ?? venicle.id ?? '';

function expiryReminder(
  kind: 'inspection' | 'insurance',
  venicle: Venicle,
  day: CalendarDay | undefined,
  today: CalendarDay,
  windowDays: number,
): Reminder | undefined {
  if (!day) return undefined;
  const daysLeft = daysBetween(today, day);
  if (daysLeft > windowDays) return undefined;
  const t = strings.reminders;
  const what = kind === 'inspection' ? t.inspection : t.insurance;
  const text =
    daysLeft < 0
      ? kind === 'inspection'
        ? t.inspectionExpired
        : t.insuranceExpired
      : daysLeft === 0
        ? t.endsToday(what)
        : t.endsIn(what, daysLeft);
  return { id: `${kind}:${plateOf(venicle)}`, kind, venicle, text, daysLeft, day };
}

/**
 * What runs out or is owed, per car, soonest first: expiries within the window (the largest lead
 * time) or past, unpaid taxes by count, unpaid fines with their total. Owed items count as due today.
 */
export function buildReminders(facts: readonly CarFacts[], today: CalendarDay, prefs: ReminderPrefs): Reminder[] {
  const windowDays = Math.max(30, ...prefs.leadDays);
  const wanted = new Set(prefs.kinds);
  const list: Reminder[] = [];
  for (const car of facts) {
    const { venicle } = car;
    const push = (r: Reminder | undefined) => r && wanted.has(r.kind) && list.push(r);
    push(expiryReminder('inspection', venicle, latestExpiry((car.inspections ?? []).map((i) => i.EXPIRE_DATE)), today, windowDays));
    push(expiryReminder('insurance', venicle, latestExpiry((car.insurances ?? []).map((i) => i.expireDate)), today, windowDays));
    // Counted as the tax tab shows them: by year, whatever lines a year has.
    const unpaidYears = new Set((car.taxes ?? []).filter((tax) => tax.isPaid !== true).map((tax) => String(tax.year ?? '')));
    if (unpaidYears.size > 0) {
      push({ id: `tax:${plateOf(venicle)}`, kind: 'tax', venicle, daysLeft: 0, text: strings.reminders.unpaidTaxes(unpaidYears.size) });
    }
    const unpaidFines = (car.penalties ?? []).filter((fine) => fine.paid !== true);
    if (unpaidFines.length > 0) {
      const total = unpaidFines.reduce((sum, fine) => sum + amountOf(fine.amount), 0);
      push({
        id: `penalty:${plateOf(venicle)}`,
        kind: 'penalty',
        venicle,
        daysLeft: 0,
        text: strings.reminders.unpaidFines(unpaidFines.length, formatGrouped(total)),
      });
    }
  }
  // Stable sort: equal urgency keeps the order of my cars, then the order of the kinds.
  return list.sort((a, b) => a.daysLeft - b.daysLeft);
}

export interface ScheduledNotice {
  /** Unique per expiry and lead time, so a reschedule replaces rather than duplicates. */
  id: string;
  at: Date;
  title: string;
  body: string;
  /** The reminder's id, for opening its car from the notification. */
  reminderId: string;
}

/** Notifications fire at this local hour: early enough to act on the same day, late enough not to wake anyone. */
export const NOTICE_HOUR = 10;

/**
 * Local notifications for the expiries among `reminders`-to-be: one per lead time before each future
 * expiry, at 10:00 on that day, leaving out the moments already past.
 */
export function buildSchedule(facts: readonly CarFacts[], now: Date, prefs: ReminderPrefs): ScheduledNotice[] {
  if (!prefs.enabled) return [];
  const wanted = new Set(prefs.kinds);
  const notices: ScheduledNotice[] = [];
  for (const car of facts) {
    const plate = plateOf(car.venicle);
    const expiries: ['inspection' | 'insurance', CalendarDay | undefined][] = [
      ['inspection', latestExpiry((car.inspections ?? []).map((i) => i.EXPIRE_DATE))],
      ['insurance', latestExpiry((car.insurances ?? []).map((i) => i.expireDate))],
    ];
    for (const [kind, day] of expiries) {
      if (!day || !wanted.has(kind)) continue;
      const what = kind === 'inspection' ? strings.reminders.inspection : strings.reminders.insurance;
      for (const lead of prefs.leadDays) {
        const at = new Date(day.year, day.month - 1, day.day - lead, NOTICE_HOUR, 0, 0, 0);
        if (at.getTime() <= now.getTime()) continue;
        notices.push({
          id: `${kind}:${plate}:${dayKey(day)}:${lead}`,
          at,
          title: strings.reminders.noticeTitle(plate),
          body: strings.reminders.endsIn(what, lead),
          reminderId: `${kind}:${plate}`,
        });
      }
    }
  }
  return notices.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** Prefs read back from the store; anything unreadable falls back to the defaults, field by field. */
export function readPrefs(text: string | undefined): ReminderPrefs {
  if (!text) return defaultPrefs;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return defaultPrefs;
  }
  if (typeof raw !== 'object' || raw === null) return defaultPrefs;
  const r = raw as Record<string, unknown>;
  const kinds = Array.isArray(r.kinds) ? reminderKinds.filter((k) => (r.kinds as unknown[]).includes(k)) : defaultPrefs.kinds;
  const leadDays = Array.isArray(r.leadDays) ? leadTimeChoices.filter((d) => (r.leadDays as unknown[]).includes(d)) : defaultPrefs.leadDays;
  return { enabled: r.enabled === true, kinds, leadDays };
}
