/*
 * Drives sign-in, sessions and the DAN pages over HTTP against one server started for the whole
 * suite, and checks statuses, error codes and page text. Civil data from the DAN page, or a
 * username and password, goes to the login route, and the headers that signIn returns then open
 * the other routes. The server and its adjustable clock are shared state, so a test that moves the
 * clock puts it back in a finally block. Tests that need other settings start a server of their
 * own and close it.
 */
import { User } from '../../src/dto/user';
import { citizens, danCallback, formToken, signIn, startServer, testPassword, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.app.close());

/**
 * The body is typed unknown so that malformed shapes, such as an array or a numeric username, can
 * be sent without a cast.
 */
const login = (body: unknown) => server.call('POST', '/v1/api/auth/danlogin', { body });
/**
 * A null device_id is accepted, so tests that only care about the token can leave the body out.
 */
const me = (headers: Record<string, string>, body: unknown = { device_id: null }) =>
  server.call('POST', '/v1/api/users/me', { headers, body });

describe('DAN stand-in', () => {
  test('the sign-in page lists the demo citizens with their fictitious register numbers in full, and says so', async () => {
    const page = await server.call('GET', '/dan/login');
    expect(page.status).toBe(200);
    for (const c of citizens) {
      expect(page.text).toContain(c.user.firstname);
      expect(page.text).toContain(`Регистрийн дугаар: ${c.user.registerNumber}`);
    }
    expect(page.text).toContain('зохиомол');
    // Only pages of the same origin may frame the sign-in page, which matches the callback page
    // posting its message to its own origin.
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
  });

  test('choosing a citizen leads to the app callback and tells the embedding page, to its own origin only', async () => {
    // The form post must carry a token read from the page, so the GET has to come before the POST.
    const token = formToken((await server.call('GET', '/dan/login')).text);
    const page = await server.call('POST', '/dan/login', {
      raw: { text: `citizen=${citizens[0]!.user.id}&token=${token}`, type: 'application/x-www-form-urlencoded' },
    });
    expect(page.text).toContain('velomar://danwebhook?civil_data=');
    expect(page.text).toContain("postMessage({type:'dan-callback',url:url},window.location.origin);return;}");
    // Framed, it stays put: the jump to the app's scheme would be refused by the page's policy and show an error page.
    expect(page.text.indexOf('return;}')).toBeLessThan(page.text.indexOf('window.location.href=url'));
  });

  test('the callback signs in: token, then /users/me gives the User the app reads', async () => {
    const headers = await signIn(server, 1);
    const res = await me(headers);
    expect(res.status).toBe(200);
    // Parsing with the app's own class ties the field names in the reply to the ones the app
    // reads.
    const user = User.fromJson(res.json());
    expect(user.registerNumber).toBe(citizens[1]!.user.registerNumber);
    expect(user.firstname).toBe(citizens[1]!.user.firstname);
  });

  test('the same callback may be handed in twice (a web view can report it twice)', async () => {
    const civilData = await danCallback(server, citizens[0]!.user.id);
    expect((await login({ civilData })).status).toBe(200);
    expect((await login({ civilData })).status).toBe(200);
  });

  // The first change swaps the character after civil_data= (e becomes f, anything else becomes e)
  // and leaves the signature alone. The second overwrites the last two characters with AA, or with
  // BB if they are AA already, so the value is sure to differ. The third keeps only what stands
  // before the first dot.
  test.each([
    ['altered payload', (v: string) => v.replace(/civil_data=(.)/, (_m, c: string) => `civil_data=${c === 'e' ? 'f' : 'e'}`)],
    ['altered signature', (v: string) => `${v.slice(0, -2)}${v.endsWith('AA') ? 'BB' : 'AA'}`],
    ['no signature', (v: string) => v.split('.')[0]!],
    ['made up', () => 'velomar://danwebhook?civil_data=eyJyZWciOiJYWDEyMzQ1Njc4In0.abc'],
  ])('%s civil data is refused with AUTHENTICATION_FAILED', async (_name, change) => {
    const civilData = change(await danCallback(server, citizens[0]!.user.id));
    const res = await login({ civilData });
    expect(res.status).toBe(401);
    expect(res.json<{ error: string }>().error).toBe('AUTHENTICATION_FAILED');
  });

  test('civil data signed with another key is refused', async () => {
    // This server only issues the civil data; login still posts to the shared one, so the two keys
    // are what differs.
    const other = await startServer({ danKey: 'someone-else' });
    try {
      const civilData = await danCallback(other, citizens[0]!.user.id);
      expect((await login({ civilData })).status).toBe(401);
    } finally {
      await other.app.close();
    }
  });

  test('expired civil data is refused', async () => {
    const civilData = await danCallback(server, citizens[0]!.user.id);
    // The civil data is issued before the clock moves, so at login it is 600,000 ms old. Without
    // the reset, later tests would run ten minutes ahead.
    server.clock.now += 10 * 60 * 1000;
    try {
      expect((await login({ civilData })).status).toBe(401);
    } finally {
      server.clock.now -= 10 * 60 * 1000;
    }
  });
});

