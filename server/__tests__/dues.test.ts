/*
 * Follows fines and taxes from invoice to payment over HTTP, against a fresh server and two
 * signed-in citizens for each test. The helpers create an invoice, parse the answers with the
 * app's own DTO classes and read back fines, taxes, flags and history, so a test can pay and then
 * compare each place that should have changed. Further tests cover requests that must be refused
 * without a trace, and two citizens holding invoices for the same fine. The final test leaves the
 * server out and opens the database twice, to see that a payment outlives a reload of the seed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Invoice } from '../../src/dto/invoice';
import { Penalty } from '../../src/dto/penalty';
import { ServiceHistory } from '../../src/dto/service-history';
import { ServiceInvoice } from '../../src/dto/service-invoice';
import { Taxation } from '../../src/dto/taxation';
import { openDatabase } from '../db';
import { payInvoice, signIn, startServer, type TestServer } from './helpers';

// The first citizen's cars: 5740ХЯҮ owes two fines, 0119ЖЦД one fine and one tax; the second citizen owns 7038КНР.
const fines5740 = ['414014138091', '670184997132'];
/**
 * Already paid in the seed, so asking to pay it again must be refused.
 */
const paidFine5740 = '237075357955';
const fine0119 = '438677811912';
const tax0119 = 'TX2026613720';

/**
 * Replaced before each test, because payments change the records. `first` and `second` are the
 * request headers of the two signed-in citizens.
 */
let server: TestServer;
let first: Record<string, string>;
let second: Record<string, string>;
beforeEach(async () => {
  server = await startServer();
  first = await signIn(server, 0);
  second = await signIn(server, 1);
});
afterEach(() => server.app.close());

/**
 * `ids` is typed unknown so that the refusal tests can send something other than a list. The
 * headers default to the first citizen, who owns both 5740ХЯҮ and 0119ЖЦД.
 */
const payFor = (kind: 'penalty' | 'tax', plateNo: string, ids: unknown, headers: Record<string, string> = first) =>
  server.call('POST', `/v1/api/services/${kind}Payment`, { body: { plateNo, ids }, headers });

/**
 * For requests expected to succeed: it asserts the 200 itself and returns both halves of the
 * answer. The invoice id is what gets paid, while the service id is what the history and the push
 * message refer to.
 */
async function created(kind: 'penalty' | 'tax', plateNo: string, ids: string[], headers = first) {
  const res = await payFor(kind, plateNo, ids, headers);
  expect(res.status).toBe(200);
  const body = res.json<{ invoice: unknown; service: unknown }>();
  return { invoice: Invoice.fromJson(body.invoice), service: ServiceInvoice.fromJson(body.service) };
}

/**
 * Sends no sign-in: fines and taxes of a car are read by its plate alone.
 */
const fines = async (plateNo: string) =>
  (await server.call('GET', '/v1/api/vehicles/getPenalty', { query: { plateNo } }))
    .json<{ list: unknown[] }>()
    .list.map((p) => Penalty.fromJson(p));
const taxes = async (plateNo: string) =>
  (await server.call('GET', '/v1/api/vehicles/getTax', { query: { plateNo } }))
    .json<{ list: unknown[] }>()
    .list.map((t) => Taxation.fromJson(t));
/**
 * A flag is true when nothing of that kind is owed, so `penalty: false` means at least one fine is
 * still open. It asks as the first citizen.
 */
const validation = async (plateNo: string) =>
  (await server.call('GET', '/v1/api/vehicles/getValidation', { query: { plateNo }, headers: first })).json<Record<string, boolean>>();
const history = async (headers = first) =>
  (await server.call('GET', '/v1/api/services', { headers })).json<unknown[]>().map((h) => ServiceHistory.fromJson(h));

