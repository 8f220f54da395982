/*
 * Checks the rules for vehicle services through HTTP, from the refusal of a car that owes to
 * paging of long lists. Before each test a new in-memory server starts and two seeded citizens
 * sign in, so payments, bookings and transfers of one test never reach another. Tests of a
 * transfer usually settle the car's dues first, since the transfer would otherwise be refused for
 * that reason. Refusals are often checked twice: by the answer, and by the applications count,
 * which must not grow. Two tests start a further server with other options and close it
 * themselves.
 */
import net from 'node:net';
import { registerCheckDigit } from '../../shared/rules';
import { citizens, danCallback, formToken, payDues, payInvoice, signIn, startServer, type TestServer } from './helpers';

// The first citizen's cars: 5740ХЯҮ owes two fines, 0119ЖЦД one fine and one tax; the second citizen owns 7038КНР.
const fines5740 = ['414014138091', '670184997132'];
const petition = { header: 'h', subHeader: 's', body: 'Худалдсан тул шилжүүлнэ', footer: 'f' };
/**
 * Builds a receiver whose names and register number belong together, taken from the seed. Tests
 * spread a change over it to break a single field.
 */
const receiverOf = (i: number) => ({
  sLastName: citizens[i]!.user.lastname,
  sFirstName: citizens[i]!.user.firstname,
  sRegisterNumber: citizens[i]!.user.registerNumber,
  sPhone: '99112233',
});
// A well-formed register number that no citizen of the demo holds.
const stranger = `УБ9001011${registerCheckDigit('УБ9001011')}`;

let server: TestServer;
let first: Record<string, string>;
let second: Record<string, string>;
beforeEach(async () => {
  server = await startServer({ progressCheckMs: 0, stageStepMs: 60_000 });
  first = await signIn(server, 0);
  second = await signIn(server, 1);
});
afterEach(() => server.app.close());

/**
 * Takes no query, so calls with one, and pages outside /v1/api, go through server.call directly.
 */
const api = (method: string, url: string, headers: Record<string, string>, body?: unknown) =>
  server.call(method, `/v1/api${url}`, { headers, body });
/**
 * Unpaid applications are listed too, so an unchanged count shows that a refused call left no
 * invoice behind.
 */
const applications = async (headers: Record<string, string>) => (await api('GET', '/services', headers)).json<unknown[]>().length;

describe('the register services need the car’s inspection, taxes and fines met', () => {
  // Columns are the label, the service key, the plate and the unmet requirements. 0119ЖЦД owes
  // both kinds, so its row also fixes their order in the message: tax first, then fine.
  test.each([
    ['a transfer', 'vehicleMove', '5740ХЯҮ', 'торгууль төлөгдөөгүй'],
    ['a removal', 'vehicleRemove', '5740ХЯҮ', 'торгууль төлөгдөөгүй'],
    ['a certificate replacement', 'vehicleRecovery', '0119ЖЦД', 'татвар төлөгдөөгүй, торгууль төлөгдөөгүй'],
  ])('%s of a car that owes is refused, naming what is unmet, and invoices nothing', async (_, key, plateNo, unmet) => {
    const res = await api('POST', `/services/${key}`, first, { plateNo, petition, ...receiverOf(1) });
    expect(res.status).toBe(422);
    expect(res.json()).toEqual({
      error: 'VALIDATION_ERROR',
      message: `${plateNo} дугаартай тээврийн хэрэгслийн шаардлага хангагдаагүй байна: ${unmet}`,
    });
    expect(await applications(first)).toBe(0);
  });

  // Sends the same transfer as the first refused row, so the payment alone makes the difference.
  test('once its dues are paid, the same transfer is taken', async () => {
    await payDues(server, first, '5740ХЯҮ');
    const res = await api('POST', '/services/vehicleMove', first, { plateNo: '5740ХЯҮ', petition, ...receiverOf(1) });
    expect(res.status).toBe(200);
  });
});

