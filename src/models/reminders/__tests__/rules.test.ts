/*
 * Checks the reminder rules as pure functions: fixed facts about cars go in with a fixed date, and
 * the exact texts, ids and order come out. The in-app list is built from a calendar day, the
 * notification schedule from a moment, since a notice can already be past by the hour. Both take
 * the same facts and preferences, but only the schedule looks at whether reminders are enabled.
 * The last table covers preferences read back from stored text.
 */
import { Inspection } from '../../../dto/inspection';
import { Insurance } from '../../../dto/insurance';
import { Penalty } from '../../../dto/penalty';
import { Taxation } from '../../../dto/taxation';
import { Venicle } from '../../../dto/venicle';
import { buildReminders, buildSchedule, defaultPrefs, readPrefs, type CarFacts } from '../rules';

// A fixed clock: 23 December 2026, 09:00 on the device.
const now = new Date(2026, 11, 23, 9, 0, 0);
/**
 * The same day as `now`, with the month counted from 1 where `Date` counts from 0; the two must
 * change together.
 */
const today = { year: 2026, month: 12, day: 23 };
const on = { ...defaultPrefs, enabled: true };

const car = (plate: string) => Venicle.fromJson({ plate_no: plate, id: `id-${plate}` });
const inspection = (expire: string) => Inspection.fromJson({ EXPIRE_DATE: expire });
const insurance = (expire: string) => Insurance.fromJson({ expireDate: expire });
const tax = (isPaid: boolean, year: number | string = 2025) => Taxation.fromJson({ isPaid, amount: '15000', year });
/**
 * The amount is `unknown` so that a fine can carry a number, a numeric string or text that is no
 * number.
 */
const fine = (paid: boolean, amount: unknown) => Penalty.fromJson({ paid, amount });

describe('reminder rules', () => {
  // The day is taken as written in the text, not moved to the device's zone: 23:59Z on 22 January
  // still counts as 22 January, 30 days ahead.
  test.each([
    ['30 days ahead', '2027-01-22T23:59:00.000Z', 'Оношилгоо 30 хоногийн дараа дуусна'],
    ['14 days ahead', '2027-01-06T23:59:00.000Z', 'Оношилгоо 14 хоногийн дараа дуусна'],
    ['3 days ahead', '2026-12-26', 'Оношилгоо 3 хоногийн дараа дуусна'],
    ['today', '2026-12-23T00:00:00', 'Оношилгоо өнөөдөр дуусна'],
    ['yesterday', '2026-12-22T23:59:00.000Z', 'Оношилгооны хугацаа дууссан'],
  ])('an inspection expiring %s reads as due', (_, expire, text) => {
    // `defaultPrefs` has `enabled: false`, so this also shows that the list ignores that switch.
    const reminders = buildReminders([{ venicle: car('1234УБА'), inspections: [inspection(expire)] }], today, defaultPrefs);
    expect(reminders.map((r) => r.text)).toEqual([text]);
  });

  test('31 days ahead, an unreadable date, all paid or nothing fetched: nothing is shown', () => {
    // 23 January is 31 days off, one past the 30-day window.
    const facts: CarFacts[] = [
      { venicle: car('1111АБВ'), inspections: [inspection('2027-01-23T10:00:00')], insurances: [insurance('not a date')] },
      { venicle: car('2222АБВ'), taxes: [tax(true)], penalties: [fine(true, 5000)] },
      { venicle: car('3333АБВ') },
    ];
    expect(buildReminders(facts, today, defaultPrefs)).toEqual([]);
  });

  test('only the newest record counts: a renewed insurance hides the old expired one', () => {
    // The 2027 expiry is 160 days away and the 2025 one is past; judged separately, the old record
    // would read as expired.
    const facts = [{ venicle: car('1234УБА'), insurances: [insurance('2025-01-14T23:59:00.000Z'), insurance('2027-06-01')] }];
    expect(buildReminders(facts, today, defaultPrefs)).toEqual([]);
  });

  test('several cars: expired first, then what is owed, then the soonest expiry; fines with their total', () => {
    const facts: CarFacts[] = [
      {
        venicle: car('1111АБВ'),
        inspections: [inspection('2027-01-10')],
        // The tax tab shows one card a year: 2025's two lines are one.
        taxes: [tax(false, 2024), tax(true, 2023), tax(false, 2025), tax(false, '2025')],
      },
      {
        venicle: car('2222АБВ'),
        insurances: [insurance('2026-12-01')],
        penalties: [fine(false, '150000'), fine(false, 50000), fine(true, 30000), fine(false, 'x')],
      },
    ];
    // The days left are -22, 0, 0 and 18; the tie at 0 keeps the order of the cars. The unreadable
    // amount adds 0 to the total, yet its fine is still counted.
    const reminders = buildReminders(facts, today, defaultPrefs);
    expect(reminders.map((r) => [r.venicle.plate_no, r.kind, r.text])).toEqual([
      ['2222АБВ', 'insurance', 'Даатгалын хугацаа дууссан'],
      ['1111АБВ', 'tax', 'Төлөгдөөгүй татвар: 2'],
      ['2222АБВ', 'penalty', 'Төлөгдөөгүй торгууль: 3 (200,000 ₮)'],
      ['1111АБВ', 'inspection', 'Оношилгоо 18 хоногийн дараа дуусна'],
    ]);
  });

  test('kinds turned off in the settings leave the list', () => {
    const facts = [{ venicle: car('1111АБВ'), inspections: [inspection('2027-01-01')], taxes: [tax(false)] }];
    const reminders = buildReminders(facts, today, { ...defaultPrefs, kinds: ['tax'] });
    expect(reminders.map((r) => r.kind)).toEqual(['tax']);
  });
});

