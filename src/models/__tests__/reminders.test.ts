/*
 * Tests what the app tells a citizen about their cars, and what it still knows without a network.
 * A fake backend answers by path, `CarModel` turns the answers into lookups, `ReminderModel`
 * builds reminders and schedules notices from them, and `OfflineKeep` holds the last known data.
 * Restarts are played by building new models over the same keep and stores. Request counts matter
 * as much as results: two cars with four lookups each make eight requests for a full fetch. The
 * last test signs out through the full set of models.
 */
import { Venicle } from '../../dto/venicle';
import { MemorySecureStore } from '../../platform/secure-store/web-crypto';
import type { LocalNotice, LocalNotifier } from '../../platform/local-notifications';
import { MemoryStore } from '../../platform/storage/memory';
import { CarModel } from '../car-model';
import { KEPT_ROWS, OfflineKeep } from '../offline-keep';
import { quietRequest, ReminderModel } from '../reminder-model';
import { createModels } from '../models-context';
import { FakeRequest, flush } from './fake-request';

/**
 * Records what would be scheduled instead of showing it. With `granted` off, `answer` decides
 * whether the prompt was refused or merely closed.
 */
class FakeNotifier implements LocalNotifier {
  whileOpenOnly = false;
  granted = true;
  answer: 'denied' | 'dismissed' = 'denied';
  asked = 0;
  scheduled: LocalNotice[] = [];
  async requestPermission() {
    this.asked += 1;
    return this.granted ? ('granted' as const) : this.answer;
  }
  onOpened() {}
  async replaceAll(notices: readonly LocalNotice[]) {
    // Replaces the whole list, as its interface name says, so a notice left out of a later call is
    // gone. The copy keeps later changes to the caller's array out of the record.
    this.scheduled = [...notices];
  }
  async cancelAll() {
    this.scheduled = [];
  }
}

const cars = [Venicle.fromJson({ id: 'a', plate_no: '1111АБВ' }), Venicle.fromJson({ id: 'b', plate_no: '2222АБВ' })];

/** The backend of two cars: an inspection 12 days ahead, an unpaid tax, one unpaid fine. */
function backend(request: FakeRequest) {
  request.fallback = 'nothing';
  // Ignores which car is asked about, so both get the same answers. Paths matching none of the
  // three prefixes get the unpaid fine.
  return (path: string) => {
    if (path.startsWith('/vehicles/getInspection')) return { success: { list: [{ EXPIRE_DATE: '2027-01-04T23:59:00.000Z' }] } };
    if (path.startsWith('/vehicles/getInsurance')) return { success: { list: [] } };
    if (path.startsWith('/vehicles/getTax')) return { success: { list: [{ isPaid: false }] } };
    return { success: { list: [{ paid: false, amount: 50000 }] } };
  };
}

function setup() {
  // Months count from 0, so 11 is December: nine in the morning of the 23rd, local time.
  const clock = { now: new Date(2026, 11, 23, 9) };
  const request = new FakeRequest();
  let online = true;
  const answer = backend(request);
  const fn: typeof request.fn = (method, path, options) => {
    // Queues the answer right before the request that takes it. Both happen in one synchronous
    // step, so lookups running side by side cannot take each other's answers.
    request.answer(online ? answer(path) : 'nothing');
    return request.fn(method, path, options);
  };
  const keep = new OfflineKeep(new MemorySecureStore(), () => clock.now);
  const notifier = new FakeNotifier();
  const store = new MemoryStore();
  // Each call is a new start of the app: the model's memory is empty, while the keep, the notifier
  // and the preferences store are shared.
  const make = () =>
    new ReminderModel({ lookups: new CarModel({ request: quietRequest(fn) }), keep, notifier, store, now: () => clock.now });
  return { clock, request, keep, notifier, store, make, setOnline: (v: boolean) => (online = v) };
}

