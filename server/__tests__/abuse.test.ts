/*
 * Drives a running server over HTTP and checks what it refuses: forged payments and sign-ins,
 * made-up picture names, respelt signatures and bodies that are not JSON. One server and two
 * signed-in citizens are shared by the whole file, so a test that moves the clock must put it
 * back. The payment tests get an invoice, post to its page and then ask the API whether it is
 * paid, because a status code alone would not show that no money was booked. Tests that need other
 * settings start a server or process of their own.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { signCivilData } from '../lib/crypto';
import { standInsSetting } from '../lib/forms';
import { citizens, danCallback, formToken, payInvoice, signIn, startServer, type TestServer } from './helpers';

let server: TestServer;
let owner: Record<string, string>;
let another: Record<string, string>;
// The server has to be up before the sign-ins, which go through it. Citizens 0 and 1 give two sets
// of request headers, so a test can set one person's invoice against another's.
beforeAll(async () => {
  server = await startServer();
  owner = await signIn(server, 0);
  another = await signIn(server, 1);
});
afterAll(() => server.app.close());

const formType = 'application/x-www-form-urlencoded';

/** An unpaid invoice; the same citizen asking again for the same service gets the same one until it is paid. */
async function newInvoice(headers = owner): Promise<{ invoiceId: string; applicationId: string }> {
  // The plate is looked up rather than written down, so the helper works for whichever citizen's
  // headers it gets. It needs that citizen to have at least one car.
  const plateNo = (await server.call('GET', '/v1/api/vehicles', { headers })).json<{ plate_no: string }[]>()[0]!.plate_no;
  const created = await server.call('POST', '/v1/api/services', { headers, body: { serviceTypeId: 'st-copy', plateNo } });
  const body = created.json<{ invoice: { id: string }; service: { id: string } }>();
  return { invoiceId: body.invoice.id, applicationId: body.service.id };
}

/**
 * Asks with the owner's headers, so it suits applications made by `newInvoice()` with its default
 * argument, not those of `another`.
 */
const isPaid = async (applicationId: string) =>
  (await server.call('POST', `/v1/api/services/${applicationId}`, { headers: owner })).json<{ invoice: { isPaid: boolean } }>().invoice
    .isPaid;

/**
 * Reads the token out of the served HTML, as a browser would send it back with the form.
 */
const pageToken = async (invoiceId: string) => formToken((await server.call('GET', `/pay/${invoiceId}`)).text);

