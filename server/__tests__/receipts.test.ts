/*
 * Follows an application from sending to completion and checks what its invoice and its history
 * entry say about payment time, channel and stage. The tests share one server and one signed-in
 * citizen. Each files an application, pays it or leaves it unpaid, and reads it back through the
 * API. The server's clock moves only when a test sets it, which makes exact timestamps and stage
 * changes testable.
 */
import { Invoice } from '../../src/dto/invoice';
import { ServiceHistory } from '../../src/dto/service-history';
import { payInvoice, signIn, startServer, type TestServer } from './helpers';

let server: TestServer;
let owner: Record<string, string>;
/**
 * One minute per stage. The server and the offsets in the schedule test use the same constant, so
 * they cannot drift apart.
 */
const step = 60_000;
beforeAll(async () => {
  server = await startServer({ stageStepMs: step });
  owner = await signIn(server, 0);
});
afterAll(() => server.app.close());

// A service without a vehicle: a paid one of a car's service would hold the next back until it is done.
const plateOrder = {
  serviceTypeId: 'st-plate',
  plateNo: null,
  additionalFieldAnswers: [
    { additionalFieldId: 'af-plate-digits', answer: '1234', question: 'q' },
    { additionalFieldId: 'af-plate-phone', answer: '99112233', question: 'q' },
  ],
};

/**
 * An identical unpaid order would be answered with the existing invoice, so a fresh one depends on
 * the earlier tests having paid theirs.
 */
async function apply(): Promise<{ applicationId: string; invoice: Invoice }> {
  const res = await server.call('POST', '/v1/api/services', { headers: owner, body: plateOrder });
  const body = res.json<{ invoice: unknown; service: { id: string } }>();
  return { applicationId: body.service.id, invoice: Invoice.fromJson(body.invoice) };
}

/**
 * Gives undefined when the history does not hold the id, hence the optional chaining in the
 * callers.
 */
async function entry(id: string): Promise<ServiceHistory | undefined> {
  const list = (await server.call('GET', '/v1/api/services', { headers: owner })).json<unknown[]>();
  return list.map((h) => ServiceHistory.fromJson(h)).find((h) => h.id === id);
}

describe('payment time, channel and stages', () => {
  // A missing channel and an unknown one both count as qr. The last query decodes to a script tag,
  // and the page must show qr in its place.
  test.each([
    ['the bare page (a scanned QR code)', '', 'qr'],
    ['a bank application', '?channel=bank', 'bank'],
    ['the web link', '?channel=web', 'web'],
    ['an unknown channel', '?channel=%3Cscript%3E', 'qr'],
  ])('paying through %s records the time and the channel', async (_name, query, channel) => {
    const { applicationId, invoice } = await apply();
    const page = await server.call('GET', `/pay/${invoice.id}${query}`);
    // The form's action repeats the channel, so it survives from opening the page to submitting
    // the payment.
    expect(page.text).toContain(`action="/pay/${invoice.id}?channel=${channel}"`);
    await payInvoice(server, invoice.id, query);

    const paid = Invoice.fromJson(
      (await server.call('POST', `/v1/api/services/${applicationId}`, { headers: owner })).json<{ invoice: unknown }>().invoice,
    );
    // The exact time holds only while the clock stands at its starting value.
    expect(paid).toMatchObject({ isPaid: true, paymentChannel: channel, paidDate: '2026-12-22T11:00:00.000+08:00' });
    expect(await entry(applicationId)).toMatchObject({
      paymentChannel: channel,
      paidDate: '2026-12-22T11:00:00.000+08:00',
      merchantInvoiceCode: invoice.merchantInvoiceCode,
      stage: 'PAID',
    });
  });

  test('an application moves from sent through paid and in progress to done on the demo schedule', async () => {
    const start = server.clock.now;
    const { applicationId, invoice } = await apply();
    const stages: (string | undefined)[] = [(await entry(applicationId))?.stage];
    await payInvoice(server, invoice.id);
    // Both sides of the first boundary are tried: 59,999 ms after payment is still PAID, 60,000 is
    // IN_PROGRESS. From 120,000 on it is DONE and stays so.
    for (const offset of [0, step - 1, step, 2 * step, 30 * step]) {
      server.clock.now = start + offset;
      stages.push((await entry(applicationId))?.stage);
    }
    // The clock is put back before the assertion, so even a failure here leaves the shared server
    // at its usual time.
    server.clock.now = start;
    expect(stages).toEqual(['SENT', 'PAID', 'PAID', 'IN_PROGRESS', 'DONE', 'DONE']);
  });

  test('an unpaid invoice carries no payment time or channel', async () => {
    const { applicationId, invoice } = await apply();
    expect(invoice.paidDate).toBeUndefined();
    const unpaid = await entry(applicationId);
    // Proves the entry exists; without this the two undefined values below would also pass for a
    // missing one.
    expect(unpaid?.stage).toBe('SENT');
    expect([unpaid?.paidDate, unpaid?.paymentChannel]).toEqual([undefined, undefined]);
  });
});