describe('an invoice for fines or taxes', () => {
  test('two fines make one invoice with a line each; sending them again answers the same invoice', async () => {
    const { invoice, service } = await created('penalty', '5740ХЯҮ', fines5740);
    expect(invoice.isPaid).toBe(false);
    // The total is the sum of the lines, 150000 + 50000, and the lines follow the order in which
    // the ids were sent.
    expect(invoice.amount).toBe(200000);
    expect(invoice.name).toBe('Торгууль төлөх');
    expect(invoice.InvoiceLines?.map((l) => l?.amount)).toEqual([150000, 50000]);
    expect(invoice.qpayDeepLink?.some((l) => l?.link?.endsWith(`/pay/${invoice.id}?channel=web`))).toBe(true);

    // The same items in another order: never a second invoice.
    const again = await created('penalty', '5740ХЯҮ', [...fines5740].reverse());
    expect(again.invoice.id).toBe(invoice.id);
    expect(again.service.id).toBe(service.id);
    // A POST to the service id reads the existing invoice back; the id shows that it creates no
    // new one.
    const fetched = Invoice.fromJson(
      (await server.call('POST', `/v1/api/services/${service.id}`, { headers: first })).json<{ invoice: unknown }>().invoice,
    );
    expect(fetched.id).toBe(invoice.id);
    const entry = (await history()).find((h) => h.id === service.id);
    expect(entry?.epayInvoiceId).toBe(invoice.id);
    expect(entry?.ServiceType?.name).toBe('Торгууль төлөх');
    expect(entry?.amount).toBe(200000);
  });

  test('paying it marks exactly those items paid, pushes, and the flags and the history follow', async () => {
    // The push message goes to registered devices, so the device has to be known before anything
    // is paid.
    await server.call('POST', '/v1/api/users/me', { body: { device_id: 'dues-device' }, headers: first });
    const controller = new AbortController();
    const stream = await fetch(`${server.origin}/v1/api/push/stream?device_id=dues-device`, { headers: first, signal: controller.signal });
    // Only the 150000 fine is invoiced. The 50000 one stays open, so the test can tell "these
    // items" from "all items of the car".
    const { invoice, service } = await created('penalty', '5740ХЯҮ', [fines5740[0]!]);
    expect((await validation('5740ХЯҮ')).penalty).toBe(false);

    // Started before the payment and awaited after it, so reading is already under way when the
    // message is sent.
    const event = readFirstEvent(stream);
    const paid = await payInvoice(server, invoice.id, '?channel=web');
    expect(paid.status).toBe(200);
    // The message names the service, not the invoice; that id leads the app to the history entry
    // checked below.
    expect(await event).toEqual({
      notification: expect.any(Object),
      data: { object_type: 'SERVICE', object_id: service.id, message_id: expect.any(String) },
    });
    controller.abort();

    const after = await fines('5740ХЯҮ');
    // The car also has a fine paid earlier in the seed, which is why the open ones are filtered
    // out before comparing.
    expect(after.filter((p) => p.paid === false).map((p) => p.barCode)).toEqual([fines5740[1]]);
    expect(after.find((p) => p.barCode === fines5740[0])?.paid).toBe(true);
    // Still false with one of two fines paid: the flag looks at the whole car, not at the last
    // payment.
    expect((await validation('5740ХЯҮ')).penalty).toBe(false);
    expect((await fines('0119ЖЦД')).map((p) => p.paid)).toEqual([false]);

    const entry = (await history()).find((h) => h.id === service.id);
    expect(entry?.isPaid).toBe(true);
    expect(entry?.stage).toBe('DONE');
    // The channel comes from the `?channel=web` on the payment address, not from anything sent
    // when the invoice was created.
    expect(entry?.toJson()).toMatchObject({ paymentChannel: 'web' });
    // Compared as raw JSON, so the stored item is checked exactly: its kind, record id, label and
    // the amount charged for it.
    const raw = (await server.call('GET', '/v1/api/services', { headers: first })).json<{ id: string; dues?: unknown }[]>();
    expect(raw.find((h) => h.id === service.id)?.dues).toEqual([
      { kind: 'penalty', id: fines5740[0], label: `Гэрлэн дохио зөрчсөн · ${fines5740[0]}`, amount: 150000 },
    ]);

    // The last fine of the car paid: its flag turns.
    const rest = await created('penalty', '5740ХЯҮ', [fines5740[1]!]);
    // The earlier invoice is paid, so the remaining fine needs a new one. Reuse applies to an
    // unpaid invoice for the same items.
    expect(rest.invoice.id).not.toBe(invoice.id);
    await payInvoice(server, rest.invoice.id);
    expect((await validation('5740ХЯҮ')).penalty).toBe(true);
    // The public look-up by plate must agree with the validation call about the same car.
    const looked = (await server.call('GET', '/v1/api/vehicles/getByPlateNo', { query: { plateNo: '5740ХЯҮ' } })).json<
      Record<string, unknown>
    >();
    expect(looked.penalty).toBe(true);
  });

  test('the owner pays a tax; the car then owes no tax', async () => {
    expect((await validation('0119ЖЦД')).tax).toBe(false);
    const { invoice } = await created('tax', '0119ЖЦД', [tax0119]);
    expect(invoice.amount).toBe(15000);
    expect(invoice.InvoiceLines?.[0]?.paymentString).toBe('2026 · Тээврийн хэрэгслийн албан татвар');
    await payInvoice(server, invoice.id);
    expect((await taxes('0119ЖЦД')).every((t) => t.isPaid === true)).toBe(true);
    // Paying the tax turns the tax flag alone. The car's one fine is still open, so `penalty`
    // stays false.
    expect(await validation('0119ЖЦД')).toEqual({ inspection: true, tax: true, penalty: false });
    const mine = (await server.call('GET', '/v1/api/vehicles', { headers: first })).json<{ plate_no: string; tax: boolean }[]>();
    expect(mine.find((v) => v.plate_no === '0119ЖЦД')?.tax).toBe(true);
  });
});