describe('the notification schedule', () => {
  const facts: CarFacts[] = [
    { venicle: car('1111АБВ'), inspections: [inspection('2027-01-22T23:59:00.000Z')], insurances: [insurance('2026-12-30')] },
  ];

  test('30, 14 and 3 days before each expiry at 10:00, leaving out moments already past', () => {
    // The insurance's 30 and 14 day notices fall on 30 November and 16 December, both past, so
    // four of six remain, sorted by time across kinds.
    const notices = buildSchedule(facts, now, on);
    expect(notices.map((n) => [n.id, n.at.toString()])).toEqual([
      // 30 days before 22 January is today at 10:00: still ahead at 09:00.
      ['inspection:1111АБВ:2027-01-22:30', new Date(2026, 11, 23, 10).toString()],
      ['insurance:1111АБВ:2026-12-30:3', new Date(2026, 11, 27, 10).toString()],
      ['inspection:1111АБВ:2027-01-22:14', new Date(2027, 0, 8, 10).toString()],
      ['inspection:1111АБВ:2027-01-22:3', new Date(2027, 0, 19, 10).toString()],
    ]);
    expect(buildSchedule(facts, new Date(2026, 11, 23, 10, 1), on).map((n) => n.id)).not.toContain('inspection:1111АБВ:2027-01-22:30');
    expect(notices[1]).toMatchObject({ title: '1111АБВ · Сануулга', body: 'Даатгал 3 хоногийн дараа дуусна' });
  });

  test('nothing is scheduled while reminders are off, for kinds turned off, or for lead times not chosen', () => {
    expect(buildSchedule(facts, now, defaultPrefs)).toEqual([]);
    // Taxes and fines have no expiry day, so they never yield a notice.
    expect(buildSchedule(facts, now, { ...on, kinds: ['tax', 'penalty'] })).toEqual([]);
    expect(buildSchedule(facts, now, { ...on, leadDays: [1] }).map((n) => n.id)).toEqual([
      'insurance:1111АБВ:2026-12-30:1',
      'inspection:1111АБВ:2027-01-22:1',
    ]);
  });
});

// Lead days come back in the order of the allowed choices, not as stored: [3, 99, 30] becomes [30,
// 3].
test.each([
  ['nothing stored', undefined, defaultPrefs],
  ['not JSON', '{', defaultPrefs],
  [
    'unknown kinds and days dropped',
    '{"enabled":true,"kinds":["tax","x"],"leadDays":[3,99,30]}',
    { enabled: true, kinds: ['tax'], leadDays: [30, 3] },
  ],
])('settings read back: %s', (_, text, prefs) => {
  expect(readPrefs(text)).toEqual(prefs);
});
