/*
 * Drives the demo backend over HTTP through whole citizen journeys: a transfer the new owner
 * answers, register changes, movable inspection bookings and the message inbox. Each test puts a
 * running server and three signed-in citizens into the shared `w`, which the helpers read at the
 * moment they are called, so `start` has to run before any of them. A journey usually makes a
 * request, pays the invoice it returns, and then reads the result back as each citizen sees it.
 * Deadlines are reached by adding to the server's clock instead of waiting. Tests that need data
 * to outlive a restart pass a database path in a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { citizens, payDues, payInvoice, signIn, startServer, type TestServer } from './helpers';
import type { ServerOptions } from '../app';

/**
 * Given to the server as its stage length. A paid register service is done after two of them, so
 * the tests below work with 120,000 ms.
 */
const step = 60_000;
const day = 24 * 3600_000;
/**
 * One text serves every request made here, except where a test replaces `body` so that a second
 * request is not identical to the first.
 */
const petition = { header: 'h', subHeader: 's', body: 'Худалдсан тул шилжүүлнэ', footer: 'f' };
const buyer = citizens[1]!.user;
/**
 * Built from the same citizen that `start` signs in as `w.buyer`. That match is why the transfer
 * turns up in the buyer's list.
 */
const receiver = { sLastName: buyer.lastname, sFirstName: buyer.firstname, sRegisterNumber: buyer.registerNumber, sPhone: '99112233' };

/**
 * The three records are the request headers of signed-in citizens, passed as they are to `api`. An
 * empty object in their place is a call without a session.
 */
interface World {
  server: TestServer;
  seller: Record<string, string>;
  buyer: Record<string, string>;
  third: Record<string, string>;
}
/**
 * An application carries two ids that are easy to mix up: `id` goes into the `/services/:id`
 * routes, while `epayInvoiceId` is the invoice that is paid under `/pay/:id` and the key that
 * `entry` searches by.
 */
interface Entry {
  id: string;
  epayInvoiceId: string;
  stage: string;
  stageReason: string | null;
  refund: boolean;
  isPaid: boolean;
  bookedSlot?: { centerId: string; centerName: string; date: string } | null;
  canChangeBooking?: boolean;
  ServiceType: { name: string };
}
interface Transfer {
  id: string;
  state: string;
  reason: string | null;
  sellerName: string;
  vehicle: { plate_no: string; certificate_no: string };
}
/**
 * `objectType` and `objectId` say what the message is about: a transfer message holds the
 * request's id, a booking message the application's id and not the invoice's.
 */
interface Message {
  id: string;
  title: string;
  body: string;
  objectType: string;
  objectId: string;
  isRead: boolean;
}

let w: World;
async function start(overrides: Partial<ServerOptions> = {}): Promise<World> {
  // Overrides are spread last, so a test's own value wins over these defaults. The 30-day token
  // lifetime keeps the sessions valid when a test moves the clock on by 14 days.
  const server = await startServer({ stageStepMs: step, progressCheckMs: 0, tokenLifetimeMs: 30 * day, ...overrides });
  return { server, seller: await signIn(server, 0), buyer: await signIn(server, 1), third: await signIn(server, 2) };
}
// `w` is still unset if the very first `start` fails, hence the `?.`. Tests with a database folder
// have already closed their server by now, so `close` has to accept a second call.
afterEach(() => w?.server.app.close());

/**
 * Looks up `w` on each call, so after a restart the same helper talks to the new server. It takes
 * no query string and adds the API prefix; look-ups with a query and the payment pages go through
 * `w.server.call` directly.
 */
const api = (method: string, url: string, headers: Record<string, string>, body?: unknown) =>
  w.server.call(method, `/v1/api${url}`, { headers, body });
const plates = async (who: Record<string, string>) =>
  (await api('GET', '/vehicles', who)).json<{ plate_no: string }[]>().map((v) => v.plate_no);
const history = async (who: Record<string, string>) => (await api('GET', '/services', who)).json<Entry[]>();
/**
 * The `!` hides a miss: with an unknown invoice id this gives undefined, and the test then fails
 * where it reads a field such as `stage`.
 */
