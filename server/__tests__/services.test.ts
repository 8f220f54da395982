/*
 * Exercises the HTTP API from creating an application to paying its invoice, receiving the push
 * that follows and finding the result in the history. Answers are mostly read through the client's
 * DTO classes, so a change in the JSON shape shows up here as well. The first two groups share one
 * server and one signed-in owner, and what one test leaves behind is still there for the next. The
 * restart test and the last group start servers of their own, because they need a database file on
 * disk, an exact count of applications or a clock they can move.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Invoice } from '../../src/dto/invoice';
import { ServiceInvoice } from '../../src/dto/service-invoice';
import { ServiceHistory } from '../../src/dto/service-history';
import { Petition } from '../../src/dto/petition';
import { citizens, payDues, payInvoice, signIn, startServer, type TestServer } from './helpers';

/**
 * Filled in by beforeAll, so these are still undefined while the test tables below are being
 * built. Only code that runs inside a test or a hook may read them.
 */
let server: TestServer;
let owner: Record<string, string>;
let plates: string[];
beforeAll(async () => {
  server = await startServer();
  owner = await signIn(server, 0);
  plates = (await server.call('GET', '/v1/api/vehicles', { headers: owner })).json<{ plate_no: string }[]>().map((v) => v.plate_no);
});
afterAll(() => server.app.close());

/**
 * The default for headers is evaluated at each call, so it picks up the owner that beforeAll
 * signed in. To send as someone else without a body, pass undefined as the second argument.
 */
const post = (url: string, body?: unknown, headers = owner) => server.call('POST', `/v1/api${url}`, { body, headers });
/**
 * The text becomes the petition's body; the refusal table passes two spaces to get a petition that
 * is present but blank.
 */
const petition = (text = 'Худалдсан тул шилжүүлнэ') => ({ header: 'h', subHeader: 's', body: text, footer: 'f' });
/**
 * Citizen 1 is the receiver because the owner is citizen 0, and a transfer to oneself is refused.
 * The refusal cases spread this object and then override one field, so the override has to come
 * after the spread.
 */
const receiver = { sLastName: 'Ганбаатар', sFirstName: 'Номин', sRegisterNumber: citizens[1]!.user.registerNumber, sPhone: '99112233' };
/** The receiver fields of a demo citizen, as the register knows them. */
const receiverOf = (i: number) => ({
  sLastName: citizens[i]!.user.lastname,
  sFirstName: citizens[i]!.user.firstname,
  sRegisterNumber: citizens[i]!.user.registerNumber,
  sPhone: '99112233',
});

/**
 * Checks what a freshly made, unpaid invoice must satisfy and returns it parsed, so that the
 * caller can go on with its id.
 */
function expectPayableInvoice(json: unknown, amount: number): Invoice {
  const invoice = Invoice.fromJson(json);
  expect(invoice.isPaid).toBe(false);
  expect(invoice.amount).toBe(amount);
  // A missing list counts as empty and a missing line amount as 0. The sum then falls short of the
  // expected amount and the test fails there, instead of throwing on undefined.
  const lines = invoice.InvoiceLines ?? [];
  expect(lines.reduce((sum, l) => sum + Number(l?.amount ?? 0), 0)).toBe(amount);
  // These eight bytes are the signature that opens a PNG file. A missing image decodes to an empty
  // buffer and fails the comparison.
  const png = Buffer.from(invoice.qpayQrImage ?? '', 'base64');
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // Keeps the part of each link before its first colon, which is the URL scheme. arrayContaining
  // accepts further schemes and any order, but each of the listed ones must be present.
  const schemes = (invoice.qpayDeepLink ?? []).map((l) => (l?.link ?? '').split(':')[0]);
  expect(schemes).toEqual(expect.arrayContaining(['khanbank', 'tdbbank', 'statebank', 'xacbank', 'golomtbank', 'most', 'http']));
  return invoice;
}