describe('what is refused', () => {
  // ID0 to ID50, which makes 51 entries: one over the limit of fifty.
  const tooMany = Array.from({ length: 51 }, (_, i) => `ID${i}`);
  // One unacceptable id refuses the whole request, even next to a valid one; the good items are
  // not invoiced on their own. Lists with unacceptable contents answer 422, whereas a value that
  // is not a list, or a plate that does not exist, answers 400. `as const` keeps the kinds as
  // literals, which payFor's parameter type requires.
  test.each([
    ['an empty list', 'penalty', '5740ХЯҮ', [], 422],
    ['blank ids only', 'penalty', '5740ХЯҮ', ['  '], 422],
    ['an unknown id', 'penalty', '5740ХЯҮ', [fines5740[0], '000000000000'], 422],
    ['a fine of another car mixed in', 'penalty', '5740ХЯҮ', [fines5740[0], fine0119], 422],
    ['a fine already paid', 'penalty', '5740ХЯҮ', [fines5740[0], paidFine5740], 422],
    ['a tax already paid', 'tax', '5740ХЯҮ', ['TX2026445351'], 422],
    ['more than 50 items', 'penalty', '5740ХЯҮ', tooMany, 422],
    ['a fine id sent as a tax', 'tax', '0119ЖЦД', [fine0119], 422],
    ['ids that are not a list', 'penalty', '5740ХЯҮ', fine0119, 400],
    ['an unknown plate', 'penalty', '9999ААА', [fine0119], 400],
  ] as const)('%s', async (_name, kind, plate, ids, status) => {
    const res = await payFor(kind, plate, ids);
    expect(res.status).toBe(status);
    // Ө and Ү lie outside the А–Я range in Unicode, so they are listed separately. The check is
    // that the citizen gets a message in Cyrillic, whatever its wording.
    expect(res.json<{ message: string }>().message).toMatch(/[А-Яа-яӨөҮү]/);
    // A refusal must not leave a half-made application in the citizen's history.
    expect(await history()).toEqual([]);
  });

  test('paying needs a sign-in', async () => {
    const res = await server.call('POST', '/v1/api/services/penaltyPayment', { body: { plateNo: '0119ЖЦД', ids: [fine0119] } });
    expect(res.status).toBe(401);
  });
});