describe('the payment stand-in', () => {
  test('says plainly that it is the demo’s stand-in', async () => {
    const { invoiceId } = await newInvoice();
    const page = await server.call('GET', `/pay/${invoiceId}`);
    expect(page.text).toContain('Туршилтын төлбөр');
    expect((await payInvoice(server, invoiceId)).text).toContain('Туршилтын төлбөр');
  });

  // The rows differ in what gives the sender away. Another port on the same machine is still
  // same-site, so that row is caught only if the port counts. A sandboxed frame sends the word
  // "null" as its origin, and the last row has no Origin header, just Sec-Fetch-Site.
  test.each([
    ['another site’s form', { origin: 'https://pay-me.example', 'sec-fetch-site': 'cross-site' }],
    ['another port of this machine', { origin: 'http://127.0.0.1:8081', 'sec-fetch-site': 'same-site' }],
    ['a sandboxed frame', { origin: 'null' }],
    ['a browser that says only where it comes from', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a post from %s, even with a valid token', async (_name, headers) => {
    const { invoiceId, applicationId } = await newInvoice();
    // The token is genuine, so a 403 below can come only from the headers that tell where the post
    // was made.
    const token = await pageToken(invoiceId);
    const res = await server.call('POST', `/pay/${invoiceId}`, {
      headers: { accept: 'text/html', ...headers },
      raw: { text: `token=${encodeURIComponent(token)}`, type: formType },
    });
    expect(res.status).toBe(403);
    expect(await isPaid(applicationId)).toBe(false);
  });

  // The bodies are functions because the table is built before `beforeAll` has started the server,
  // and two rows need a token from a live page. The made-up token copies the shape of eight
  // characters, a dot and 43 characters, so it is not turned down just for looking wrong.
  test.each([
    ['no form at all', () => undefined],
    ['no token', () => ({ text: 'channel=web', type: formType })],
    ['a made-up token', () => ({ text: `token=${'a'.repeat(8)}.${'b'.repeat(43)}`, type: formType })],
    [
      'the token of another invoice’s page',
      async () => ({ text: `token=${await pageToken((await newInvoice(another)).invoiceId)}`, type: formType }),
    ],
    ['the token sent as JSON', async (id: string) => ({ text: JSON.stringify({ token: await pageToken(id) }), type: 'application/json' })],
  ])('takes only the form it served: %s pays nothing', async (_name, body) => {
    const { invoiceId, applicationId } = await newInvoice();
    const raw = await body(invoiceId);
    const res = await server.call('POST', `/pay/${invoiceId}`, { headers: { accept: 'application/json' }, ...(raw ? { raw } : {}) });
    // The exact code is left open, since the rows fail in different ways. What has to hold for
    // each of them is the unpaid invoice checked next.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await isPaid(applicationId)).toBe(false);
  });

  test('a page left open over an hour asks to be opened again', async () => {
    const { invoiceId, applicationId } = await newInvoice();
    const token = await pageToken(invoiceId);
    // 61 minutes is 3,660,000 ms, just over the hour. The clock belongs to the shared server, so
    // `finally` takes the same amount off again even when the call fails; otherwise later tests
    // would run an hour ahead.
    server.clock.now += 61 * 60_000;
    const res = await server
      .call('POST', `/pay/${invoiceId}`, { headers: { accept: 'text/html' }, raw: { text: `token=${token}`, type: formType } })
      .finally(() => (server.clock.now -= 61 * 60_000));
    expect(res.status).toBe(403);
    // The refusal page must link back to the payment page, where a fresh token is served.
    expect(res.text).toContain(`href="/pay/${invoiceId}?channel=qr"`);
    expect(await isPaid(applicationId)).toBe(false);
  });

  test.each(['127.0.0.1', 'localhost'])('its own form, posted from the page at %s, pays', async (host) => {
    const { invoiceId, applicationId } = await newInvoice();
    const token = await pageToken(invoiceId);
    // Just the host in the Origin header changes, the port stays. Both names mean this machine, so
    // a page opened under either must be able to pay.
    const origin = server.origin.replace('127.0.0.1', host);
    const res = await server.call('POST', `/pay/${invoiceId}?channel=web`, {
      headers: { accept: 'text/html', origin, 'sec-fetch-site': 'same-origin' },
      raw: { text: `token=${encodeURIComponent(token)}`, type: formType },
    });
    expect(res.status).toBe(200);
    expect(await isPaid(applicationId)).toBe(true);
  });
});

describe('the DAN stand-in', () => {
  const choose = (fields: string, headers: Record<string, string> = {}) =>
    server.call('POST', '/dan/login', { headers, raw: { text: fields, type: formType } });

  // Each row has one fault. The first carries a genuine token but a foreign Origin, the second has
  // no foreign Origin but lacks the token.
  test.each([
    [
      'another site’s form',
      async () =>
        choose(`citizen=${citizens[0]!.user.id}&token=${formToken((await server.call('GET', '/dan/login')).text)}`, {
          origin: 'https://sign-me-in.example',
        }),
    ],
    ['a form without the page’s token', () => choose(`citizen=${citizens[0]!.user.id}`)],
  ])('signs nobody in from %s', async (_name, post) => {
    const res = await post();
    expect(res.status).toBe(403);
    // `civil_data` is the callback parameter that carries the signed sign-in, so a refusal page
    // containing it would hand out a usable login.
    expect(res.text).not.toContain('civil_data');
  });
});

describe('the stand-ins setting', () => {
  test.each([
    [undefined, '127.0.0.1', true],
    ['', 'localhost', true],
    [undefined, '::1', true],
    ['off', '127.0.0.1', false],
    ['on', '0.0.0.0', true],
    ['off', '0.0.0.0', false],
  ])('DEMO_STAND_INS=%s on HOST %s: %s', (value, host, on) => {
    expect(standInsSetting(value, host)).toBe(on);
  });

  test.each([
    [undefined, '0.0.0.0'],
    [undefined, '192.168.1.20'],
    ['yes', '127.0.0.1'],
  ])('DEMO_STAND_INS=%s on HOST %s stops the start', (value, host) => {
    expect(() => standInsSetting(value, host)).toThrow(/DEMO_STAND_INS/);
  });

  test('a server listening beyond this machine does not start until the setting says which', async () => {
    // Runs the real entry point in a process of its own, because the exit code is under test. The
    // settings come after `process.env` in the spread, so values from the developer's shell cannot
    // decide the result.
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, '..', 'main.ts')], {
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', DB_PATH: ':memory:', LOG: 'off', DAN_HMAC_KEY: 'x', DEMO_STAND_INS: '' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
    // A server that does start would listen until stopped: it is stopped here, and the test fails.
    const started = setTimeout(() => child.kill('SIGTERM'), 10_000);
    // A child killed by a signal exits with code null, so the 10-second kill above makes the check
    // for 1 fail. The test's own limit of 20 seconds leaves room for that.
    const code = await new Promise((resolve) => child.once('exit', resolve));
    clearTimeout(started);
    expect(code).toBe(1);
    expect(stderr).toContain('DEMO_STAND_INS');
  }, 20_000);

  test('turned off, neither page exists', async () => {
    const off = await startServer({ standIns: false });
    try {
      for (const [method, url] of [
        ['GET', '/dan/login'],
        ['POST', '/dan/login'],
        ['GET', `/pay/${crypto.randomUUID()}`],
      ] as const) {
        const res = await off.call(method, url);
        // The URL is part of the compared array so that a failure names the page it came from.
        expect([url, res.status, res.json<{ error: string }>().error]).toEqual([url, 404, 'NOT_FOUND']);
      }
      // The API itself goes on.
      expect((await off.call('GET', '/v1/api/branches')).status).toBe(200);
    } finally {
      await off.app.close();
    }
  });
});