describe('creating applications', () => {
  test('a catalogue service answers the invoice and the application, and shows in the history', async () => {
    // The purpose is sent with an empty answer and the request is still expected to succeed,
    // whereas the refusal table shows that leaving out all answers gives 422.
    const res = await post('/services', {
      serviceTypeId: 'st-ref',
      plateNo: plates[0],
      additionalFieldAnswers: [
        { additionalFieldId: 'af-ref-email', answer: 'a@b.mn', question: 'И-мэйл' },
        { additionalFieldId: 'af-ref-purpose', answer: '', question: 'Зориулалт' },
      ],
    });
    expect(res.status).toBe(200);
    const body = res.json<{ invoice: unknown; service: unknown }>();
    const invoice = expectPayableInvoice(body.invoice, 5000);
    const service = ServiceInvoice.fromJson(body.service);
    expect(service.epayInvoiceId).toBe(invoice.id);
    expect(service.carPlateNumber).toBe(plates[0]);
    expect(service.userRegisterNumber).toBe(citizens[0]!.user.registerNumber);

    const history = (await server.call('GET', '/v1/api/services', { headers: owner }))
      .json<unknown[]>()
      .map((h) => ServiceHistory.fromJson(h));
    // Looked up by id and not by position, since the history on the shared server may hold other
    // applications too.
    const entry = history.find((h) => h.id === service.id);
    expect(entry?.ServiceType?.name).toBe('Тээврийн хэрэгслийн лавлагаа авах');
    expect(entry?.isPaid).toBe(false);
    // The time must carry milliseconds and the +08:00 offset; a UTC time ending in Z would not
    // match.
    expect(entry?.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+08:00$/);

    // Posting to an existing application without a body opens it again: the answer carries the
    // invoice it already has, not a new one.
    const again = await post(`/services/${service.id}`);
    expect(again.status).toBe(200);
    expect(Invoice.fromJson(again.json<{ invoice: unknown }>().invoice).id).toBe(invoice.id);
  });

  test('a service without a vehicle takes plateNo null', async () => {
    const res = await post('/services', {
      serviceTypeId: 'st-plate',
      plateNo: null,
      additionalFieldAnswers: [
        { additionalFieldId: 'af-plate-digits', answer: '7777', question: 'q' },
        { additionalFieldId: 'af-plate-phone', answer: '88112233', question: 'q' },
      ],
    });
    expect(res.status).toBe(200);
    // The null that was sent has to come out of the DTO as undefined; toBeUndefined would not
    // accept null.
    expect(ServiceInvoice.fromJson(res.json<{ service: unknown }>().service).carPlateNumber).toBeUndefined();
  });

  test('the register services answer an Invoice each', async () => {
    // Settles the dues of each car first, one after the other, because the register services below
    // are requested for both plates.
    for (const plate of plates) await payDues(server, owner, plate);
    const petitionRes = await server.call('GET', '/v1/api/services/getPetition/', {
      query: { serviceType: 'vehicleMove', plateNo: plates[0]! },
      headers: owner,
    });
    expect(petitionRes.status).toBe(200);
    const p = Petition.fromJson(petitionRes.json());
    expect(p.header).toContain(plates[0]);
    expect(p.footer).toBeTruthy();

    // Sends the server's own petition back through toJson with only the body replaced, so header
    // and footer make the round trip through the DTO.
    const move = await post('/services/vehicleMove', { plateNo: plates[0], petition: { ...p.toJson(), body: 'Зарсан' }, ...receiver });
    expectPayableInvoice(move.json(), 15000);
    const remove = await post('/services/vehicleRemove', {
      plateNo: plates[1],
      petition: petition(),
      sRegisterNumber: citizens[0]!.user.registerNumber,
    });
    expectPayableInvoice(remove.json(), 10000);
    // Here the register number is null, while the removal above names the owner; both are
    // accepted.
    const recovery = await post('/services/vehicleRecovery', { plateNo: plates[1], petition: petition(), sRegisterNumber: null });
    expectPayableInvoice(recovery.json(), 12000);
    const inspection = await post('/services/inspectionOrder', {
      plateNo: plates[0],
      inspectionCenterId: 'ic-01',
      date: '2027-01-04T09:30:00.000',
    });
    expectPayableInvoice(inspection.json(), 30000);
  });

  // The table is built before beforeAll has run, so the owner's plates are not known yet. OWN0 and
  // OTHER stand in their place and are swapped inside the test. The citizens list is a plain
  // import and can be used directly.
  test.each([
    ['an unknown service type', '/services', { serviceTypeId: 'nope', plateNo: null }, 400],
    ['a missing required answer', '/services', { serviceTypeId: 'st-ref', plateNo: 'OWN0', additionalFieldAnswers: [] }, 422],
    [
      'an answer off its pattern',
      '/services',
      {
        serviceTypeId: 'st-plate',
        plateNo: null,
        additionalFieldAnswers: [
          { additionalFieldId: 'af-plate-digits', answer: '12a', question: 'q' },
          { additionalFieldId: 'af-plate-phone', answer: '99112233', question: 'q' },
        ],
      },
      422,
    ],
    [
      'an unknown question',
      '/services',
      { serviceTypeId: 'st-copy', plateNo: 'OWN0', additionalFieldAnswers: [{ additionalFieldId: 'x', answer: 'a', question: 'q' }] },
      400,
    ],
    ['someone else’s vehicle', '/services', { serviceTypeId: 'st-copy', plateNo: 'OTHER' }, 400],
    ['no vehicle for a vehicle service', '/services', { serviceTypeId: 'st-copy', plateNo: null }, 400],
    [
      'a bad register number',
      '/services/vehicleMove',
      { plateNo: 'OWN0', petition: petition(), ...receiver, sRegisterNumber: 'УБ88031234' },
      422,
    ],
    ['a bad phone', '/services/vehicleMove', { plateNo: 'OWN0', petition: petition(), ...receiver, sPhone: '70112233' }, 422],
    [
      'a transfer to oneself',
      '/services/vehicleMove',
      { plateNo: 'OWN0', petition: petition(), ...receiver, sRegisterNumber: citizens[0]!.user.registerNumber },
      422,
    ],
    ['no petition', '/services/vehicleRemove', { plateNo: 'OWN0', sRegisterNumber: null }, 422],
    ['an empty petition', '/services/vehicleRecovery', { plateNo: 'OWN0', petition: petition('  ') }, 422],
    [
      'an unknown centre',
      '/services/inspectionOrder',
      { plateNo: 'OWN0', inspectionCenterId: 'ic-99', date: '2027-01-04T09:30:00.000' },
      400,
    ],
    [
      'an impossible date',
      '/services/inspectionOrder',
      { plateNo: 'OWN0', inspectionCenterId: 'ic-01', date: '2027-02-30T09:30:00.000' },
      422,
    ],
    ['a number as plate', '/services/vehicleRemove', { plateNo: 42, petition: petition() }, 400],
  ])('%s is refused with a message', async (_name, url, body, status) => {
    // The search includes the quotation marks, so only a whole string value is swapped, and
    // JSON.stringify puts a quoted plate back, which keeps the text parseable. Values such as null
    // and the number 42 pass through unchanged, as their cases need.
    const own = JSON.parse(JSON.stringify(body).replaceAll('"OWN0"', JSON.stringify(plates[0])).replaceAll('"OTHER"', '"0001ФЛТ"'));
    const res = await post(url, own);
    expect(res.status).toBe(status);
    const answer = res.json<{ error: string; message: string }>();
    expect(answer.message.length).toBeGreaterThan(0);
  });

  test("another user's application cannot be read", async () => {
    const created = await post('/services', { serviceTypeId: 'st-copy', plateNo: plates[0] });
    const id = ServiceInvoice.fromJson(created.json<{ service: unknown }>().service).id;
    const stranger = await signIn(server, 2);
    // Asked for with a valid session but by another citizen, the application is refused with 400.
    expect((await post(`/services/${id}`, undefined, stranger)).status).toBe(400);
    // Expects a completely empty history, so no earlier test on the shared server may apply for
    // anything as citizen 2.
    expect((await server.call('GET', '/v1/api/services', { headers: stranger })).json()).toEqual([]);
  });
});