describe('a second citizen', () => {
  test('pays a fine of a car looked up, but not its taxes; the payment is theirs', async () => {
    // Anyone signed in may pay a fine on a car they looked up, but a tax can be paid by the owner
    // alone.
    const taxRes = await payFor('tax', '0119ЖЦД', [tax0119], second);
    expect(taxRes.status).toBe(400);
    expect(taxRes.json<{ message: string }>().message).toBe('Энэ тээврийн хэрэгсэл таны нэр дээр бүртгэлгүй байна');

    // Two open invoices now list the same fine, one per citizen. Whichever is paid first settles
    // it.
    const owners = await created('penalty', '0119ЖЦД', [fine0119]);
    const theirs = await created('penalty', '0119ЖЦД', [fine0119], second);
    // One citizen's unpaid invoice neither blocks nor is shown to another.
    expect(theirs.invoice.id).not.toBe(owners.invoice.id);
    expect(theirs.service.userRegisterNumber).toBe('ЧА92110540');
    await payInvoice(server, theirs.invoice.id);
    expect((await fines('0119ЖЦД')).map((p) => p.paid)).toEqual([true]);
    // The payment belongs to whoever paid, not to the car's owner, and the owner's open invoice
    // does not show up here.
    expect((await history(second)).map((h) => h.id)).toEqual([theirs.service.id]);

    // The owner's invoice for the same fine can no longer be paid: nothing is taken twice.
    const late = await payInvoice(server, owners.invoice.id);
    // The server has to look at the fine again at the moment of payment, since it was still open
    // when this invoice was made. The answer is a 409 that mentions another invoice.
    expect(late.status).toBe(409);
    expect(late.text).toContain('өөр нэхэмжлэхээр');
    const own = Invoice.fromJson(
      (await server.call('POST', `/v1/api/services/${owners.service.id}`, { headers: first })).json<{ invoice: unknown }>().invoice,
    );
    // The refused attempt leaves the owner's invoice unpaid; it is not marked paid on the strength
    // of the other citizen's payment.
    expect(own.isPaid).toBe(false);
  });

  test("an invoice left stale by another citizen's payment does not hold the fines it still lists", async () => {
    // The first invoice lists both fines for 200000. Once the second citizen pays the 150000 one,
    // that invoice can no longer be settled as it stands, yet it still names the 50000 fine. The
    // owner must then get a new invoice for 50000 alone and be able to pay it.
    const both = await created('penalty', '5740ХЯҮ', fines5740);
    const theirs = await created('penalty', '5740ХЯҮ', [fines5740[0]!], second);
    await payInvoice(server, theirs.invoice.id);
    const rest = await created('penalty', '5740ХЯҮ', [fines5740[1]!]);
    expect(rest.invoice.id).not.toBe(both.invoice.id);
    expect(rest.invoice.amount).toBe(50000);
    expect((await payInvoice(server, rest.invoice.id)).status).toBe(200);
  });

  test('pays the debts the seed left on their own car: a fine, and two tax years at once', async () => {
    // The debts are looked up instead of written down, so the test relies on the seed leaving
    // them, not on particular ids.
    const unpaidFine = (await fines('7038КНР')).find((p) => p.paid === false);
    const unpaidTaxes = (await taxes('7038КНР')).filter((t) => t.isPaid === false);
    expect(unpaidFine).toBeDefined();
    // Compared as sets: both years must occur, in whatever order and however many records each
    // has.
    expect(new Set(unpaidTaxes.map((t) => t.year))).toEqual(new Set(['2026', '2025']));
    const fine = await created('penalty', '7038КНР', [unpaidFine!.barCode!], second);
    const tax = await created(
      'tax',
      '7038КНР',
      unpaidTaxes.map((t) => String(t.invoiceNo)),
      second,
    );
    expect(tax.invoice.InvoiceLines).toHaveLength(unpaidTaxes.length);
    for (const { invoice } of [fine, tax]) expect((await payInvoice(server, invoice.id)).status).toBe(200);
    // Called directly because the `validation` helper asks as the first citizen, and this car
    // belongs to the second.
    const flags = (await server.call('GET', '/v1/api/vehicles/getValidation', { query: { plateNo: '7038КНР' }, headers: second })).json();
    expect(flags).toMatchObject({ tax: true, penalty: true });
  });
});

test('what was paid stays paid when the seed loads the records again the next day', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-dues-'));
  const file = path.join(dir, 'db.sqlite');
  const day = Date.UTC(2026, 11, 22, 3);
  try {
    // The third argument is the time the database is opened at, which lets the test move to the
    // next day without waiting.
    const db = openDatabase(file, null, day);
    const vehicle = db.prepare("SELECT id FROM vehicles WHERE plate_no = '0119ЖЦД'").get() as { id: string };
    // Writes a paid application and, below, its due item by hand, but leaves the car's own fine
    // record alone. If that record reads as paid after the reopening, the reload worked it out
    // from these two rows.
    db.prepare(
      "INSERT INTO applications (id, user_id, service_type_id, plate_no, amount, is_paid, created_at, details) VALUES ('a1', 'c-0001', 'st-penalty-pay', '0119ЖЦД', 50000, 1, '', '{}')",
    ).run();
    // No column names are given, so the values follow the table's column order. A column added or
    // moved in the schema needs a change here.
    db.prepare("INSERT INTO due_items VALUES ('a1', 0, ?, 'penalty', ?, 'x', 50000)").run(vehicle.id, fine0119);
    db.close();
    // Exactly 24 hours later. The first connection is closed beforehand, so the second opening
    // finds everything on disk.
    const next = openDatabase(file, null, day + 86_400_000);
    // A single row is enough, because this car has only one fine in the seed.
    const row = next.prepare("SELECT data FROM vehicle_history WHERE vehicle_id = ? AND kind = 'penalty'").get(vehicle.id) as {
      data: string;
    };
    expect(JSON.parse(row.data)).toMatchObject({ barCode: fine0119, paid: true });
    next.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * Reads the stream until one data message has arrived and returns it parsed, or undefined if the
 * server ends the stream first. Chunks may break anywhere, so the text is gathered and searched
 * again after each read.
 */
async function readFirstEvent(res: Response): Promise<unknown> {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return undefined;
    // `stream: true` holds back the bytes of a letter cut between two chunks; Cyrillic takes two
    // bytes a letter, so this can happen.
    buffer += decoder.decode(value, { stream: true });
    const line = buffer.split('\n').find((l) => l.startsWith('data: '));
    // A blank line ends an event, so parsing waits until one has arrived.
    if (line && buffer.includes('\n\n')) {
      await reader.cancel();
      return JSON.parse(line.slice(6)) as unknown;
    }
  }
}