const entry = async (who: Record<string, string>, id: string) => (await history(who)).find((h) => h.epayInvoiceId === id)!;
// As a person pays: the page first, then its form.
const pay = (invoiceId: string) => payInvoice(w.server, invoiceId);
/**
 * The tests rely on the list being newest first, so `list[0]` is the latest message.
 */
const inbox = async (who: Record<string, string>) => (await api('GET', '/messages', who)).json<{ list: Message[]; unread: number }>();

/** The seller's first car, transferred to the second citizen and paid; answers the invoice id and the plate. */
async function paidTransfer(): Promise<{ invoiceId: string; plate: string; request: Transfer }> {
  // The first plate in the list is the car used throughout, so a test that needs the same car
  // elsewhere has to take index 0 as well.
  const plate = (await plates(w.seller))[0]!;
  // Dues are settled before the application is made, the same order that `apply` keeps for the
  // register services.
  await payDues(w.server, w.seller, plate);
  const invoice = (await api('POST', '/services/vehicleMove', w.seller, { plateNo: plate, petition, ...receiver })).json<{ id: string }>();
  await pay(invoice.id);
  // Read as the buyer and after the payment, since the request is addressed to the new owner. If
  // the payment produced none, `request` is undefined and the calling test fails on its first use.
  const list = (await api('GET', '/transfers', w.buyer)).json<{ list: Transfer[] }>().list;
  return { invoiceId: invoice.id, plate, request: list[0]! };
}