/** Reads server-sent events until `count` data messages came. */
async function readEvents(res: Response, count: number): Promise<unknown[]> {
  // Taking a reader locks the body, so this works once per response. There is no timeout in here:
  // if too few events come and the stream stays open, the wait lasts until the test itself times
  // out.
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const events: unknown[] = [];
  let buffer = '';
  // All complete blocks of a chunk are handled before the count is checked again, so the result
  // can hold more than count events, or fewer if the stream ends early.
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // The stream option holds back the bytes of a character cut in two by a chunk border. Cyrillic
    // letters take two bytes in UTF-8, so without it a cut could garble the text.
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    // A blank line ends an event. One chunk may bring several events or half of one: from 'data:
    // 1\n\ndata: 2' the first block is taken out and 'data: 2' waits in the buffer for its end.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // Joins the data lines of one event with line breaks, as the event stream format prescribes.
      // A block without data lines, such as a comment, gives an empty string and is skipped.
      const data = block
        .split('\n')
        .filter((l) => l.startsWith('data: '))
        .map((l) => l.slice(6))
        .join('\n');
      if (data) events.push(JSON.parse(data));
    }
  }
  await reader.cancel();
  return events;
}

describe('payment and push', () => {
  test('paying on the payment page marks the invoice paid and pushes to the owner’s device', async () => {
    // Ties the device id to the owner before the stream is opened under the same id.
    await post('/users/me', { device_id: 'web-device-1' });
    const controller = new AbortController();
    // Uses fetch directly because the body has to be read while the connection stays open. The
    // promise resolves once the headers are in, so the stream has been answered before the payment
    // is made.
    const stream = await fetch(`${server.origin}/v1/api/push/stream?device_id=web-device-1`, { headers: owner, signal: controller.signal });
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toContain('text/event-stream');

    const created = (await post('/services', { serviceTypeId: 'st-copy', plateNo: plates[0] })).json<{
      invoice: unknown;
      service: unknown;
    }>();
    const invoice = Invoice.fromJson(created.invoice);
    const service = ServiceInvoice.fromJson(created.service);
    const page = await server.call('GET', `/pay/${invoice.id}`);
    expect(page.text).toContain('Төлөх');
    expect(page.text).toContain('8,000 ₮');

    // Starts reading but does not await yet. The event comes only after the payment below, so
    // awaiting here would wait for something that cannot happen.
    const events = readEvents(stream, 1);
    const paid = await payInvoice(server, invoice.id);
    expect(paid.status).toBe(200);
    // The push names the application, not the invoice, as its object. Title and body only have to
    // be strings, so their wording can change freely.
    expect(await events).toEqual([
      {
        notification: { title: expect.any(String), body: expect.any(String) },
        data: { object_type: 'SERVICE', object_id: service.id, message_id: expect.any(String) },
      },
    ]);
    controller.abort();

    // Opening the application again shows the payment on its invoice, and the history below must
    // agree with it.
    const after = Invoice.fromJson((await post(`/services/${service.id}`)).json<{ invoice: unknown }>().invoice);
    expect(after.isPaid).toBe(true);
    const history = (await server.call('GET', '/v1/api/services', { headers: owner }))
      .json<unknown[]>()
      .map((h) => ServiceHistory.fromJson(h));
    expect(history.find((h) => h.id === service.id)?.isPaid).toBe(true);
  });

  test.each([
    ['no token', {}, 'web-device-2', 401],
    ['no device id', 'owner', '', 400],
  ])('the push stream refuses %s', async (_name, who, deviceId, status) => {
    // The table holds the word 'owner' instead of the headers, since those exist only after
    // beforeAll; the row without a token ends up with no headers at all.
    const headers = who === 'owner' ? owner : who === 'stranger' ? await signIn(server, 1) : {};
    const res = await fetch(`${server.origin}/v1/api/push/stream?device_id=${deviceId}`, { headers: headers as Record<string, string> });
    expect(res.status).toBe(status);
    // Reads the body to its end so that the refused request does not leave its connection open.
    await res.text();
  });

  test('an unknown invoice has no payment page', async () => {
    // The first id has the form of a UUID but belongs to no invoice. The second decodes to a
    // relative path and must get the same 404.
    expect((await server.call('GET', '/pay/00000000-0000-4000-8000-000000000000')).status).toBe(404);
    expect((await server.call('GET', '/pay/..%2F..%2Fetc')).status).toBe(404);
  });
});