describe('generated pictures', () => {
  test('every icon and bank logo the server hands out is drawn', async () => {
    const types = (await server.call('GET', '/v1/api/core/generic')).json<{ serviceTypes: { icon: string }[] }>().serviceTypes;
    const { applicationId } = await newInvoice();
    const invoice = (await server.call('POST', `/v1/api/services/${applicationId}`, { headers: owner })).json<{
      invoice: { qpayDeepLink: { logo: string }[] };
    }>().invoice;
    const urls = [...types.map((t) => t.icon), ...invoice.qpayDeepLink.map((l) => l.logo)];
    // Without this floor, an empty list would let the loop below pass with nothing checked.
    expect(urls.length).toBeGreaterThan(10);
    for (const url of urls) {
      const res = await fetch(url);
      expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, 'image/png']);
      // Reading the body to its end frees the connection for the next request.
      await res.arrayBuffer();
    }
  });

  // `__proto__`, `toString` and `constructor` exist on every ordinary object, so a plain property
  // lookup by folder or file name would find something for them. The other rows are an unknown
  // icon, and `copy` in the wrong folder and with the wrong extension.
  test.each([
    '/static/__proto__/x.png',
    '/static/toString/a.png',
    '/static/constructor/a.png',
    '/static/icons/__proto__.png',
    '/static/icons/not-an-icon.png',
    '/static/banks/copy.png',
    '/static/icons/copy.gif',
  ])('%s is not found, in the house shape', async (url) => {
    const res = await server.call('GET', url);
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ error: 'NOT_FOUND', message: expect.any(String) });
  });

  test('5,000 made-up names cost the server no memory that stays', async () => {
    // Turns on forced garbage collection at run time; a new context then has a `gc` function.
    // Without it, garbage not yet collected would count as memory kept.
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    const held = () => {
      gc();
      const m = process.memoryUsage();
      // Buffer contents live outside the JavaScript heap, so both figures are added.
      return m.heapUsed + m.arrayBuffers;
    };
    // Sends 50 requests at a time, odd numbers to icons and even ones to banks. The two rounds use
    // 0 to 499 and 1000 to 5999, so no name of the measured round was asked for before.
    const ask = async (from: number, count: number) => {
      for (let i = from; i < from + count; i += 50) {
        await Promise.all(
          Array.from({ length: 50 }, async (_, j) => {
            const res = await fetch(`${server.origin}/static/${(i + j) % 2 ? 'icons' : 'banks'}/made-up-${i + j}.png`);
            await res.arrayBuffer();
          }),
        );
      }
    };
    // A first round warms up the connections and the code paths, so only what names keep is measured.
    await ask(0, 500);
    const before = held();
    await ask(1_000, 5_000);
    const grown = held() - before;
    console.log(`Memory after 5,000 made-up picture names: ${(grown / 1024 / 1024).toFixed(1)} MB more`);
    // 3 MB over 5,000 names is about 629 bytes a name, so even a small picture kept for each would
    // go over.
    expect(grown).toBeLessThan(3 * 1024 * 1024);
  }, 60_000);
});