describe('the reminder model', () => {
  test('fetches once per sign-in and day, without dialogs, and again the next day and after a new sign-in', async () => {
    const { clock, request, make } = setup();
    const model = make();
    await model.refresh(cars);
    // Two cars times four lookups: inspection, insurance, tax and fines.
    expect(request.sent).toHaveLength(8);
    expect(request.sent.every((s) => s.options.displayResponse === false)).toBe(true);
    // Unpaid items come first, car by car, then the inspections. From 23 December to 4 January is
    // 12 days. The empty insurance list yields no reminder.
    expect(model.reminders.map((r) => `${r.venicle.plate_no} ${r.text}`)).toEqual([
      '1111АБВ Төлөгдөөгүй татвар: 1',
      '1111АБВ Төлөгдөөгүй торгууль: 1 (50,000 ₮)',
      '2222АБВ Төлөгдөөгүй татвар: 1',
      '2222АБВ Төлөгдөөгүй торгууль: 1 (50,000 ₮)',
      '1111АБВ Оношилгоо 12 хоногийн дараа дуусна',
      '2222АБВ Оношилгоо 12 хоногийн дараа дуусна',
    ]);

    await model.refresh(cars);
    expect(request.sent).toHaveLength(8);
    // Only 23 hours after the first fetch but on the next calendar day, so the day and not a
    // 24-hour span decides. Eight more requests make 16, and the inspection is now 11 days away.
    clock.now = new Date(2026, 11, 24, 8);
    await model.refresh(cars);
    expect(request.sent).toHaveLength(16);
    expect(model.reminders.find((r) => r.kind === 'inspection')?.text).toBe('Оношилгоо 11 хоногийн дараа дуусна');

    await model.signedOut();
    expect(model.reminders).toEqual([]);
    // Still the same day as the last fetch; the sign-out alone makes the model ask again, which
    // brings the total to 24.
    await model.refresh(cars);
    expect(request.sent).toHaveLength(24);
  });

  // Follows the request total through partial failures: 8 for the first fetch, 2 for each retry of
  // tax alone, then 8 and 2 again on the next day.
  test('a kind whose lookup failed is asked for again, alone, at the next refresh; what was known of it stays meanwhile', async () => {
    const { clock, keep, notifier, store } = setup();
    const request = new FakeRequest();
    const answer = backend(request);
    const failing = new Set(['/vehicles/getTax']);
    // Replaces the shared `fn` of `setup`, which can only fail every lookup at once. Here
    // `failing` is read at each request, so one kind can break and recover during the test.
    const fn: typeof request.fn = (method, path, options) => {
      // The query is cut off before the comparison, because the set holds bare paths.
      request.answer(failing.has(path.split('?')[0] ?? '') ? 'nothing' : answer(path));
      return request.fn(method, path, options);
    };
    const model = new ReminderModel({ lookups: new CarModel({ request: quietRequest(fn) }), keep, notifier, store, now: () => clock.now });
    // Sorted, so these checks concern which reminders exist and not their order.
    const kinds = () => model.reminders.map((r) => `${r.venicle.plate_no} ${r.kind}`).sort();

    // The tax lookups fail at sign-in: the other kinds show.
    await model.refresh(cars);
    expect(request.sent).toHaveLength(8);
    expect(kinds()).toEqual(['1111АБВ inspection', '1111АБВ penalty', '2222АБВ inspection', '2222АБВ penalty']);

    // Still failing at the next refresh: only the two tax lookups are asked again.
    await model.refresh(cars);
    expect(request.sent).toHaveLength(10);
    failing.clear();
    await model.refresh(cars);
    expect(request.sent).toHaveLength(12);
    expect(kinds()).toContain('1111АБВ tax');
    expect(kinds()).toContain('2222АБВ tax');
    // Complete for the day: nothing more is asked.
    await model.refresh(cars);
    expect(request.sent).toHaveLength(12);

    // The next day the tax lookups fail again: yesterday's taxes stay shown while they are asked again.
    clock.now = new Date(2026, 11, 24, 8);
    failing.add('/vehicles/getTax');
    await model.refresh(cars);
    // A new day asks for all eight again, 12 + 8 = 20, and the next refresh repeats just the two
    // failed ones for 22.
    expect(request.sent).toHaveLength(20);
    expect(kinds()).toContain('1111АБВ tax');
    await model.refresh(cars);
    expect(request.sent).toHaveLength(22);
  });

  test('the permission is asked only when reminders are turned on; a refusal leaves them off', async () => {
    const { notifier, make, store } = setup();
    const model = make();
    await model.refresh(cars);
    expect(notifier.asked).toBe(0);

    notifier.granted = false;
    await model.setPrefs({ ...model.prefs, enabled: true });
    expect(notifier.asked).toBe(1);
    // The switch was requested on but stays off, so the preference never claims reminders that
    // cannot be shown.
    expect(model.prefs.enabled).toBe(false);
    expect(model.permissionDenied).toBe(true);
    expect(notifier.scheduled).toEqual([]);

    // A prompt closed without a choice is told apart: it can simply be asked again.
    notifier.answer = 'dismissed';
    // Asks again after the earlier refusal. The new outcome replaces the old one, so
    // `permissionDenied` goes back to false.
    await model.setPrefs({ ...model.prefs, enabled: true });
    expect(model.prefs.enabled).toBe(false);
    expect(model.permissionDenied).toBe(false);
    expect(model.permissionDismissed).toBe(true);

    notifier.granted = true;
    await model.setPrefs({ ...model.prefs, enabled: true });
    // 3 days before 4 January for each car; 30 and 14 days before are already past.
    expect(notifier.scheduled.map((n) => n.id).sort()).toEqual(['inspection:1111АБВ:2027-01-04:3', 'inspection:2222АБВ:2027-01-04:3']);
    // Saved for the device: a new model (the next start) reads it back.
    const next = make();
    // Preferences are read by an explicit `loadPrefs`; until then the new model has its defaults.
    await next.loadPrefs();
    expect(next.prefs.enabled).toBe(true);
    expect(JSON.parse((await store.getItem('reminderPrefs'))!)).toMatchObject({ enabled: true });

    // Counted back from 4 January, 7 days is 28 December and 1 day is 3 January. Both are still
    // ahead of 23 December, so each car gets two notices, and the earlier 3-day ones are gone.
    await model.setPrefs({ ...model.prefs, leadDays: [7, 1] });
    expect(notifier.scheduled.map((n) => n.id).sort()).toEqual([
      'inspection:1111АБВ:2027-01-04:1',
      'inspection:1111АБВ:2027-01-04:7',
      'inspection:2222АБВ:2027-01-04:1',
      'inspection:2222АБВ:2027-01-04:7',
    ]);
    // Notices already handed to the device are withdrawn too, so none appears for a citizen who
    // has left.
    await model.signedOut();
    expect(notifier.scheduled).toEqual([]);
  });

  test('offline, the next start shows the kept reminders with their time; sign-out forgets them', async () => {
    const { make, keep, setOnline, clock } = setup();
    await make().refresh(cars);
    // Taken before the clock moves, since it has to match the time of the fetch and not of the
    // later start.
    const fetchedAt = clock.now.toISOString();

    clock.now = new Date(2026, 11, 23, 18);
    setOnline(false);
    const restarted = make();
    // `restore` has to come before `refresh`: with no network the refresh brings nothing new, and
    // the six reminders come from the keep.
    await restarted.restore();
    await restarted.refresh(cars);
    expect(restarted.reminders).toHaveLength(6);
    // The failed attempt at 18:00 must not move this time, or old data would look fresh.
    expect(restarted.updatedAt).toBe(fetchedAt);

    // Clears the keep directly, without a model's sign-out, so the empty result below shows that
    // the reminders had no other source.
    await keep.clear();
    const afterSignOut = make();
    await afterSignOut.restore();
    await afterSignOut.refresh(cars);
    expect(afterSignOut.reminders).toEqual([]);
  });
});

