/*
 * Drives the HTTP wrapper end to end against a local test server, checking what goes over the
 * wire, what the user is shown and when the caller hears back. Before each test the shared static
 * state (base address, time-out, stores, locator, clock) is set up afresh, and dialogs, toasts and
 * login redirects are recorded in arrays instead of being drawn. Most tests set the server's
 * reply, send through a helper that records the callbacks, and then compare those arrays. After
 * each test the captured console output is searched for the token and for a marker placed in some
 * bodies, so a logging change can fail a test that is about something else.
 */
import { settings } from '../config/settings';
import type { Result } from '../dto/result';
import { FakeNetwork } from '../platform/network';
import { MemoryStore } from '../platform/storage/memory';
import { HTTPMETHOD } from '../values/Emums';
import { api } from './api';
import { CommonUtils } from './CommonUtils';
import { DialogService } from './dialog-service';
import { HttpRequest, type HttpRequestOptions } from './HttpRequest';
import { NavigationService } from './navigation-service';
import { NetworkCheck } from './NetworkCheck';
import { locator } from './service-locator';
import { answer, nodeFetch, refusedBaseUrl, settle, TestServer } from './__tests__/http-test-server';

const TOKEN = 'tok-SECRET-4f1c';
/**
 * Placed inside some answer bodies; afterEach fails the test if it turns up in the console, which
 * shows that body text reached a log line.
 */
const BODY_MARK = 'BODY-MARK-93a';

const server = new TestServer();
let origin: string;
let network: FakeNetwork;
let secure: MemoryStore;
let dialogs: string[];
let toasts: string[];
let logins: unknown[];
/**
 * When true, a shown dialog stays open until the test calls dialogComplete itself, so code that
 * awaits the dialog stays blocked.
 */
let holdDialogs: boolean;
let dialogService: DialogService;
let consoleText: string[];
/**
 * Stands in for Date.now and moves only when a test or beforeEach adds to it. The wrapper's login
 * guard is static and outlives a test: a redirect at 1,060,000 blocks others until 1,062,000, and
 * the next test starts at 1,120,000.
 */
let clock = 1_000_000;

beforeAll(async () => {
  origin = await server.start();
  HttpRequest.setFetch(nodeFetch());
});

afterAll(async () => {
  // With no implementation set, the wrapper falls back to the global fetch.
  HttpRequest.setFetch(undefined);
  await server.stop();
});

beforeEach(() => {
  // Some tests point this at an address that refuses connections, and the transport tests shorten
  // the time-out, so both are set again here.
  settings.baseUrl = `${origin}/v1/api`;
  HttpRequest.timeoutMs = 2000;
  // The server lives for the whole run, so its record is emptied in place. Its reply is not reset
  // here: a test that depends on the answer has to set server.reply itself.
  server.received.length = 0;
  network = new FakeNetwork(true);
  NetworkCheck.source = network;
  // Seeded under the key CommonUtils reads the main token from, so requests are signed in unless a
  // test changes the entry.
  secure = new MemoryStore({ tokenObj: TOKEN });
  CommonUtils.secureStore = secure;
  CommonUtils.keyValueStore = new MemoryStore();
  dialogs = [];
  toasts = [];
  logins = [];
  holdDialogs = false;

  // Clears earlier registrations, so that the wrapper's lookups find the dialog and navigation
  // services built for this test.
  locator.reset();
  dialogService = new DialogService();
  const onDialog = (message: string) => {
    dialogs.push(message);
    // Completing the dialog from within its listener ends the wait at once; without this, handlers
    // that await the dialog would not get to the callback.
    if (!holdDialogs) dialogService.dialogComplete();
  };
  dialogService.registerErrorDialogListener(onDialog);
  dialogService.registerSuccessDialogListener(onDialog);
  locator.registerLazySingleton(DialogService, () => dialogService);
  const navigation = new NavigationService();
  // Only the redirect itself is replaced. The rest of the service stays real, because openLogin
  // also reads its navigatorKey before deciding to redirect.
  jest.spyOn(navigation, 'navigateToUntil').mockImplementation((route) => void logins.push(route));
  locator.registerLazySingleton(NavigationService, () => navigation);
  jest.spyOn(CommonUtils, 'showErrorToast').mockImplementation((m) => void toasts.push(m));

  // Every test starts outside the guard that folds a burst of NO_CREDENTIALS into one login.
  clock += 60_000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);

  consoleText = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void consoleText.push(args.map(String).join(' ')));
  }
});