describe('password accounts', () => {
  test('a demo account signs in with its password', async () => {
    const res = await login({ username: citizens[2]!.username, password: testPassword });
    expect(res.status).toBe(200);
    expect(res.json<{ token: string }>().token.length).toBeGreaterThanOrEqual(22);
  });

  // Both cases expect the same status and error code, so these do not reveal whether a username
  // exists.
  test.each([
    ['wrong password', { username: citizens[2]!.username, password: 'nope' }],
    ['unknown user', { username: 'nobody', password: testPassword }],
  ])('%s is refused with AUTHENTICATION_FAILED', async (_name, body) => {
    const res = await login(body);
    expect(res.status).toBe(401);
    expect(res.json<{ error: string; message: string }>()).toMatchObject({ error: 'AUTHENTICATION_FAILED' });
  });

  test('without a configured demo password, password sign-in is off', async () => {
    // The call goes through this server directly because login is bound to the shared one, where
    // the same password is accepted.
    const other = await startServer({ demoPassword: undefined });
    try {
      const res = await other.call('POST', '/v1/api/auth/danlogin', { body: { username: citizens[0]!.username, password: testPassword } });
      expect(res.status).toBe(401);
    } finally {
      await other.app.close();
    }
  });

  // A body of the wrong shape gets 400, while a well-formed one with bad credentials gets 401.
  // Empty civil data counts as the wrong shape.
  test.each([
    ['empty object', {}],
    ['wrong types', { username: 5, password: true }],
    ['empty civil data', { civilData: '' }],
    ['an array', [1, 2]],
  ])('a malformed sign-in body (%s) is a 400 with a message', async (_name, body) => {
    const res = await login(body);
    expect(res.status).toBe(400);
    expect(res.json<{ message: string }>().message.length).toBeGreaterThan(0);
  });

  test('sign-in attempts are limited per address', async () => {
    // Failed attempts count too: with max 3, the first three reach the credential check and get
    // 401, and the fourth and fifth get 429. A separate server keeps the used-up allowance away
    // from the other tests.
    const limited = await startServer({ loginRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) {
        const res = await limited.call('POST', '/v1/api/auth/danlogin', { body: { username: 'x', password: 'y' } });
        statuses.push(res.status);
      }
      expect(statuses.slice(0, 3)).toEqual([401, 401, 401]);
      expect(statuses.slice(3)).toEqual([429, 429]);
    } finally {
      await limited.app.close();
    }
  });
});

describe('sessions', () => {
  // Blank credentials count as none, unlike an unknown token, which gets AUTHENTICATION_FAILED.
  test.each([
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['an empty header', { authorization: '' }],
  ])('%s gets 401 NO_CREDENTIALS', async (_name, headers) => {
    const res = await server.call('GET', '/v1/api/vehicles', { headers });
    expect(res.status).toBe(401);
    expect(res.json<{ error: string; message: string }>().error).toBe('NO_CREDENTIALS');
  });

  test('an unknown token gets 401 AUTHENTICATION_FAILED', async () => {
    const res = await server.call('GET', '/v1/api/services', { headers: { authorization: 'Bearer made-up-token' } });
    expect(res.status).toBe(401);
    expect(res.json<{ error: string }>().error).toBe('AUTHENTICATION_FAILED');
  });

  test('a token stops working when it expires', async () => {
    const headers = await signIn(server, 0);
    // Showing that the token works first means the later 401 comes from the two-hour jump and not
    // from a bad sign-in.
    expect((await me(headers)).status).toBe(200);
    server.clock.now += 2 * 60 * 60 * 1000;
    try {
      const res = await me(headers);
      expect(res.status).toBe(401);
      expect(res.json<{ error: string }>().error).toBe('AUTHENTICATION_FAILED');
    } finally {
      server.clock.now -= 2 * 60 * 60 * 1000;
    }
  });

  test('/users/me keeps the device id for push delivery', async () => {
    const headers = await signIn(server, 0);
    expect((await me(headers, { device_id: 'device-users-me' })).status).toBe(200);
    // The device is now this user's: its push stream opens.
    const controller = new AbortController();
    // The promise from fetch resolves once the headers arrive, so the status can be read while the
    // stream is still open.
    const res = await fetch(`${server.origin}/v1/api/push/stream?device_id=device-users-me`, { headers, signal: controller.signal });
    expect(res.status).toBe(200);
    // Ends the open stream, which could otherwise hold up closing the server in afterAll.
    controller.abort();
  });

  test('a malformed /users/me body is a 400', async () => {
    const headers = await signIn(server, 0);
    expect((await me(headers, { device_id: 42 })).status).toBe(400);
  });
});