describe('the receiver of a transfer is a citizen the register knows', () => {
  // Every row spoils one field of a valid receiver. A wrong last name and a wrong first name get
  // the same message, so the answer does not tell which of them failed.
  test.each([
    ['a register number nobody holds', { sRegisterNumber: stranger }, 'Энэ регистрийн дугаартай иргэн бүртгэлд олдсонгүй'],
    ['another last name', { sLastName: 'Болд' }, 'Овог, нэр нь регистрийн дугаартай тохирохгүй байна'],
    ['another first name', { sFirstName: 'Сараа' }, 'Овог, нэр нь регистрийн дугаартай тохирохгүй байна'],
  ])('%s is refused before anything is invoiced', async (_, change, message) => {
    await payDues(server, first, '5740ХЯҮ');
    // Paying the dues has already left an entry in the history, so the count is compared with this
    // value and not with zero.
    const before = await applications(first);
    const res = await api('POST', '/services/vehicleMove', first, { plateNo: '5740ХЯҮ', petition, ...receiverOf(1), ...change });
    expect([res.status, res.json<{ message: string }>().message]).toEqual([422, message]);
    expect(await applications(first)).toBe(before);
  });

  // Only the last name is altered: upper case, with a space on either side.
  test('names are matched whatever their case and spaces', async () => {
    await payDues(server, first, '5740ХЯҮ');
    const r = receiverOf(1);
    const res = await api('POST', '/services/vehicleMove', first, {
      plateNo: '5740ХЯҮ',
      petition,
      ...r,
      sLastName: ` ${r.sLastName.toUpperCase()} `,
    });
    expect(res.status).toBe(200);
  });
});

describe('inspection bookings', () => {
  const book = (headers: Record<string, string>, plateNo: string, date: string, center = 'ic-01') =>
    api('POST', '/services/inspectionOrder', headers, { plateNo, inspectionCenterId: center, date });

  test('two citizens booking the same slot at once: one is taken, the other told the slot is held', async () => {
    // Both requests are sent before either is answered. Which citizen wins is not fixed, so the
    // statuses are sorted and the loser is found by its 409.
    const answers = await Promise.all([
      book(first, '5740ХЯҮ', '2026-12-28T10:00:00.000'),
      book(second, '7038КНР', '2026-12-28T10:00:00.000'),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)!.json<{ message: string }>().message).toBe(
      'Энэ цаг захиалагдсан байна. Өөр цаг сонгоно уу',
    );
  });

  // The test clock stands at 2026-12-22 11:00 in Ulaanbaatar.
  test.each([
    ['at night', '2026-12-28T03:00:00.000'],
    ['after closing', '2026-12-28T18:00:00.000'],
    ['a minute beside a slot', '2026-12-28T10:01:00.000'],
    ['years ahead', '9999-12-31T10:00:00.000'],
  ])('a time %s is not one of the centres’ slots: refused, nothing invoiced', async (_, date) => {
    // The test above books 10:00 on the same day, so 10:01 fails by its minute alone. The year
    // 9999 row keeps the hour at 10:00, so only its distance from today can refuse it.
    const res = await book(first, '5740ХЯҮ', date);
    expect(res.status).toBe(422);
    expect(res.json<{ message: string }>().message).toMatch(/^Энэ цаг оношилгооны хуваарьт байхгүй/);
    expect(await applications(first)).toBe(0);
  });

  test('moving a booking keeps to the calendar too', async () => {
    await book(first, '5740ХЯҮ', '2026-12-28T10:00:00.000');
    // The booking is this citizen's only application, so the first entry is the one to move. It
    // has not been paid.
    const [entry] = (await api('GET', '/services', first)).json<{ id: string }[]>();
    const moved = await api('POST', `/services/${entry!.id}/reschedule`, first, { date: '2026-12-28T10:01:00.000' });
    expect(moved.status).toBe(422);
  });

  // 2027-13-45 has the shape of a date but no such month or day. Bad query values answer 400,
  // while a booking outside the calendar answers 422.
  test.each([
    ['a day that does not exist', { inspectionCenterId: 'ic-01', day: '2027-13-45' }],
    ['an unknown centre', { inspectionCenterId: 'ic-none', day: '2026-12-28' }],
  ])('the taken slots of %s are a 400', async (_, query) => {
    const res = await server.call('GET', '/v1/api/services/inspectionSlots', { headers: first, query });
    expect(res.status).toBe(400);
  });
});

describe('fines and taxes asked for again', () => {
  const payFor = (ids: string[]) => api('POST', '/services/penaltyPayment', first, { plateNo: '5740ХЯҮ', ids });
  // Returns the invoice alone and does not check the status; a refused payment would surface as a
  // failure to read its fields.
  const invoiceOf = async (ids: string[]) =>
    (await payFor(ids)).json<{ invoice: { id: string; amount: number; merchantInvoiceCode: string; replaces?: string[] } }>().invoice;

  test('more items than the unpaid invoice holds make a new invoice of all of them, which replaces it', async () => {
    const one = await invoiceOf([fines5740[0]!]);
    const both = await invoiceOf(fines5740);
    expect(both.id).not.toBe(one.id);
    // The next test prices the second fine at 50000, which leaves 150000 for the first.
    expect(both.amount).toBe(200000);
    // The replaced invoice is named by its merchant code, not by its id.
    expect(both.replaces).toEqual([one.merchantInvoiceCode]);
    // The old payment page is gone, so the fine on both invoices cannot be paid twice.
    expect((await server.call('GET', `/pay/${one.id}`)).status).toBe(404);
    expect((await payInvoice(server, both.id)).status).toBe(200);
    // The replaced invoice leaves no entry of its own: two requests, one application.
    expect(await applications(first)).toBe(1);
  });

  test('fewer items replace it too; the same set answers the same invoice', async () => {
    const both = await invoiceOf(fines5740);
    // Reversing the ids shows that they are compared as a set. The spread copies the array first,
    // because reverse works in place and would reorder the shared constant.
    expect((await invoiceOf([...fines5740].reverse())).id).toBe(both.id);
    const one = await invoiceOf([fines5740[1]!]);
    expect([one.id !== both.id, one.amount, one.replaces]).toEqual([true, 50000, [both.merchantInvoiceCode]]);
  });
});