describe('the DAN callback signature', () => {
  // A signature whose spelling offers every variant: one with '-' or '_' (which standard base64 spells otherwise).
  function callback(): { payload: string; mac: string } {
    // About one signature in four has neither character, as (62/64)^42 is roughly 0.26. Such a one
    // would come out of the standard base64 respelling unchanged, so signing is repeated until one
    // fits.
    for (;;) {
      const [payload, mac] = signCivilData('test-dan-key', citizens[2]!.user.registerNumber, 300_000, server.clock.now).split('.');
      if (/[-_]/.test(mac!)) return { payload: payload!, mac: mac! };
    }
  }
  const sparedBits = (mac: string) => {
    // The last of 43 characters carries two bits that decode to nothing.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = alphabet.indexOf(mac.at(-1)!);
    // Flipping the lowest bit of the index touches a spare bit only: "E" (4) becomes "F" (5), and
    // the 32 decoded bytes stay the same.
    return mac.slice(0, -1) + alphabet[last ^ 1];
  };
  const login = (civilData: string) => server.call('POST', '/v1/api/auth/danlogin', { body: { civilData } });

  test.each([
    ['standard base64', (mac: string) => mac.replaceAll('-', '+').replaceAll('_', '/')],
    ['a trailing "="', (mac: string) => `${mac}=`],
    ['a stray "~"', (mac: string) => `${mac.slice(0, 10)}~${mac.slice(10)}`],
    ['a stray space', (mac: string) => `${mac} `],
    ['other spare bits', sparedBits],
  ])('spelt as %s, it signs nobody in', async (_name, respell) => {
    const { payload, mac } = callback();
    const other = respell(mac);
    // These two checks prove the case before it is tried: the text differs, yet it decodes to the
    // same bytes. A comparison of decoded bytes alone would let it in.
    expect(other).not.toBe(mac);
    expect(Buffer.from(other, 'base64url').equals(Buffer.from(mac, 'base64url'))).toBe(true);
    // Sent as the whole callback address, while the canonical one below goes as the bare value.
    // The encoding keeps "+", "=" and the space from being changed on the way.
    const res = await login(`velomar://danwebhook?civil_data=${encodeURIComponent(`${payload}.${other}`)}`);
    expect(res.status).toBe(401);
    // The canonical spelling still signs in.
    expect((await login(`${payload}.${mac}`)).status).toBe(200);
  });

  test('the callback the stand-in makes signs in, once per callback', async () => {
    const civilData = await danCallback(server, citizens[2]!.user.id);
    const [a, b] = [await login(civilData), await login(civilData)];
    // Sending one callback twice gives the same token back, not a second session.
    expect(a.json<{ token: string }>().token).toBe(b.json<{ token: string }>().token);
  });
});

describe('the API reads JSON only', () => {
  const feedback = { sFirstName: 'Болд', sPhone: '99112233', sEmail: 'bold@example.mn', feedback: 'Сайн' };

  test.each([
    ['a form', { text: new URLSearchParams(feedback).toString(), type: formType }],
    [
      'multipart',
      { text: '--x\r\nContent-Disposition: form-data; name="feedback"\r\n\r\nhi\r\n--x--\r\n', type: 'multipart/form-data; boundary=x' },
    ],
    ['plain text', { text: JSON.stringify(feedback), type: 'text/plain' }],
  ])('feedback sent as %s is refused', async (_name, raw) => {
    // The plain-text row holds the same JSON text an accepted call would, so it is the declared
    // type that is refused, not the content.
    const res = await server.call('POST', '/v1/api/feedback', { raw });
    expect(res.status).toBe(415);
    expect(res.json<{ error: string }>().error).toBe('UNSUPPORTED_MEDIA_TYPE');
  });

  test('a form sign-in is refused too', async () => {
    // The callback is a genuine one, which leaves the form encoding as the reason for the refusal.
    const civilData = await danCallback(server, citizens[1]!.user.id);
    const res = await server.call('POST', '/v1/api/auth/danlogin', {
      raw: { text: `civilData=${encodeURIComponent(civilData)}`, type: formType },
    });
    expect(res.status).toBe(415);
  });
});
