// The demo citizens' cars get expiries and debts relative to the day the database is seeded, so that
// the reminders always have something to show: each citizen with cars sees, within 30 days, an
// inspection and an insurance running out, an unpaid tax and an unpaid fine (two tax years where the
// seed had none unpaid).

type Row = Record<string, unknown>;
export interface DueVehicle {
  ownerRegister: string | null;
  vehicle: Row & { id: string };
  histories: Record<string, unknown[] | undefined>;
}

const DAY_MS = 86_400_000;

/** "2026-12-23T23:59:00.000Z" for `days` after the UTC day of `now`: an expiry at the end of that day. */
export function endOfDayAfter(now: number, days: number): string {
  const start = Math.floor(now / DAY_MS) * DAY_MS;
  return new Date(start + days * DAY_MS + (23 * 60 + 59) * 60_000).toISOString();
}

/** The UTC day of `now`, as the seed's version: seeding again the next day moves the dates along. */
export const seedDay = (now: number): string => new Date(now).toISOString().slice(0, 10);

const rowsOf = (v: DueVehicle, kind: string): Row[] => (v.histories[kind] ?? []) as Row[];

const latest = (rows: Row[], field: string): Row | undefined =>
  rows.reduce<Row | undefined>((best, row) => (!best || String(row[field] ?? '') > String(best[field] ?? '') ? row : best), undefined);

/** Copies of `vehicles` with the demo citizens' due dates set relative to `now`; other vehicles unchanged. */
export function freshenDueDates<V extends DueVehicle>(vehicles: readonly V[], citizens: readonly string[], now: number): V[] {
  const copies = vehicles.map((v) => structuredClone(v));
  for (const register of citizens) {
    const cars = copies.filter((v) => v.ownerRegister === register);
    cars.forEach((car, i) => {
      const inspection = latest(rowsOf(car, 'inspection'), 'EXPIRE_DATE');
      if (inspection) {
        inspection.EXPIRE_DATE = endOfDayAfter(now, 12 + ((9 * i) % 18));
        inspection.INSPECTION_DATE = endOfDayAfter(now, 12 + ((9 * i) % 18) - 365).replace('T23:59', 'T10:30');
      }
      const insurance = latest(rowsOf(car, 'insurance'), 'expireDate');
      if (insurance) {
        insurance.expireDate = endOfDayAfter(now, 5 + ((20 * i) % 25));
        insurance.insuredDate = endOfDayAfter(now, 5 + ((20 * i) % 25) - 364).slice(0, 10);
        insurance.isExpired = false;
      }
    });
    // A debt is made only where the citizen has none: the seeded histories stay as they are otherwise.
    const owes = (kind: 'tax' | 'penalty', paid: string) => cars.some((car) => rowsOf(car, kind).some((r) => r[paid] !== true));
    // The oldest fine of the first car that has one: the lists are newest first.
    const oldestFine = () => cars.map((car) => rowsOf(car, 'penalty').at(-1)).find((row) => row !== undefined);
    if (!owes('tax', 'isPaid')) {
      // The newest two years, so that paying several years at once can be walked too.
      const rows = cars.map((c) => rowsOf(c, 'tax')).find((r) => r.length > 0) ?? [];
      const years = [...new Set(rows.map((r) => String(r.year)))].slice(0, 2);
      for (const row of rows) if (years.includes(String(row.year))) row.isPaid = false;
    }
    if (!owes('penalty', 'paid')) {
      const fine = oldestFine();
      if (fine) fine.paid = false;
    }
  }
  return copies;
}