describe('a transfer the new owner answers', () => {
  test('paid, it waits for the buyer, who accepts: the car, its owner history and both histories move in one go', async () => {
    w = await start();
    const { invoiceId, plate, request } = await paidTransfer();
    expect((await entry(w.seller, invoiceId)).stage).toBe('AWAITING_OWNER');
    // The buyer sees the seller's name masked, with its first letters followed by stars.
    expect(request).toMatchObject({ state: 'PENDING', sellerName: 'Дор* Тэм*****', vehicle: { plate_no: plate } });
    // The vehicle inside a request must not reveal the internal id of its owner.
    expect(request.vehicle).not.toHaveProperty('owner_id');
    const note = (await inbox(w.buyer)).list[0]!;
    expect(note).toMatchObject({ title: 'Танд шилжүүлэх хүсэлт ирсэн', objectType: 'TRANSFER', objectId: request.id, isRead: false });

    const accepted = await api('POST', `/transfers/${request.id}/accept`, w.buyer);
    expect(accepted.status).toBe(200);
    expect(accepted.json<Transfer>().state).toBe('ACCEPTED');
    expect(await plates(w.seller)).not.toContain(plate);
    expect(await plates(w.buyer)).toContain(plate);
    // Sent without a session: the look-up by plate is public and supplies the vehicle id that the
    // owner history asks for.
    const looked = await w.server.call('GET', '/v1/api/vehicles/getByPlateNo', { query: { plateNo: plate } });
    const owners = (
      await w.server.call('GET', '/v1/api/vehicles/getOwnerHistory', { query: { vehicleId: looked.json<{ id: string }>().id } })
    ).json<{ owner_history: { register: string; end_date: string; first_name: string }[] }>().owner_history;
    // Owners are listed oldest first. The last row is the buyer with an empty `end_date`, meaning
    // still the owner; the row before it is the seller, closed on the test clock's day.
    expect(owners.at(-1)).toMatchObject({ register: 'Ч*9211****', end_date: '', first_name: 'Ном**' });
    expect(owners.at(-2)!.end_date).toBe('2026-12-22');
    expect((await entry(w.seller, invoiceId)).stage).toBe('DONE');
    expect((await inbox(w.seller)).list.map((m) => m.title)).toContain('Шилжүүлэг баталгаажлаа');
    expect((await inbox(w.buyer)).list[0]!.title).toBe('Тээврийн хэрэгсэл таны нэр дээр шилжлээ');

    // Accepting is final: a repeat gets a conflict and not a second success.
    const again = await api('POST', `/transfers/${request.id}/accept`, w.buyer);
    expect([again.status, again.json<{ error: string }>().error]).toEqual([409, 'CONFLICT']);
  });

  test('a decline needs a reason, leaves the car with the seller and tells the seller that the payment stays', async () => {
    w = await start();
    const { invoiceId, plate, request } = await paidTransfer();
    // No reason, spaces alone and 501 characters are each refused. All three go to the same
    // request that is properly declined afterwards, so a refused answer must leave it pending.
    for (const body of [{}, { reason: '   ' }, { reason: 'а'.repeat(501) }]) {
      const refused = await api('POST', `/transfers/${request.id}/decline`, w.buyer, body);
      expect(refused.status).toBe(422);
      expect(refused.json<{ message: string }>().message).toMatch(/шалтгаан/i);
    }
    const declined = await api('POST', `/transfers/${request.id}/decline`, w.buyer, { reason: 'Үнэ тохироогүй' });
    expect(declined.json<Transfer>()).toMatchObject({ state: 'DECLINED', reason: 'Үнэ тохироогүй' });
    expect(await plates(w.seller)).toContain(plate);
    expect(await plates(w.buyer)).not.toContain(plate);
    expect(await entry(w.seller, invoiceId)).toMatchObject({ stage: 'DECLINED', stageReason: 'Үнэ тохироогүй' });
    const told = (await inbox(w.seller)).list.find((m) => m.title === 'Шилжүүлэх хүсэлтээс татгалзлаа')!;
    expect(told.body).toContain('Үнэ тохироогүй');
    expect(told.body).toContain('хураамж буцаагдахгүй');
    // A declined request cannot be turned round: the buyer's later accept is a conflict.
    expect((await api('POST', `/transfers/${request.id}/accept`, w.buyer)).status).toBe(409);
  });

  // The second column is a key of `World`; `as const` keeps it a literal type so that `w[who]`
  // compiles. The seller is in the table because having made the request gives no right to read or
  // answer it here.
  test.each([
    ['the seller', 'seller'],
    ['a third citizen', 'third'],
  ] as const)('%s can neither read nor answer the request', async (_name, who) => {
    w = await start();
    const { plate, request } = await paidTransfer();
    expect((await api('GET', '/transfers', w[who])).json<{ list: unknown[] }>().list).toEqual([]);
    for (const [method, url, body] of [
      ['GET', `/transfers/${request.id}`, undefined],
      ['POST', `/transfers/${request.id}/accept`, undefined],
      ['POST', `/transfers/${request.id}/decline`, { reason: 'Үгүй' }],
    ] as const) {
      const res = await api(method, url, w[who], body);
      expect([res.status, res.json<{ error: string }>().error]).toEqual([403, 'FORBIDDEN']);
    }
    // Checks that the refused calls had no effect: the car has not moved and the buyer still finds
    // the request open.
    expect(await plates(w.seller)).toContain(plate);
    expect((await api('GET', `/transfers/${request.id}`, w.buyer)).json<Transfer>().state).toBe('PENDING');
  });

  test('while a transfer waits for its new owner, a second transfer of the car is refused; once accepted, the car is the buyer’s', async () => {
    w = await start();
    const first = await paidTransfer();
    // Replaces the name and register number but keeps the phone from `receiver`, so the second
    // request differs in the person it names.
    const toThird = {
      ...receiver,
      sLastName: citizens[2]!.user.lastname,
      sFirstName: citizens[2]!.user.firstname,
      sRegisterNumber: citizens[2]!.user.registerNumber,
    };
    const second = await api('POST', '/services/vehicleMove', w.seller, {
      plateNo: first.plate,
      petition: { ...petition, body: 'Өөр' },
      ...toThird,
    });
    // The refusal comes when the application is made, before there is an invoice to pay, and the
    // third citizen never sees a request.
    expect(second.status).toBe(422);
    expect((await api('GET', '/transfers', w.third)).json<{ list: unknown[] }>().list).toEqual([]);
    expect((await api('POST', `/transfers/${first.request.id}/accept`, w.buyer)).status).toBe(200);
    expect(await plates(w.seller)).not.toContain(first.plate);
  });

  test('an unknown or malformed request id is a 404 and a call without a session a 401', async () => {
    w = await start();
    // A well-formed id that matches nothing gives 404, while text that is not an id at all gives
    // 400.
    expect((await api('GET', '/transfers/7b4c5d1e-0000-4000-8000-000000000000', w.buyer)).status).toBe(404);
    expect((await api('POST', '/transfers/not-an-id/accept', w.buyer)).status).toBe(400);
    expect((await api('GET', '/transfers', {})).status).toBe(401);
  });

  test('unanswered for the set time, the request ends as expired and can no longer be accepted', async () => {
    w = await start({ transferAnswerMs: 14 * day });
    const { invoiceId, request } = await paidTransfer();
    // One millisecond short of the 14 days the request is still open; the next step lands exactly
    // on the limit, which already counts as expired.
    w.server.clock.now += 14 * day - 1;
    expect((await entry(w.seller, invoiceId)).stage).toBe('AWAITING_OWNER');
    w.server.clock.now += 1;
    expect((await entry(w.seller, invoiceId)).stage).toBe('EXPIRED');
    // An expired request leaves the buyer's list, yet its id still answers: accepting it gives a
    // conflict with its own message, not a 404.
    expect((await api('GET', '/transfers', w.buyer)).json<{ list: unknown[] }>().list).toEqual([]);
    const late = await api('POST', `/transfers/${request.id}/accept`, w.buyer);
    expect([late.status, late.json<{ message: string }>().message]).toEqual([409, 'Хүсэлтийн хугацаа дууссан']);
    expect((await inbox(w.seller)).list[0]!.title).toBe('Шилжүүлэх хүсэлтийн хугацаа дууссан');
  });

  test('the buyer is told on the event stream as soon as the seller has paid', async () => {
    // Replaces the default of 0 with a check every 20 ms, because here the server has to send the
    // news by itself without a further request from the buyer.
    w = await start({ progressCheckMs: 20 });
    // Ties the device id to the buyer before the stream is opened under that same id.
    await api('POST', '/users/me', w.buyer, { device_id: 'buyer-phone' });
    const controller = new AbortController();
    // `fetch` resolves once the response headers arrive, so the stream is open before the seller
    // pays and the event cannot be missed.
    const stream = await fetch(`${w.server.origin}/v1/api/push/stream?device_id=buyer-phone`, {
      headers: w.buyer,
      signal: controller.signal,
    });
    const plate = (await plates(w.seller))[0]!;
    await payDues(w.server, w.seller, plate);
    const invoice = (await api('POST', '/services/vehicleMove', w.seller, { plateNo: plate, petition, ...receiver })).json<{
      id: string;
    }>();
    await pay(invoice.id);
    const reader = stream.body!.getReader();
    let text = '';
    // Chunks need not match events, so the text is collected across reads. If no event is sent,
    // the read stays pending until the test runner's time limit.
    while (!text.includes('\n\ndata:') && !/data: .*\n\n/.test(text)) text += new TextDecoder().decode((await reader.read()).value);
    // Ends the open connection before `afterEach` closes the server.
    controller.abort();
    // In an event stream a blank line ends an event. `.` does not match a line break, so the
    // capture is the JSON of a single `data:` line.
    const message = JSON.parse(/data: (.*)\n\n/.exec(text)![1]!) as {
      notification: { title: string };
      data: { object_type: string; message_id: string };
    };
    expect(message.notification.title).toBe('Танд шилжүүлэх хүсэлт ирсэн');
    expect(message.data.object_type).toBe('TRANSFER');
    // The pushed event carries the id of the stored message, so a phone can open or mark the same
    // entry that the inbox lists.
    expect((await inbox(w.buyer)).list.map((m) => m.id)).toContain(message.data.message_id);
  });
});

