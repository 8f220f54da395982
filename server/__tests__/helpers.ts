/*
 * Runs the app in the test process and drives it over HTTP as an outside client would. The handle
 * that startServer returns is passed to the other helpers, which build on one another: danCallback
 * walks the sign-in pages, signIn trades the result for a bearer header, and payDues uses that
 * header to raise invoices that payInvoice then settles. The pages are read with regular
 * expressions, so these helpers depend on the order of attributes in the served HTML.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app';
import seedCitizens from '../seed/citizens.json';

export const citizens = seedCitizens;
export const testPassword = 'test-only-password';

export interface Answer {
  status: number;
  text: string;
  headers: Headers;
  json<T = unknown>(): T;
}

export interface CallOptions {
  query?: Record<string, string>;
  body?: unknown;
  /** Sent as is, with its own content type. */
  raw?: { text: string; type: string };
  headers?: Record<string, string>;
}

export interface TestServer {
  app: FastifyInstance;
  origin: string;
  clock: { now: number };
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
}

/** The demo server in this process, listening on a random port of 127.0.0.1. */
export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  // Months count from zero in Date.UTC, so 11 is December.
  const clock = { now: Date.UTC(2026, 11, 22, 3, 0, 0) };
  const app = await buildServer({
    dbPath: ':memory:',
    danKey: 'test-dan-key',
    distanceKey: 'test-distance-key',
    tokenLifetimeMs: 60 * 60 * 1000,
    demoPassword: testPassword,
    loginRateLimit: { max: 1000, windowMs: 60_000 },
    logger: false,
    keepAliveMs: 0,
    // Read through the object at each call, so a test can move the server's time by assigning
    // clock.now. An override of now replaces this function, and the returned clock then no longer
    // steers the server.
    now: () => clock.now,
    ...overrides,
  });
  // Port 0 lets the system pick a free port, so several servers can run at once.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const call = async (method: string, path: string, options: CallOptions = {}): Promise<Answer> => {
    const url = new URL(path, origin);
    for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.set(k, v);
    // A copy, because the content type is added below and callers reuse one headers object across
    // calls.
    const headers: Record<string, string> = { ...options.headers };
    let body: string | undefined;
    // When both are given, raw wins over body. A body of null is still sent, as the JSON text
    // null; only undefined sends nothing.
    if (options.raw) {
      body = options.raw.text;
      headers['content-type'] = options.raw.type;
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    // Parsing waits until json is called, so HTML pages and empty answers can be checked by status
    // and text without throwing.
    return { status: res.status, text, headers: res.headers, json: <T>() => JSON.parse(text) as T };
  };
  return { app, origin, clock, call };
}

/** The hidden token of the form a stand-in page served. */
export const formToken = (html: string): string => {
  const match = /name="token" value="([^"]+)"/.exec(html);
  if (!match) throw new Error('no form token on the page');
  return match[1]!;
};

const form = (fields: Record<string, string>) => ({
  text: new URLSearchParams(fields).toString(),
  type: 'application/x-www-form-urlencoded',
});

/** Pays as a person does on the payment stand-in: opens the page, presses its button. */
export async function payInvoice(server: TestServer, invoiceId: string | undefined, query = ''): Promise<Answer> {
  if (!invoiceId) throw new Error('no invoice id');
  const page = await server.call('GET', `/pay/${invoiceId}${query}`);
  // The address is escaped inside the HTML attribute: "?a=1&amp;b=2" has to become "?a=1&b=2"
  // before it is requested.
  const action = /<form method="post" action="([^"]+)"/.exec(page.text)?.[1]?.replaceAll('&amp;', '&');
  if (!action) throw new Error(`no payment form (status ${page.status})`);
  return server.call('POST', action, { headers: { accept: 'text/html' }, raw: form({ token: formToken(page.text) }) });
}

/** The callback address the DAN stand-in sends the chosen citizen to. */
export async function danCallback(server: TestServer, citizenId: string): Promise<string> {
  // A token is good for one sign-in, so each call opens a new login page.
  const token = formToken((await server.call('GET', '/dan/login')).text);
  const page = await server.call('POST', '/dan/login', { raw: form({ citizen: citizenId, token }) });
  const match = /id="continue" href="([^"]+)"/.exec(page.text);
  if (!match) throw new Error(`no callback on the DAN page (status ${page.status})`);
  return match[1]!.replaceAll('&amp;', '&');
}

export async function signIn(server: TestServer, citizenIndex = 0): Promise<Record<string, string>> {
  // The whole callback address is sent as civilData, not just its query value.
  const civilData = await danCallback(server, citizens[citizenIndex]!.user.id);
  const res = await server.call('POST', '/v1/api/auth/danlogin', { body: { civilData } });
  const token = res.json<{ token: string }>().token;
  return { authorization: `Bearer ${token}` };
}

/** Pays every unpaid fine and tax of the car, as its owner would before a register service. */
export async function payDues(server: TestServer, headers: Record<string, string>, plateNo: string): Promise<void> {
  // Each row holds the list route, the payment service, the field that identifies a record and the
  // field that marks it paid.
  const lists: [string, string, string, string][] = [
    ['getPenalty', 'penaltyPayment', 'barCode', 'paid'],
    ['getTax', 'taxPayment', 'invoiceNo', 'isPaid'],
  ];
  for (const [list, payment, id, paid] of lists) {
    const records = (await server.call('GET', `/v1/api/vehicles/${list}`, { query: { plateNo } })).json<{
      list: Record<string, unknown>[];
    }>().list;
    // A record without the flag counts as unpaid.
    const ids = records.filter((r) => r[paid] !== true).map((r) => String(r[id]));
    // With nothing owed in this list no invoice is raised, and the loop still goes on to the other
    // list.
    if (ids.length === 0) continue;
    const answer = await server.call('POST', `/v1/api/services/${payment}`, { headers, body: { plateNo, ids } });
    await payInvoice(server, answer.json<{ invoice: { id: string } }>().invoice.id);
  }
}