describe('the offline keep', () => {
  const row = (i: number) => ({ n: i });

  test('keeps the ten vehicles opened last, newest first, each history capped, and removes all on clear', async () => {
    const store = new MemorySecureStore();
    const keep = new OfflineKeep(store);
    // Stores P0 to P11. With room for ten, P0 and P1 fall out and P2 to P11 remain.
    for (let i = 0; i < 12; i++) await keep.putVehicle(`P${i}`, { venicle: { plate_no: `P${i}` } });
    // Passes only a history, five rows over the cap. The entry is merged, so the `venicle` stored
    // in the loop must still be there afterwards.
    await keep.putVehicle('P5', { history: ['tax', Array.from({ length: KEPT_ROWS + 5 }, (_, i) => row(i))] });
    // A second keep over the same store starts with no memory of the first, so these reads prove
    // what was written to storage.
    const fresh = new OfflineKeep(store);
    expect(await fresh.getVehicle('P0')).toBeUndefined();
    expect(await fresh.getVehicle('P1')).toBeUndefined();
    const p5 = await fresh.getVehicle('P5');
    expect(p5?.venicle).toEqual({ plate_no: 'P5' });
    expect(p5?.histories.tax?.value).toHaveLength(KEPT_ROWS);

    await keep.put('myCars', [{ plate_no: 'P1' }]);
    await keep.clear();
    const empty = new OfflineKeep(store);
    expect(await empty.get('myCars')).toBeUndefined();
    expect(await empty.getVehicle('P5')).toBeUndefined();
  });

  test("my cars and an opened vehicle's histories come from the keep when there is no answer at all", async () => {
    const keep = new OfflineKeep(new MemorySecureStore(), () => new Date('2026-12-23T06:05:00Z'));
    const request = new FakeRequest();
    const model = new CarModel({ request: request.fn, keep });
    const authModel = { logout: jest.fn() };
    request.answer({ success: [{ id: 'a', plate_no: '1111АБВ' }] });
    await model.myCars({ authModel });
    // Marks the vehicle as opened, which is what lets its histories be kept. Plate 9999ЯЯЯ is
    // never marked.
    model.noteOpened(model.cars[0]!);
    // Answers are taken in order: the first goes to the taxation lookup, the second to the
    // insurance one.
    request.answer({ success: { list: [{ isPaid: false, amount: 1 }] } }, { success: { list: [{ companyName: 'X' }] } });
    await model.getTaxation({ plateNo: '1111АБВ' });
    await model.getInsurance({ plateNo: '9999ЯЯЯ' });

    // A `FakeRequest` with no queued answers replies 'nothing' to everything, which stands for a
    // missing network.
    const offline = new CarModel({ request: new FakeRequest().fn, keep });
    await offline.myCars({ authModel });
    expect(offline.cars.map((c) => c.plate_no)).toEqual(['1111АБВ']);
    // The moment the list was stored, taken from the keep's fixed clock, so a screen can show how
    // old it is.
    expect(offline.carsKeptAt).toBe('2026-12-23T06:05:00.000Z');
    offline.noteOpened(offline.cars[0]!);
    expect((await offline.getTaxation({ plateNo: '1111АБВ' }))?.map((t) => t.isPaid)).toEqual([false]);
    // Only opened vehicles are kept.
    expect(await offline.getInsurance({ plateNo: '9999ЯЯЯ' })).toBeUndefined();
    // An error answer is not "no network": my cars stay as they were.
    const refused = new FakeRequest().answer({ error: { error: 'x' } });
    // Has the same filled keep as `offline`; the only difference is that the backend did answer,
    // with an error.
    const other = new CarModel({ request: refused.fn, keep });
    await other.myCars({ authModel });
    expect(other.cars).toEqual([]);
  });
});

// Goes through `authModel.logout` and not the single models, so it covers the wiring that
// `createModels` sets up between them.
test('signing out (as a refused token also does) removes everything kept and the reminders shown', async () => {
  const store = new MemorySecureStore();
  const keep = new OfflineKeep(store);
  const models = createModels({ keep });
  await keep.put('myCars', [{ plate_no: '1111АБВ' }]);
  await keep.put('reminders', []);
  await keep.putVehicle('1111АБВ', { venicle: { plate_no: '1111АБВ' } });
  // Set directly, so the test needs no lookups to have something on show.
  models.reminderModel.reminders = [{ id: 'tax:1111АБВ', kind: 'tax', venicle: cars[0]!, text: 'x', daysLeft: 0 }];

  await models.authModel.logout();
  // Lets clearing that may still be running after `logout` resolves finish before the checks.
  await flush();
  expect(models.reminderModel.reminders).toEqual([]);
  // Reads the store itself under the names the keep writes to, so a value merely forgotten in
  // memory would still be found.
  for (const name of ['kept.myCars', 'kept.reminders', 'kept.vehicles']) await expect(store.getItem(name)).resolves.toBeNull();
});