afterEach(() => {
  // Must run before the mocks are restored and the next beforeEach empties consoleText. Looking
  // for "Bearer" also catches an authorization header logged with some other token.
  const logged = consoleText.join('\n');
  expect(logged).not.toContain(TOKEN);
  expect(logged).not.toContain(BODY_MARK);
  expect(logged).not.toContain('Bearer');
  jest.restoreAllMocks();
});

/** Sends a request and waits until the wrapper has finished with it (the callback ran, or never will). */
async function send(method: HTTPMETHOD, path: string, options: Omit<HttpRequestOptions, 'callback'> = {}) {
  // Keeps "called with nothing" apart from "not called": the first gives [undefined], the second
  // gives [].
  const calls: (Result | undefined)[] = [];
  const order: string[] = [];
  const ok = await HttpRequest.httpRequest(method, path, {
    ...options,
    // Set after the spread so that these recorders win over anything passed in the options.
    callback: (r) => {
      calls.push(r);
      order.push('callback');
    },
    onAuthError: () => void order.push('onAuthError'),
  });
  // httpRequest resolves as soon as the answer has arrived, without waiting for the status
  // handler, so the handler needs this extra time before the arrays are read.
  await settle(10);
  return { ok, calls, order };
}

describe('the failure table', () => {
  test('no connectivity: nothing sent, nothing shown, callback with nothing', async () => {
    network.connected = false;
    const { ok, calls } = await send(HTTPMETHOD.GET, '/vehicles');
    expect(ok).toBe(false);
    expect(calls).toEqual([undefined]);
    expect(server.received).toHaveLength(0);
    expect([...dialogs, ...toasts]).toEqual([]);
  });

  test('a refused connection shows "Сервер хариу өгөхгүй байна" and calls back with nothing', async () => {
    // A refused connection becomes a TransportError inside send, and that type is what selects the
    // dialog in httpRequest.
    settings.baseUrl = `${await refusedBaseUrl()}/v1/api`;
    const { ok, calls } = await send(HTTPMETHOD.GET, '/vehicles');
    expect(ok).toBe(false);
    expect(calls).toEqual([undefined]);
    expect(dialogs).toEqual(['Сервер хариу өгөхгүй байна']);
  });

  test('a read that says its own failure (displayResponse false) gets no dialog when nothing answers, and is still called back', async () => {
    settings.baseUrl = `${await refusedBaseUrl()}/v1/api`;
    const { ok, calls } = await send(HTTPMETHOD.GET, '/vehicles', { displayResponse: false });
    expect(ok).toBe(false);
    expect(calls).toEqual([undefined]);
    expect([...dialogs, ...toasts]).toEqual([]);
  });

  test('another failure (a body that cannot be written) shows nothing and calls back with nothing', async () => {
    // JSON.stringify throws on a BigInt before send enters its try block, so the error is not
    // turned into a TransportError and takes the branch that only logs.
    const { ok, calls } = await send(HTTPMETHOD.POST, '/services', { data: { n: BigInt(1) } });
    expect(ok).toBe(false);
    expect(calls).toEqual([undefined]);
    expect(dialogs).toEqual([]);
    expect(server.received).toHaveLength(0);
  });

  test('200 with JSON: true and an envelope with success', async () => {
    server.reply = answer(200, [{ plate_no: '1234УБА' }]);
    const { ok, calls } = await send(HTTPMETHOD.GET, '/vehicles');
    expect(ok).toBe(true);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.success).toEqual([{ plate_no: '1234УБА' }]);
    expect(calls[0]?.error).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  // The returned boolean depends on the status alone, while handle200 stops before the callback
  // when the body cannot be parsed. A caller that waits for its callback hears nothing in this
  // case.
  test.each([
    ['not JSON', `<html>${BODY_MARK}</html>`],
    ['empty', ''],
  ])('200 with a body that is %s: true, no callback', async (_, body) => {
    server.reply = answer(200, body, 'text/html');
    const { ok, calls } = await send(HTTPMETHOD.GET, '/core/generic');
    expect(ok).toBe(true);
    expect(calls).toEqual([]);
  });

  // 418 and 503 have no case of their own and reach the same code as 400 through the default
  // branch. The marker may appear in the dialog but not in the log.
  test.each([400, 422, 418, 503])('%i shows the message for the user, then calls back with the envelope', async (status) => {
    server.reply = answer(status, { error: 'BAD_REQUEST', message: `Машин олдсонгүй ${BODY_MARK}` });
    const { ok, calls } = await send(HTTPMETHOD.GET, '/vehicles/getByPlateNo?plateNo=1');
    expect(ok).toBe(false);
    expect(dialogs).toEqual([`Машин олдсонгүй ${BODY_MARK}`]);
    expect(calls[0]?.error).toEqual({ error: 'BAD_REQUEST', message: `Машин олдсонгүй ${BODY_MARK}` });
    const logged = consoleText.join('\n');
    expect(logged).toContain(`status code : ${status}`);
    // The logged address keeps the query's parameter name but must lose its value, here the 1.
    expect(logged).toContain('/v1/api/vehicles/getByPlateNo?plateNo=');
    expect(logged).not.toContain('plateNo=1');
  });

  test.each([400, 422, 418, 500])('%i with displayResponse false shows nothing and calls back at once', async (status) => {
    // With dialogs held open, a dialog opened by mistake would also block the callback, so
    // receiving the envelope shows that nothing was waited for.
    holdDialogs = true;
    server.reply = answer(status, { error: 'x' });
    const { calls } = await send(HTTPMETHOD.POST, '/services/1', { displayResponse: false });
    expect(dialogs).toEqual([]);
    expect(calls[0]?.error).toEqual({ error: 'x' });
  });

  // Both fields are trimmed before the choice, so a message of three spaces counts as missing and
  // the code is shown.
  test.each([
    [{ error: 'VALIDATION_ERROR', message: 'Өөртөө шилжүүлэх боломжгүй' }, 'Өөртөө шилжүүлэх боломжгүй'],
    [{ error: 'VALIDATION_ERROR', message: '' }, 'VALIDATION_ERROR'],
    [{ error: 'VALIDATION_ERROR' }, 'VALIDATION_ERROR'],
    [{ error: 'VALIDATION_ERROR', message: '   ' }, 'VALIDATION_ERROR'],
  ])('a refusal %p shows its message, the code only when there is no message', async (body, shown) => {
    server.reply = answer(422, body);
    await send(HTTPMETHOD.POST, '/services/vehicleMove', { data: {} });
    expect(dialogs).toEqual([shown]);
  });

  test('500 with a message shows the message', async () => {
    server.reply = answer(500, { error: 'INTERNAL', message: 'Түр алдаа гарлаа' });
    await send(HTTPMETHOD.GET, '/branches');
    expect(dialogs).toEqual(['Түр алдаа гарлаа']);
  });

  // The default text replaces only what the user reads. The callback still gets the parsed body,
  // or nothing when parsing failed.
  test.each([
    ['without an error code or message', { detail: 'm' }, [{ detail: 'm' }]],
    ['that is not JSON', `oops ${BODY_MARK}`, [undefined]],
  ])('500 %s falls back to "Серверийн алдаа гарлаа"', async (_, body, expected) => {
    server.reply = answer(500, body);
    const { ok, calls } = await send(HTTPMETHOD.GET, '/branches');
    expect(ok).toBe(false);
    expect(dialogs).toEqual(['Серверийн алдаа гарлаа']);
    expect(calls.map((c) => c?.error)).toEqual(expected.map((e) => e));
  });

  // Unlike 500, this status passes no default message, so the text falls through to the empty
  // string and the dialog is still opened.
  test('a 400 that is not JSON shows an empty text and calls back with nothing', async () => {
    server.reply = answer(400, 'plain');
    const { calls } = await send(HTTPMETHOD.GET, '/branches');
    expect(dialogs).toEqual(['']);
    expect(calls).toEqual([undefined]);
  });

  // The 404 handler does not parse the body, which is why the callback gets nothing even though
  // the server sent valid JSON.
  test('404 shows the toast "Хүсэлт олдсонгүй" and calls back with nothing', async () => {
    server.reply = answer(404, { error: 'nope' });
    const { ok, calls } = await send(HTTPMETHOD.GET, '/nowhere');
    expect(ok).toBe(false);
    expect(toasts).toEqual(['Хүсэлт олдсонгүй']);
    expect(dialogs).toEqual([]);
    expect(calls).toEqual([undefined]);
  });

  // The conflict handler is not given displayResponse at all. The fixed text needs both the code
  // UniqueError and the exact message Unique; with the message Other, the usual message-then-code
  // choice applies.
  test.each([
    [{ error: 'UniqueError', message: 'Unique' }, 'Өмнө нь бүртгэгдсэн хэрэглэгч байна!'],
    [{ error: 'UniqueError', message: 'Other' }, 'Other'],
    [{ error: 'UniqueError' }, 'UniqueError'],
    [{ error: 'Давхардсан' }, 'Давхардсан'],
  ])('409 %p is shown even with displayResponse false', async (body, shown) => {
    server.reply = answer(409, body);
    const { calls } = await send(HTTPMETHOD.POST, '/services', { displayResponse: false, data: { a: 1 } });
    expect(dialogs).toEqual([shown]);
    expect(calls[0]?.error).toEqual(body);
  });

  test('401 AUTHENTICATION_FAILED: dialog with the message, token removed, callback then onAuthError', async () => {
    server.reply = answer(401, { error: 'AUTHENTICATION_FAILED', message: 'Токен хүчингүй' });
    const { ok, calls, order } = await send(HTTPMETHOD.GET, '/vehicles', { displayResponse: false });
    expect(ok).toBe(false);
    expect(dialogs).toEqual(['Токен хүчингүй']);
    expect(calls[0]?.error).toEqual({ error: 'AUTHENTICATION_FAILED', message: 'Токен хүчингүй' });
    expect(order).toEqual(['callback', 'onAuthError']);
    // Removal happens because the stored token still equals the one the request carried. The
    // handler does not await it, so this relies on the settling done in send.
    expect(secure.values.has('tokenObj')).toBe(false);
    expect(logins).toEqual([]);
  });

  test('401 NO_CREDENTIALS: toast, LoginPage as the only route, callback at once, token removed', async () => {
    // Held dialogs would stall the callback if this path opened one; the toast and the redirect
    // are not waited for.
    holdDialogs = true;
    server.reply = answer(401, { error: 'NO_CREDENTIALS', message: 'Нэвтэрнэ үү' });
    const { order } = await send(HTTPMETHOD.GET, '/vehicles');
    expect(toasts).toEqual(['Нэвтэрнэ үү']);
    expect(logins).toEqual([{ name: 'LoginPage' }]);
    expect(dialogs).toEqual([]);
    expect(order).toEqual(['callback', 'onAuthError']);
    expect(secure.values.has('tokenObj')).toBe(false);
  });

  test.each([
    ['another code', { error: 'EXPIRED' }, 'EXPIRED', [{ error: 'EXPIRED' }]],
    ['a body that is not JSON', 'denied', '', [undefined]],
  ])('401 with %s: the error text is shown and the token removed', async (_, body, shown, expected) => {
    server.reply = answer(401, body);
    const { calls, order } = await send(HTTPMETHOD.GET, '/vehicles', { displayResponse: false });
    expect(dialogs).toEqual([shown]);
    expect(calls.map((c) => c?.error)).toEqual(expected);
    expect(order).toEqual(['callback', 'onAuthError']);
    expect(secure.values.has('tokenObj')).toBe(false);
  });
});

describe('ending a session', () => {
  test('sends the given token to /auth/logout and shows nothing, answered or not', async () => {
    // With the stored token gone, the authorization header checked below can only come from the
    // argument.
    secure.values.delete('tokenObj');
    server.reply = answer(200, { isLoggedOut: true });
    await expect(api.endSession(TOKEN)).resolves.toBe(true);
    expect(server.received[0]).toMatchObject({ method: 'POST', url: '/v1/api/auth/logout', headers: { authorization: `Bearer ${TOKEN}` } });
    server.reply = answer(401, { error: 'AUTHENTICATION_FAILED', message: 'x' });
    await expect(api.endSession(TOKEN)).resolves.toBe(false);
    settings.baseUrl = `${await refusedBaseUrl()}/v1/api`;
    await expect(api.endSession(TOKEN)).resolves.toBe(false);
    network.connected = false;
    await expect(api.endSession(TOKEN)).resolves.toBe(false);
    expect([...dialogs, ...toasts, ...logins]).toEqual([]);
    // Of the four attempts only the 200 and the 401 reach this server; the refused and the offline
    // ones leave no record.
    expect(server.received).toHaveLength(2);
  });
});

describe('what is sent', () => {
  test('the headers carry the stored token; none stored sends an empty authorization header', async () => {
    await send(HTTPMETHOD.GET, '/vehicles');
    // An empty stored string is read back as no token, so the header is empty rather than a bare
    // prefix.
    secure.values.set('tokenObj', '');
    await send(HTTPMETHOD.GET, '/vehicles');
    const [first, second] = server.received;
    expect(first?.headers['content-type']).toBe('application/json');
    expect(first?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(second?.headers.authorization).toBe('');
    expect(first?.url).toBe('/v1/api/vehicles');
  });

  // POST and PUT without data send no body, whereas PATCH turns missing data into the JSON text
  // null. GET and DELETE drop the data they are given.
  test.each([
    [HTTPMETHOD.POST, { a: 1 }, '{"a":1}'],
    [HTTPMETHOD.POST, undefined, ''],
    [HTTPMETHOD.PUT, { a: 1 }, '{"a":1}'],
    [HTTPMETHOD.PUT, undefined, ''],
    [HTTPMETHOD.PATCH, undefined, 'null'],
    [HTTPMETHOD.PATCH, { a: 1 }, '{"a":1}'],
    [HTTPMETHOD.GET, { a: 1 }, ''],
    [HTTPMETHOD.DELETE, { a: 1 }, ''],
  ])('%s with data %p sends the body %p', async (method, data, body) => {
    await send(method, '/x', { data });
    expect(server.received[0]?.method).toBe(method);
    expect(server.received[0]?.body).toBe(body);
  });
});

describe('faults of the transport', () => {
  test.each([
    ['no answer at all (time-out)', () => undefined],
    [
      'half a body, then silence',
      (_: unknown, res: import('node:http').ServerResponse) => {
        // The headers promise 1000 bytes and only a few follow, so fetch resolves but reading the
        // text hangs. The case passes only while the time-out also covers reading the body.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
        res.write('{"success": [');
      },
    ],
    ['a reset connection', (_: unknown, res: import('node:http').ServerResponse) => res.socket?.destroy()],
    [
      'a connection reset mid-body',
      (_: unknown, res: import('node:http').ServerResponse) => {
        res.writeHead(200, { 'content-length': '1000' });
        res.write('{"a":');
        // The short delay lets the headers and the first bytes go out, so that the break comes
        // during the body.
        setTimeout(() => res.socket?.destroy(), 20);
      },
    ],
  ])('%s ends as the server-not-answering case', async (_, reply) => {
    // The two silent cases end only when the client gives up, so a short limit keeps them quick.
    HttpRequest.timeoutMs = 300;
    server.reply = reply;
    const { ok, calls } = await send(HTTPMETHOD.GET, '/vehicles');
    expect(ok).toBe(false);
    expect(dialogs).toEqual(['Сервер хариу өгөхгүй байна']);
    expect(calls).toEqual([undefined]);
  });

  test('a 10 MB body is read whole', async () => {
    const big = 'x'.repeat(10 * 1024 * 1024);
    server.reply = answer(200, { big });
    const { ok, calls } = await send(HTTPMETHOD.GET, '/big');
    expect(ok).toBe(true);
    expect((calls[0]?.success as { big: string }).big).toHaveLength(big.length);
  });

  test('a 10 MB body that is not JSON on an error status calls back with nothing', async () => {
    server.reply = answer(422, '<'.repeat(10 * 1024 * 1024));
    const { ok, calls } = await send(HTTPMETHOD.GET, '/big');
    expect(ok).toBe(false);
    expect(calls).toEqual([undefined]);
  });

  test('a callback that throws is contained', async () => {
    server.reply = answer(200, { a: 1 });
    // The throw is caught and logged where the callback is run, so it neither rejects this promise
    // nor changes the true that came from the status.
    const ok = await HttpRequest.httpRequest(HTTPMETHOD.GET, '/x', {
      callback: () => {
        throw new Error('screen bug');
      },
    });
    await settle();
    expect(ok).toBe(true);
  });
});

describe('timing and races', () => {
  test('after an error dialog the callback runs only when the dialog wait ends', async () => {
    holdDialogs = true;
    server.reply = answer(400, { error: 'Алдаа' });
    const calls: (Result | undefined)[] = [];
    // Calls the wrapper directly because the test has to look at the state while the dialog is
    // still open. The false result is already available then; only the callback waits.
    const ok = await HttpRequest.httpRequest(HTTPMETHOD.GET, '/x', { callback: (r) => void calls.push(r) });
    await settle(10);
    expect(ok).toBe(false);
    expect(dialogs).toEqual(['Алдаа']);
    expect(calls).toEqual([]);
    dialogService.dialogComplete();
    await settle();
    expect(calls).toHaveLength(1);
  });

  test('a late 401 of a request sent with an earlier token keeps the token of the new session', async () => {
    let release!: () => void;
    server.reply = (_, res) => {
      // Keeps the 401 back until the test lets it go, so the token can be swapped while the
      // request is in flight.
      release = () => answer(401, { error: 'AUTHENTICATION_FAILED', message: 'm' })(_, res);
    };
    const pending = send(HTTPMETHOD.GET, '/vehicles');
    await new Promise<void>((resolve) => {
      // Once the server has recorded the request, its header already carries the old token;
      // storing the new one earlier could sign the request with it instead.
      const poll = () => (server.received.length ? resolve() : setTimeout(poll, 5));
      poll();
    });
    secure.values.set('tokenObj', 'tok-new-session');
    release();
    await pending;
    await settle();
    expect(secure.values.get('tokenObj')).toBe('tok-new-session');
  });

  test('many NO_CREDENTIALS answers at once open LoginPage once', async () => {
    server.reply = answer(401, { error: 'NO_CREDENTIALS', message: 'Нэвтэрнэ үү' });
    // The clock stands still during the burst: the first answer sets the guard to now plus 2000 ms
    // and the other three fall inside it. Moving on by 60,000 ms passes the guard, so the next
    // answer redirects again.
    await Promise.all([1, 2, 3, 4].map(() => send(HTTPMETHOD.GET, '/vehicles')));
    expect(logins).toEqual([{ name: 'LoginPage' }]);
    clock += 60_000;
    await send(HTTPMETHOD.GET, '/vehicles');
    expect(logins).toHaveLength(2);
  });
});