describe('what belongs to the car goes with a transfer', () => {
  // The second citizen sells and the first buys. The order of steps matters: the booking is paid
  // and the copy invoiced while the seller still owns the car, and the effects are checked only
  // after the buyer accepts.
  test('the seller’s booking of the car ends, the buyer may take its slot, and the seller’s unpaid invoice for it can no longer be paid', async () => {
    await payDues(server, second, '7038КНР');
    const booking = (
      await api('POST', '/services/inspectionOrder', second, {
        plateNo: '7038КНР',
        inspectionCenterId: 'ic-01',
        date: '2026-12-28T10:00:00.000',
      })
    ).json<{ id: string }>();
    // The id a booking answers with is that of its invoice, so it can be paid directly.
    await payInvoice(server, booking.id);
    // Left unpaid on purpose, to be tried again after the car has changed hands.
    const copy = (await api('POST', '/services', second, { serviceTypeId: 'st-copy', plateNo: '7038КНР' })).json<{
      invoice: { id: string };
    }>().invoice;
    const move = (await api('POST', '/services/vehicleMove', second, { plateNo: '7038КНР', petition, ...receiverOf(0) })).json<{
      id: string;
    }>();
    await payInvoice(server, move.id);
    // The request is looked up in the buyer's own list, after the seller has paid for the
    // transfer.
    const [request] = (await api('GET', '/transfers', first)).json<{ list: { id: string }[] }>().list;
    expect((await api('POST', `/transfers/${request!.id}/accept`, first)).status).toBe(200);

    const history = (await api('GET', '/services', second)).json<
      { epayInvoiceId: string; stage: string; refund: boolean; canChangeBooking?: boolean }[]
    >();
    // History entries have their own id, so the booking is found by its invoice id.
    expect(history.find((h) => h.epayInvoiceId === booking.id)).toMatchObject({
      stage: 'CANCELLED',
      refund: true,
      canChangeBooking: false,
    });
    // Posts straight to the payment address, without opening the page, and asks for JSON.
    expect((await server.call('POST', `/pay/${copy.id}`, { headers: { accept: 'application/json' } })).status).toBe(409);
    // Same centre and time as the cancelled booking: a slot still held would answer 409, as in the
    // booking test above.
    const taken = await api('POST', '/services/inspectionOrder', first, {
      plateNo: '7038КНР',
      inspectionCenterId: 'ic-01',
      date: '2026-12-28T10:00:00.000',
    });
    expect(taken.status).toBe(200);
  });
});