test('a restart keeps sessions and applications, and the database holds no token', async () => {
  // A directory of its own lets the test read every file written next to the database and delete
  // them all at the end.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-'));
  const dbPath = path.join(dir, 'velomar.db');
  try {
    const first = await startServer({ dbPath });
    const headers = await signIn(first, 1);
    const plate = (await first.call('GET', '/v1/api/vehicles', { headers })).json<{ plate_no: string }[]>()[0]!.plate_no;
    const created = await first.call('POST', '/v1/api/services', { headers, body: { serviceTypeId: 'st-copy', plateNo: plate } });
    const id = created.json<{ service: { id: string } }>().service.id;
    await first.app.close();

    // Opens the same database file, after the first server has closed it. The headers from the
    // first server are used again without a new sign-in, which is what proves that the session was
    // kept.
    const second = await startServer({ dbPath });
    try {
      const history = await second.call('GET', '/v1/api/services', { headers });
      expect(history.status).toBe(200);
      expect(history.json<{ id: string }[]>().map((h) => h.id)).toContain(id);
    } finally {
      // Closed in a finally block, so a failed expectation above does not leave the second server
      // running, and closed before the file is read directly.
      await second.app.close();
    }
    const db = new Database(dbPath, { readonly: true });
    const token = headers.authorization!.slice('Bearer '.length);
    const sessions = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    db.close();
    // Makes sure there are rows to look at; with none, the next expectation would pass without
    // checking anything.
    expect(sessions.length).toBeGreaterThan(0);
    expect(sessions.map((s) => s.token_hash)).not.toContain(token);
    // Searches the raw bytes of each file in the directory, so the token would also be found in
    // another table or in a file SQLite keeps beside the database.
    for (const file of fs.readdirSync(dir)) expect(fs.readFileSync(path.join(dir, file)).includes(token)).toBe(false);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('repeated submits and past slots', () => {
  // Each test gets a new server, so applications can be counted exactly and moving the clock or
  // using up submits does not affect the next test.
  let own: TestServer;
  let citizen: Record<string, string>;
  let plate: string;
  // The limit has to leave room for the largest test: twenty submits at once and the two for the
  // dues make 22, which is under 30.
  beforeEach(async () => {
    // Paying the car's dues first takes two of the citizen's submits.
    own = await startServer({ submitLimit: { max: 30, windowMs: 60_000 } });
    citizen = await signIn(own, 1);
    plate = (await own.call('GET', '/v1/api/vehicles', { headers: citizen })).json<{ plate_no: string }[]>()[0]!.plate_no;
    await payDues(own, citizen, plate);
  });
  afterEach(() => own.app.close());

  // Reads own and citizen when called, so it can be defined before beforeEach has set them.
  const send = (url: string, body: unknown) => own.call('POST', `/v1/api${url}`, { body, headers: citizen });
  const invoiceIdOf = (json: { id?: string; invoice?: { id?: string } }) => json.invoice?.id ?? json.id;
  // The catalogue answers {invoice, service}; the register services and the booking the invoice itself.
  const invoiceOf = (json: Record<string, unknown>) =>
    (json.invoice ?? json) as { id: string; merchantInvoiceCode: string; replaces?: string[] } & Record<string, unknown>;
  // The fines and taxes paid before a register service are not counted.
  const applications = async () =>
    (await own.call('GET', '/v1/api/services', { headers: citizen })).json<{ dues?: unknown }[]>().filter((a) => !a.dues).length;

  // The bodies are functions because plate is only set in beforeEach, after this table has been
  // built.
  test.each([
    ['a catalogue service', '/services', () => ({ serviceTypeId: 'st-copy', plateNo: plate })],
    ['a transfer', '/services/vehicleMove', () => ({ plateNo: plate, petition: petition(), ...receiverOf(0) })],
    ['a booking', '/services/inspectionOrder', () => ({ plateNo: plate, inspectionCenterId: 'ic-01', date: '2027-01-04T09:30:00.000' })],
  ])('twenty identical submits of %s, at once, make one application and answer its one invoice', async (_, url, body) => {
    // All twenty requests are started before any answer is awaited, so the server has to recognise
    // the repeats while the first may still be in progress.
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(url, body())));
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    expect(new Set(answers.map((a) => invoiceIdOf(a.json())))).toHaveProperty('size', 1);
    expect(await applications()).toBe(1);
  });

  test('submitting again after going back answers the unpaid invoice; once it is paid, a new one', async () => {
    const first = (await send('/services', { serviceTypeId: 'st-copy', plateNo: plate })).json<{
      invoice: { id: string };
      service: { id: string };
    }>();
    const again = (await send('/services', { serviceTypeId: 'st-copy', plateNo: plate })).json<{
      invoice: { id: string };
      service: { id: string };
    }>();
    expect(again.invoice.id).toBe(first.invoice.id);
    expect(again.service.id).toBe(first.service.id);
    // Another service of the same vehicle is its own application.
    const other = (
      await send('/services', {
        serviceTypeId: 'st-ref',
        plateNo: plate,
        additionalFieldAnswers: [{ additionalFieldId: 'af-ref-email', answer: 'a@b.mn', question: 'И-мэйл' }],
      })
    ).json<{ invoice: { id: string } }>();
    expect(other.invoice.id).not.toBe(first.invoice.id);

    // Payment ends the reuse: the same body now opens a new application with its own unpaid
    // invoice. This holds for the catalogue service used here; the register services and bookings
    // below are refused while a paid one is under way.
    await payInvoice(own, first.invoice.id);
    const afterPaying = (await send('/services', { serviceTypeId: 'st-copy', plateNo: plate })).json<{
      invoice: { id: string; isPaid: boolean };
    }>();
    expect(afterPaying.invoice.id).not.toBe(first.invoice.id);
    expect(afterPaying.invoice.isPaid).toBe(false);
  });

  test("another citizen's unpaid application is not answered to this one", async () => {
    const first = (
      await send('/services', {
        serviceTypeId: 'st-plate',
        plateNo: null,
        additionalFieldAnswers: [
          { additionalFieldId: 'af-plate-digits', answer: '1234', question: 'q' },
          { additionalFieldId: 'af-plate-phone', answer: '99112233', question: 'q' },
        ],
      })
    ).json<{ invoice: { id: string } }>();
    const stranger = await signIn(own, 0);
    // The body equals the first one and names no vehicle, so only the signed-in citizen tells the
    // two applications apart.
    const theirs = await own.call('POST', '/v1/api/services', {
      headers: stranger,
      body: {
        serviceTypeId: 'st-plate',
        plateNo: null,
        additionalFieldAnswers: [
          { additionalFieldId: 'af-plate-digits', answer: '1234', question: 'q' },
          { additionalFieldId: 'af-plate-phone', answer: '99112233', question: 'q' },
        ],
      },
    });
    expect(theirs.json<{ invoice: { id: string } }>().invoice.id).not.toBe(first.invoice.id);
  });

  const move = (to: number) => ({ plateNo: plate, petition: petition(), ...receiverOf(to) });
  // The sender in this group is citizen 1, so the two receivers have to be 0 and 2. The later test
  // signs in as citizen 0 to decline the transfer, so it depends on this value.
  const firstReceiver = 0;
  const otherReceiver = 2;

  test.each([
    ['a transfer', '/services/vehicleMove', () => move(firstReceiver), () => move(otherReceiver)],
    [
      'a booking',
      '/services/inspectionOrder',
      () => ({ plateNo: plate, inspectionCenterId: 'ic-01', date: '2027-01-12T10:00:00.000' }),
      () => ({ plateNo: plate, inspectionCenterId: 'ic-01', date: '2027-01-20T15:30:00.000' }),
    ],
    [
      'a catalogue service',
      '/services',
      () => ({
        serviceTypeId: 'st-ref',
        plateNo: plate,
        additionalFieldAnswers: [{ additionalFieldId: 'af-ref-email', answer: 'a@b.mn', question: 'И-мэйл' }],
      }),
      () => ({
        serviceTypeId: 'st-ref',
        plateNo: plate,
        additionalFieldAnswers: [{ additionalFieldId: 'af-ref-email', answer: 'c@d.mn', question: 'И-мэйл' }],
      }),
    ],
  ])(
    '%s sent again unchanged keeps its invoice; changed, it replaces the unpaid one, whose invoice can no longer be paid',
    async (_, url, same, changed) => {
      const first = invoiceOf((await send(url, same())).json<Record<string, unknown>>());
      const repeat = invoiceOf((await send(url, same())).json<Record<string, unknown>>());
      expect(repeat.id).toBe(first.id);
      // An unchanged repeat replaces nothing, and the key must then be absent, not just empty.
      expect(repeat).not.toHaveProperty('replaces');

      const replacing = await send(url, changed());
      expect(replacing.status).toBe(200);
      const second = invoiceOf(replacing.json<Record<string, unknown>>());
      expect(second.id).not.toBe(first.id);
      // The replaced invoice is named by its merchant code, not by its id.
      expect(second.replaces).toEqual([first.merchantInvoiceCode]);
      // The replaced application leaves the history, so the count stays at one.
      expect(await applications()).toBe(1);
      // Both showing the page and paying on it now answer 404, the same as for an id that was
      // never issued.
      expect((await own.call('GET', `/pay/${first.id}`)).status).toBe(404);
      expect((await own.call('POST', `/pay/${first.id}`)).status).toBe(404);
      // Sent once more as first written, it replaces the replacement: the newest text is what is charged.
      const third = invoiceOf((await send(url, same())).json<Record<string, unknown>>());
      // Only the direct predecessor is listed: the third invoice names the second and not the
      // first, which was already replaced.
      expect(third.replaces).toEqual([second.merchantInvoiceCode]);
    },
  );

  // Each row gives the request that is paid first, the one that collides with it, and the service
  // name expected in the refusal. That name belongs to the paid application, so a removal beside a
  // transfer is refused with the transfer's name.
  test.each([
    [
      'a second booking',
      '/services/inspectionOrder',
      () => ({ plateNo: plate, inspectionCenterId: 'ic-01', date: '2027-01-12T10:00:00.000' }),
      '/services/inspectionOrder',
      () => ({ plateNo: plate, inspectionCenterId: 'ic-02', date: '2027-01-13T10:00:00.000' }),
      'Оношилгооны цаг захиалах',
    ],
    [
      'a second certificate replacement',
      '/services/vehicleRecovery',
      () => ({ plateNo: plate, petition: petition() }),
      '/services/vehicleRecovery',
      () => ({ plateNo: plate, petition: petition() }),
      'Гэрчилгээ нөхөж авах',
    ],
    [
      'a second transfer',
      '/services/vehicleMove',
      () => move(firstReceiver),
      '/services/vehicleMove',
      () => move(otherReceiver),
      'Шилжилт хөдөлгөөн хийх',
    ],
    [
      'a removal beside a transfer',
      '/services/vehicleMove',
      () => move(firstReceiver),
      '/services/vehicleRemove',
      () => ({ plateNo: plate, petition: petition(), sRegisterNumber: null }),
      'Шилжилт хөдөлгөөн хийх',
    ],
    [
      'a transfer beside a removal',
      '/services/vehicleRemove',
      () => ({ plateNo: plate, petition: petition(), sRegisterNumber: null }),
      '/services/vehicleMove',
      () => move(firstReceiver),
      'Улсын бүртгэлээс хасах',
    ],
  ])('%s is refused while the paid one is under way, and taken once it is done', async (_, firstUrl, firstBody, url, body, openName) => {
    const paid = invoiceOf((await send(firstUrl, firstBody())).json<Record<string, unknown>>());
    expect((await payInvoice(own, paid.id)).status).toBe(200);
    // Counted after the payment, to show below that the refused request stored nothing.
    const before = await applications();

    // The clock counts in milliseconds and is moved by hand. Three minutes after payment the
    // application is still open; the two added further down make five, by which time it is done.
    own.clock.now += 3 * 60_000; // in progress
    const refused = await send(url, body());
    expect(refused.status).toBe(422);
    const answer = refused.json<{ error: string; message: string }>();
    expect(answer.error).toBe('VALIDATION_ERROR');
    expect(answer.message).toContain(`«${openName}» өргөдөл (${paid.merchantInvoiceCode}) шийдвэрлэгдэж дуусаагүй байна`);
    expect(await applications()).toBe(before);

    own.clock.now += 2 * 60_000; // done
    if (firstUrl === '/services/vehicleMove') {
      // A transfer waits for its new owner whatever the clock: she declines it.
      const buyer = await signIn(own, 0);
      // The buyer's list holds the one transfer made in this test. Declining it closes the
      // transfer and leaves the car with the sender, so the next request for the same plate can
      // succeed.
      const [request] = (await own.call('GET', '/v1/api/transfers', { headers: buyer })).json<{ list: { id: string }[] }>().list;
      expect(
        (await own.call('POST', `/v1/api/transfers/${request!.id}/decline`, { headers: buyer, body: { reason: 'Худалдаж аваагүй' } }))
          .status,
      ).toBe(200);
    }
    // A done removal has taken the car off the register: it is no longer hers to transfer.
    expect((await send(url, body())).status).toBe(firstUrl === '/services/vehicleRemove' ? 400 : 200);
  });

  test('an unpaid transfer is replaced by a removal of the same car', async () => {
    const transfer = invoiceOf((await send('/services/vehicleMove', move(firstReceiver))).json<Record<string, unknown>>());
    const removal = invoiceOf(
      (await send('/services/vehicleRemove', { plateNo: plate, petition: petition(), sRegisterNumber: null })).json<
        Record<string, unknown>
      >(),
    );
    // Replacement reaches across services here: a removal takes the place of an unpaid transfer of
    // the same car.
    expect(removal.replaces).toEqual([transfer.merchantInvoiceCode]);
    expect(await applications()).toBe(1);
  });

  test('a booking carries its centre, day and time on the invoice and in the history', async () => {
    const booked = invoiceOf(
      (await send('/services/inspectionOrder', { plateNo: plate, inspectionCenterId: 'ic-02', date: '2027-01-12T10:00:00.000' })).json<
        Record<string, unknown>
      >(),
    );
    // The request sends only the centre's id; the server adds the name. Invoice and history must
    // both carry the same three fields.
    const slot = { centerId: 'ic-02', centerName: 'Баянзүрх оношилгооны төв', date: '2027-01-12T10:00:00.000' };
    expect(Invoice.fromJson(booked).bookedSlot?.toJson()).toEqual(slot);
    // Takes the first entry, so the booking has to be listed ahead of the dues paid in beforeEach.
    const [entry] = (await own.call('GET', '/v1/api/services', { headers: citizen })).json<unknown[]>();
    expect(ServiceHistory.fromJson(entry).bookedSlot?.toJson()).toEqual(slot);
  });

  // The test clock stands at 2026-12-22 11:00 in Ulaanbaatar.
  test.each([
    ['a day before today', '2026-12-21T15:00:00.000', 422],
    ['earlier today', '2026-12-22T10:59:00.000', 422],
    ['later today', '2026-12-22T11:30:00.000', 200],
    ['tomorrow', '2026-12-23T09:00:00.000', 200],
  ])('an inspection slot %s (%s) answers %i', async (_, date, status) => {
    // The dates carry no offset and must be read as Ulaanbaatar time. There 11:00 is 03:00 UTC, so
    // 10:59 read as UTC would lie almost eight hours ahead and be accepted instead of refused.
    const res = await send('/services/inspectionOrder', { plateNo: plate, inspectionCenterId: 'ic-01', date });
    expect(res.status).toBe(status);
    if (status === 422) {
      expect(res.json()).toEqual({ error: 'VALIDATION_ERROR', message: 'Өнгөрсөн өдөр, цагт оношилгоонд бүртгүүлэх боломжгүй' });
      // A refused slot leaves no application behind; the dues from beforeEach are not counted,
      // hence zero.
      expect(await applications()).toBe(0);
    }
  });
});