describe('the register changes when a register service is done', () => {
  // Takes one paid application through for a register service; `key` is the last part of its
  // route. It stops at the payment, so the caller moves the clock to finish the service.
  const apply = async (key: string) => {
    const plate = (await plates(w.seller))[0]!;
    await payDues(w.server, w.seller, plate);
    const invoice = (await api('POST', `/services/${key}`, w.seller, { plateNo: plate, petition })).json<{ id: string }>();
    await pay(invoice.id);
    return { plate, invoiceId: invoice.id };
  };
  // Needs no session and does not depend on ownership, so it still finds a car that has left the
  // citizen's list.
  const lookUp = async (plate: string) =>
    (await w.server.call('GET', '/v1/api/vehicles/getByPlateNo', { query: { plateNo: plate } })).json<{
      id: string;
      vehicle_status_name: string;
      certificate_no: string;
    }>();

  test('a done removal takes the car out of my cars, and its look-up says it was removed', async () => {
    w = await start();
    const { plate, invoiceId } = await apply('vehicleRemove');
    // 119,999 ms after the payment the car is still listed; one more millisecond completes the
    // second stage and removes it.
    w.server.clock.now += 2 * step - 1;
    expect(await plates(w.seller)).toContain(plate);
    w.server.clock.now += 1;
    expect(await plates(w.seller)).not.toContain(plate);
    expect((await lookUp(plate)).vehicle_status_name).toBe('Улсын бүртгэлээс хасагдсан');
    expect((await entry(w.seller, invoiceId)).stage).toBe('DONE');
    expect((await inbox(w.seller)).list[0]).toMatchObject({ title: 'Өргөдөл шийдвэрлэгдлээ', objectType: 'APPLICATION' });
    const again = await api('POST', '/services/vehicleRemove', w.seller, { plateNo: plate, petition });
    expect(again.status).toBe(400);
  });

  test('a done certificate replacement gives the car a new certificate number, once', async () => {
    w = await start();
    // Entry 0 of the same list that `plates` reads, so this is the certificate of the car `apply`
    // is about to use.
    const before = (await api('GET', '/vehicles', w.seller)).json<{ certificate_no: string }[]>()[0]!.certificate_no;
    const { plate } = await apply('vehicleRecovery');
    w.server.clock.now += 2 * step;
    const after = (await lookUp(plate)).certificate_no;
    expect(after).toMatch(/^\d{8}$/);
    expect(after).not.toBe(before);
    // Ten more stages pass to show that the effect is applied once, and that later reads do not
    // issue yet another number.
    w.server.clock.now += 10 * step;
    expect((await lookUp(plate)).certificate_no).toBe(after);
    expect(await plates(w.seller)).toContain(plate);
  });

  test('the changes outlive a fresh copy of the seed on a later day', async () => {
    // A database file on disk is what lets the second server start from the data the first one
    // left.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-effects-'));
    try {
      w = await start({ dbPath: path.join(dir, 'db.sqlite') });
      const { plate } = await apply('vehicleRemove');
      w.server.clock.now += 2 * step;
      expect(await plates(w.seller)).not.toContain(plate);
      // Taken from the old server's clock before `w` is replaced. The new server then runs at this
      // fixed time, three days on.
      const later = w.server.clock.now + 3 * day;
      await w.server.app.close();
      w = await start({ dbPath: path.join(dir, 'db.sqlite'), now: () => later });
      expect(await plates(w.seller)).not.toContain(plate);
      const owners = (
        await w.server.call('GET', '/v1/api/vehicles/getOwnerHistory', { query: { vehicleId: (await lookUp(plate)).id } })
      ).json<{ owner_history: { end_date: string }[] }>().owner_history;
      // Removal also closes the last ownership, so no row is left with an empty end date.
      expect(owners.every((o) => o.end_date !== '')).toBe(true);
    } finally {
      // The server is closed before the folder is deleted, because it holds the database file
      // open.
      await w.server.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a booking that can move', () => {
  const center = 'ic-01';
  // Returns the raw response, so a test can examine a refusal. `bookingOf` expects success and
  // turns the response into the application's and the invoice's ids.
  const book = async (who: Record<string, string>, date: string) => {
    const plate = (await plates(who))[0]!;
    return api('POST', '/services/inspectionOrder', who, { plateNo: plate, inspectionCenterId: center, date });
  };
  const bookingOf = async (who: Record<string, string>, date: string) => {
    const invoice = (await book(who, date)).json<{ id: string }>();
    return { invoiceId: invoice.id, id: (await entry(who, invoice.id)).id };
  };

  beforeEach(async () => {
    w = await start();
    const centers = (await api('GET', '/vehicles/getInspectionCenterList', w.seller)).json<{ ID: string }[]>();
    // Guards the fixed id: if the centre left the list, the tests would stop here and not at a
    // less clear booking error.
    expect(centers.map((c) => c.ID)).toContain(center);
  });

  test('a slot another citizen booked is not offered and cannot be booked; cancelled, it is free again', async () => {
    const { id } = await bookingOf(w.seller, '2026-12-24T09:30:00.000');
    const taken = await w.server.call('GET', '/v1/api/services/inspectionSlots', {
      headers: w.buyer,
      query: { inspectionCenterId: center, day: '2026-12-24' },
    });
    // Taken slots are given as bare times for one centre and one day.
    expect(taken.json()).toEqual({ taken: ['09:30'] });
    const clash = await book(w.buyer, '2026-12-24T09:30:00.000');
    expect([clash.status, clash.json<{ message: string }>().message]).toEqual([409, 'Энэ цаг захиалагдсан байна. Өөр цаг сонгоно уу']);
    // Five minutes later is a slot of its own, so it stays free beside the taken one.
    expect((await book(w.buyer, '2026-12-24T09:35:00.000')).status).toBe(200);
    await api('POST', `/services/${id}/cancel`, w.seller);
    // Asserts just that the time no longer clashes; the check does not depend on how the third
    // citizen's booking otherwise ends.
    expect((await book(w.third, '2026-12-24T09:30:00.000')).status).not.toBe(409);
  });

  test('a paid booking moved keeps its payment and shows the new time', async () => {
    const { id, invoiceId } = await bookingOf(w.seller, '2026-12-24T09:30:00.000');
    await pay(invoiceId);
    const moved = await api('POST', `/services/${id}/reschedule`, w.seller, { date: '2026-12-26T14:00:00.000' });
    expect(moved.status).toBe(200);
    const slot = { centerId: center, date: '2026-12-26T14:00:00.000' };
    expect(moved.json()).toMatchObject({ isPaid: true, bookedSlot: slot, canChangeBooking: true });
    const after = await entry(w.seller, invoiceId);
    expect(after).toMatchObject({ isPaid: true, bookedSlot: slot, stage: 'PAID' });
    // The invoice reads the slot where it is kept: the receipt shows the new time too.
    expect((await api('POST', `/services/${id}`, w.seller)).json()).toMatchObject({ invoice: { bookedSlot: slot } });
    // Moving changes the existing application. Two entries here would mean it had been cancelled
    // and booked anew.
    expect((await history(w.seller)).filter((h) => h.ServiceType.name === after.ServiceType.name)).toHaveLength(1);
  });

  test('an invoice written when it kept its own copy of the slot reads the one kept in the application', async () => {
    // `beforeEach` has already started a server, and `w` is about to point to another one;
    // `afterEach` would not reach the first.
    await w.server.app.close();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-slot-'));
    const dbPath = path.join(dir, 'db.sqlite');
    try {
      w = await start({ dbPath });
      const { id, invoiceId } = await bookingOf(w.seller, '2026-12-24T09:30:00.000');
      // The file is edited directly below, so the server must have let go of it first.
      await w.server.app.close();
      // The invoice as it was stored before, its copy gone stale, and the database one step back.
      const old = new Database(dbPath);
      const stale = JSON.stringify({ centerName: 'Хуучин нэр', date: '2026-12-23T09:00:00.000' });
      // `json(?)` makes SQLite store the value as a nested object; without it the slot would be
      // saved as one quoted string.
      old.prepare("UPDATE invoices SET data = json_set(data, '$.bookedSlot', json(?)) WHERE id = ?").run(stale, invoiceId);
      // Lowering the stored version by one makes the next start run its latest upgrade step again,
      // and that step has to drop the copy. The trick depends on this upgrade being the newest
      // one.
      old.pragma(`user_version = ${(old.pragma('user_version', { simple: true }) as number) - 1}`);
      old.close();
      w = await start({ dbPath });
      const slot = { centerId: center, date: '2026-12-24T09:30:00.000' };
      expect((await api('POST', `/services/${id}`, w.seller)).json()).toMatchObject({ invoice: { bookedSlot: slot } });
      expect(await entry(w.seller, invoiceId)).toMatchObject({ bookedSlot: slot });
      const kept = new Database(dbPath, { readonly: true });
      const data = (kept.prepare('SELECT data FROM invoices WHERE id = ?').get(invoiceId) as { data: string }).data;
      kept.close();
      // Reading through the API would not tell a removed copy from an ignored one, so the stored
      // row itself is examined.
      expect(JSON.parse(data)).not.toHaveProperty('bookedSlot');
    } finally {
      await w.server.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('an unpaid booking cancelled can no longer be paid: the payment page, the payment and the status check say so', async () => {
    const { id, invoiceId } = await bookingOf(w.seller, '2026-12-24T10:00:00.000');
    const cancelled = await api('POST', `/services/${id}/cancel`, w.seller);
    expect(cancelled.json()).toMatchObject({ stage: 'CANCELLED', refund: false, canChangeBooking: false });
    const page = await w.server.call('GET', `/pay/${invoiceId}`);
    // Checks the status, the explanation and the absence of the pay button together, so a failure
    // shows all three at once.
    expect([page.status, page.text.includes('Захиалга цуцлагдсан тул төлөх боломжгүй'), page.text.includes('Төлөх</button>')]).toEqual([
      409,
      true,
      false,
    ]);
    // The same payment is tried as a browser form and then, below, without the HTML `accept`
    // header, which is answered in JSON. Both are refused.
    expect((await w.server.call('POST', `/pay/${invoiceId}`, { headers: { accept: 'text/html' } })).status).toBe(409);
    const json = await w.server.call('POST', `/pay/${invoiceId}`);
    expect(json.json()).toEqual({ error: 'CONFLICT', message: 'Захиалга цуцлагдсан тул төлөх боломжгүй' });
    const status = (await api('POST', `/services/${id}`, w.seller)).json<{ invoice: { isPaid: boolean; isCancelled: boolean } }>().invoice;
    expect(status).toMatchObject({ isPaid: false, isCancelled: true });
    expect((await entry(w.seller, invoiceId)).stage).toBe('CANCELLED');

    // A new booking of the same car is a new invoice, not the cancelled one again.
    const again = (await book(w.seller, '2026-12-24T10:00:00.000')).json<{ id: string; isPaid: boolean }>();
    expect(again.id).not.toBe(invoiceId);
    expect((await pay(again.id)).status).toBe(200);
  });

  test('a paid booking cancelled is marked for refund', async () => {
    const { id, invoiceId } = await bookingOf(w.seller, '2026-12-24T11:00:00.000');
    await pay(invoiceId);
    expect((await api('POST', `/services/${id}/cancel`, w.seller)).json()).toMatchObject({ stage: 'CANCELLED', refund: true });
    // Cancelling sets the refund mark but does not undo the payment: `isPaid` stays true.
    expect(await entry(w.seller, invoiceId)).toMatchObject({ stage: 'CANCELLED', refund: true, isPaid: true });
  });

  test('moving and cancelling a booking each leave a message in "Мэдэгдэл", the refund named', async () => {
    const { id, invoiceId } = await bookingOf(w.seller, '2026-12-24T15:00:00.000');
    await pay(invoiceId);
    expect((await api('POST', `/services/${id}/reschedule`, w.seller, { date: '2026-12-28T09:30:00.000' })).status).toBe(200);
    expect((await api('POST', `/services/${id}/cancel`, w.seller)).status).toBe(200);
    // Filtering by the application's id leaves out messages about anything else. The two newest
    // are compared, so the cancellation comes before the move although it happened second.
    const about = (await inbox(w.seller)).list.filter((m) => m.objectId === id).map((m) => [m.title, m.body]);
    expect(about.slice(0, 2)).toEqual([
      ['Захиалга цуцлагдлаа', expect.stringContaining('төлбөрийг буцаан олгохоор тэмдэглэсэн')],
      ['Захиалгын цаг өөрчлөгдлөө', expect.stringContaining('2026-12-28 09:30')],
    ]);
  });

  // The rows cover an owner check, a month of 13 and a time on the day before the test clock's
  // date.
  test.each([
    ['another citizen’s booking', 'buyer', () => ({ date: '2026-12-27T10:00:00.000' }), 404],
    ['a malformed date', 'seller', () => ({ date: '2026-13-01T10:00' }), 422],
    ['a past time', 'seller', () => ({ date: '2026-12-21T10:00:00.000' }), 422],
  ] as const)('moving refuses %s', async (_name, who, body, status) => {
    const { id } = await bookingOf(w.seller, '2026-12-24T12:00:00.000');
    const res = await api('POST', `/services/${id}/reschedule`, w[who], body());
    expect(res.status).toBe(status);
    // Requires at least one Cyrillic letter, so the refusal has to be in the citizen's language
    // and not a bare technical text.
    expect(res.json<{ message: string }>().message).toMatch(/[А-яӨөҮү]/);
    // Another citizen's booking is answered as missing, so the reply does not confirm that it
    // exists.
    expect((await api('POST', `/services/${id}/cancel`, w.buyer)).status).toBe(404);
  });

  test('a cancelled, a passed or a non-booking application can be neither moved nor cancelled', async () => {
    const { id } = await bookingOf(w.seller, '2026-12-24T13:00:00.000');
    await api('POST', `/services/${id}/cancel`, w.seller);
    const twice = await api('POST', `/services/${id}/cancel`, w.seller);
    expect([twice.status, twice.json<{ message: string }>().message]).toEqual([409, 'Захиалга цуцлагдсан байна']);

    // The slot must lie ahead when booked and behind two hours later, so this date depends on the
    // server's starting clock: it has to begin between 10:00 and 12:00 on that day.
    const { id: soon, invoiceId } = await bookingOf(w.seller, '2026-12-22T12:00:00.000');
    await pay(invoiceId);
    w.server.clock.now += 2 * 3600_000;
    expect((await entry(w.seller, invoiceId)).canChangeBooking).toBe(false);
    expect((await api('POST', `/services/${soon}/reschedule`, w.seller, { date: '2026-12-28T10:00:00.000' })).status).toBe(409);

    // An ordinary service without a booked slot, to show that cancelling is for bookings alone.
    const other = (await api('POST', '/services', w.seller, { serviceTypeId: 'st-copy', plateNo: (await plates(w.seller))[0] })).json<{
      service: { id: string };
    }>();
    expect((await api('POST', `/services/${other.service.id}/cancel`, w.seller)).status).toBe(409);
  });
});

describe('messages kept per citizen', () => {
  test('newest first with an unread count that falls as they are read; another citizen’s id is missing', async () => {
    w = await start();
    const plate = (await plates(w.seller))[0]!;
    for (const serviceTypeId of ['st-copy', 'st-ref']) {
      // Of the two services, `st-ref` is sent with an e-mail answer and `st-copy` with no answers.
      const created = await api('POST', '/services', w.seller, {
        serviceTypeId,
        plateNo: plate,
        additionalFieldAnswers: serviceTypeId === 'st-ref' ? [{ additionalFieldId: 'af-ref-email', answer: 'a@b.mn' }] : [],
      });
      await pay(created.json<{ invoice: { id: string } }>().invoice.id);
      // One second between the payments gives the two messages different times, so their order is
      // certain.
      w.server.clock.now += 1000;
    }
    const first = await inbox(w.seller);
    expect(first.unread).toBe(2);
    expect(first.list.map((m) => [m.title, m.isRead])).toEqual([
      ['Төлбөр амжилттай төлөгдлөө', false],
      ['Төлбөр амжилттай төлөгдлөө', false],
    ]);
    // The titles are equal, so the body tells them apart: the service paid last stands first.
    expect(first.list[0]!.body).toBe('Тээврийн хэрэгслийн лавлагаа авах');
    expect((await inbox(w.buyer)).list).toEqual([]);

    // Unlike a transfer request, which gives a stranger 403, a message of another citizen is
    // reported as not found.
    const stranger = await api('POST', `/messages/${first.list[0]!.id}/read`, w.buyer);
    expect([stranger.status, stranger.json<{ error: string }>().error]).toEqual([404, 'NOT_FOUND']);
    // Marking one message answers with the count that remains, 2 − 1 = 1; the route without an id
    // marks the rest and answers 0.
    expect((await api('POST', `/messages/${first.list[0]!.id}/read`, w.seller)).json()).toEqual({ unread: 1 });
    expect((await inbox(w.seller)).list.map((m) => m.isRead)).toEqual([true, false]);
    expect((await api('POST', '/messages/read', w.seller)).json()).toEqual({ unread: 0 });
    expect((await api('GET', '/messages', {})).status).toBe(401);
  });
});