describe('one rule each', () => {
  test('a decline reason over 500 characters, however long, is the same 422', async () => {
    await payDues(server, first, '5740ХЯҮ');
    const move = (await api('POST', '/services/vehicleMove', first, { plateNo: '5740ХЯҮ', petition, ...receiverOf(1) })).json<{
      id: string;
    }>();
    await payInvoice(server, move.id);
    const [request] = (await api('GET', '/transfers', second)).json<{ list: { id: string }[] }>().list;
    // 501 is the first length over the limit. The far longer ones must meet the same rule and
    // message, not some other size check. One request serves all three, since a refused decline
    // leaves it open.
    for (const length of [501, 2001, 10_000]) {
      const res = await api('POST', `/transfers/${request!.id}/decline`, second, { reason: 'а'.repeat(length) });
      expect([res.status, res.json<{ message: string }>().message]).toEqual([422, 'Шалтгаан 500 тэмдэгтээс ихгүй байна']);
    }
  });

  test('a DAN form token signs in once', async () => {
    const token = formToken((await server.call('GET', '/dan/login')).text);
    // Both posts carry the one token read above, so the second differs from the first only in
    // coming later.
    const post = () =>
      server.call('POST', '/dan/login', {
        raw: { text: new URLSearchParams({ citizen: citizens[0]!.user.id, token }).toString(), type: 'application/x-www-form-urlencoded' },
      });
    expect((await post()).status).toBe(200);
    expect((await post()).status).toBe(403);
    // Each page served still signs in.
    expect(await danCallback(server, citizens[1]!.user.id)).toMatch(/^velomar:\/\/danwebhook\?civil_data=/);
  });

  test('without the stand-ins the generic data links to no sign-in page', async () => {
    const off = await startServer({ standIns: false });
    // The shared clean-up closes only the main server, so this one is closed here even when an
    // expectation fails.
    try {
      const generic = (await off.call('GET', '/v1/api/core/generic')).json<{ link: unknown; serviceTypes: unknown[] }>();
      expect(generic.link).toBeNull();
      expect(generic.serviceTypes.length).toBeGreaterThan(0);
    } finally {
      await off.app.close();
    }
  });

  test('a call that reaches the server while it stops is answered in the house shape, in Mongolian', async () => {
    // The delay keeps the first request unanswered for 300 ms, long enough for the stop to begin
    // while its connection is busy.
    const slow = await startServer({ distanceLatencyMs: 300 });
    const { port } = new URL(slow.origin);
    // A kept-alive connection busy when the stop begins, then asked once more.
    const socket = net.connect(Number(port), '127.0.0.1');
    const query = 'units=metric&origins=47.9,106.9&destinations=47.91,106.91&key=test-distance-key';
    socket.write(`GET /maps/api/distancematrix/json?${query} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    let text = '';
    let asked = false;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      // An answer may arrive in several chunks, so the end of the first one's JSON is looked for
      // in the text gathered so far. The flag keeps the second request from being sent again.
      if (!asked && text.endsWith('}]}]}')) {
        asked = true;
        socket.write('GET /v1/api/branches HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      }
    });
    // Without a listener, an error event would be thrown and end the test. The close event still
    // follows it.
    socket.on('error', () => {});
    // Set up before the stop begins, so that the close event cannot be missed.
    const ended = new Promise((resolve) => socket.on('close', resolve));
    // After 100 ms the request has reached the server but, with its 300 ms delay, has no answer
    // yet.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await Promise.all([slow.app.close(), ended]);
    // Searching from index 1 skips the status line at the very start and finds that of the second
    // answer.
    const second = text.slice(text.indexOf('HTTP/1.1', 1));
    expect(second).toMatch(/^HTTP\/1\.1 503/);
    // The body starts after the blank line, whose two line ends take four characters.
    expect(JSON.parse(second.slice(second.indexOf('\r\n\r\n') + 4))).toEqual({
      error: 'SERVICE_UNAVAILABLE',
      message: 'Сервер түр зогсож байна. Хэсэг хүлээгээд дахин оролдоно уу',
    });
  });
});

describe('long lists page', () => {
  test('the history answers a page at a time, newest first, and says where the next one starts', async () => {
    // Even turns use 0119ЖЦД and odd ones 5740ХЯҮ. Each call is awaited, so the entries arise in a
    // fixed order.
    for (let i = 0; i < 5; i++) await api('POST', '/services', first, { serviceTypeId: 'st-copy', plateNo: i % 2 ? '5740ХЯҮ' : '0119ЖЦД' });
    await payDues(server, first, '5740ХЯҮ');
    const whole = (await api('GET', '/services', first)).json<{ id: string }[]>();
    const page = (offset: number) =>
      server.call('GET', '/v1/api/services', { headers: first, query: { limit: '3', offset: String(offset) } });
    const one = await page(0);
    const two = await page(3);
    expect(one.headers.get('x-next-offset')).toBe('3');
    // No next offset on the second page: the history ends within six entries.
    expect(two.headers.get('x-next-offset')).toBeNull();
    // Joined, the two pages must equal the unpaged list, so no entry is repeated, lost or out of
    // order.
    expect([...one.json<{ id: string }[]>(), ...two.json<{ id: string }[]>()].map((e) => e.id)).toEqual(whole.map((e) => e.id));
    // A limit that is too large is refused rather than cut down.
    expect((await server.call('GET', '/v1/api/services', { headers: first, query: { limit: '1000' } })).status).toBe(400);
  });

  test('the messages answer a page at a time with the offset of the next', async () => {
    // This car owes a tax and a fine, which are paid as two invoices; at least two messages are
    // expected afterwards.
    await payDues(server, first, '0119ЖЦД');
    const whole = (await api('GET', '/messages', first)).json<{ list: { id: string }[]; next: number | null }>();
    expect(whole.list.length).toBeGreaterThanOrEqual(2);
    const one = (await server.call('GET', '/v1/api/messages', { headers: first, query: { limit: '1' } })).json<{
      list: { id: string }[];
      next: number | null;
    }>();
    // Messages give the next offset as a number in the body, where the history gives it as text in
    // a header.
    expect([one.list.map((m) => m.id), one.next]).toEqual([[whole.list[0]!.id], 1]);
  });
});
