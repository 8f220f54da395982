/*
 * Checks that freshenDueDates gives the demo citizens something to see at whatever date the seed
 * is loaded. Its output goes through the app's own DTO classes into buildReminders, citizen by
 * citizen, so the result is judged by the reminders the app would show. Vehicles of other owners
 * must come out unchanged.
 */
import seedCitizens from '../seed/citizens.json';
import seedVehicles from '../seed/vehicles.json';
import { freshenDueDates, type DueVehicle } from '../seed/due-dates';
import { buildReminders, calendarDay, defaultPrefs, type CarFacts } from '../../src/models/reminders/rules';
import { Inspection } from '../../src/dto/inspection';
import { Insurance } from '../../src/dto/insurance';
import { Penalty } from '../../src/dto/penalty';
import { Taxation } from '../../src/dto/taxation';
import { Venicle } from '../../src/dto/venicle';

const registers = seedCitizens.map((c) => c.user.registerNumber);

// Date.UTC counts months from 0, so 11 is December. The second case is half an hour before the
// year ends in UTC, when time zones to the east are already in 1 January 2028.
test.each([
  ['today', Date.UTC(2026, 11, 23, 3)],
  ['a year on, near midnight', Date.UTC(2027, 11, 31, 23, 30)],
])('seeded %s, the demo citizens with cars see their expiries within 30 days, and each owes a tax and a fine', (_, now) => {
  const vehicles = freshenDueDates(seedVehicles as unknown as DueVehicle[], registers, now);
  // The seed files stay as they are: only the copies move.
  expect(vehicles).not.toBe(seedVehicles);
  const today = calendarDay(new Date(now));
  for (const register of registers) {
    const mine = vehicles.filter((v) => v.ownerRegister === register);
    // A citizen without cars can have no reminders and would fail the check of kinds below.
    if (mine.length === 0) continue;
    const facts: CarFacts[] = mine.map((v) => ({
      venicle: Venicle.fromJson(v.vehicle),
      inspections: (v.histories.inspection ?? []).map((j) => Inspection.fromJson(j)),
      insurances: (v.histories.insurance ?? []).map((j) => Insurance.fromJson(j)),
      taxes: (v.histories.tax ?? []).map((j) => Taxation.fromJson(j)),
      penalties: (v.histories.penalty ?? []).map((j) => Penalty.fromJson(j)),
    }));
    const reminders = buildReminders(facts, today, defaultPrefs);
    // Every citizen with cars owes a tax and a fine, so that paying them can always be walked.
    expect(new Set(reminders.map((r) => r.kind))).toEqual(new Set(['inspection', 'insurance', 'tax', 'penalty']));
    // Reminders without a day are left out. A daysLeft of 0, due today, passes; a negative one
    // would mean an expiry already past.
    for (const r of reminders.filter((x) => x.day)) expect(r.daysLeft).toBeGreaterThanOrEqual(0);
  }
  const others = vehicles.filter((v) => !registers.includes(v.ownerRegister ?? ''));
  expect(others).toEqual((seedVehicles as unknown as DueVehicle[]).filter((v) => !registers.includes(v.ownerRegister ?? '')));
});
