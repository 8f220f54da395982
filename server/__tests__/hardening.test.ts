/*
 * Covers the server's limits and refusals: masked owner data, rate limits, password checks, push
 * streams, slow or oversized requests, sign-out and what reaches the log. Most tests start a
 * server of their own with the one option they need turned down, such as a limit of two or a sweep
 * every 20 ms, and close it in a `finally` block so that a failed assertion leaves no port open.
 * Time-based rules are driven by the server's settable clock. The stream tests share a reader that
 * collects messages in the background and lets a test wait for a particular one.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import QRCode from 'qrcode';
import { loggedPath } from '../app';
import { citizens, danCallback, payInvoice, signIn, startServer, testPassword, type TestServer } from './helpers';
import { getMasketString, maskName } from '../../shared/masks';
import seedVehicles from '../seed/vehicles.json';

/**
 * One open push stream as a test sees it. Reading goes on in the background, so messages are
 * gathered whether or not anybody is waiting for them.
 */
interface Stream {
  res: Response;
  /** Resolves with the data messages read until the server ends the stream. */
  ended: Promise<unknown[]>;
  /** Resolves once the stream has carried the message about this application (or has ended). */
  carried(applicationId: string): Promise<void>;
  /**
   * Ends the stream from the client's side; `ended` then still resolves, with whatever was read up
   * to that point.
   */
  abort(): void;
}

/**
 * Accepts null and messages without `data`, so an event of another shape counts as "not this one"
 * and does not throw.
 */
const aboutApplication = (event: unknown, id: string) => (event as { data?: { object_id?: string } } | null)?.data?.object_id === id;

/**
 * Returns as soon as the response headers are in, with a reading loop running behind it. That loop
 * and the `carried` promises share two things: the list of events and the set of waiting checks,
 * which the loop runs after each complete event.
 */
async function openStream(server: TestServer, headers: Record<string, string>, deviceId: string): Promise<Stream> {
  const controller = new AbortController();
  const res = await fetch(`${server.origin}/v1/api/push/stream?device_id=${encodeURIComponent(deviceId)}`, {
    headers,
    signal: controller.signal,
  });
  const events: unknown[] = [];
  const waiting = new Set<() => void>();
  const ended = (async () => {
    // Started without being awaited. It resolves with the events on each way out, whether the
    // server closes the stream, the test aborts it or there is no body, so awaiting `ended` does
    // not throw.
    if (!res.body) return events;
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return events;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // One chunk may hold several events or only part of one. With "data: {}\n\nda" in the
        // buffer, the first event is taken out and "da" stays until the rest arrives.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          // Joins the data lines of one event and ignores its other lines. An event with no data
          // gives an empty string and is not recorded.
          const data = buffer
            .slice(0, end)
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
            .join('');
          buffer = buffer.slice(end + 2);
          if (data) events.push(JSON.parse(data));
          // Walks over a copy, because a check that succeeds removes itself from the set.
          for (const check of [...waiting]) check();
        }
      }
    } catch {
      // Aborting makes the pending read reject. That is a normal end here, so the events so far
      // are returned.
      return events;
    }
  })();
  const carried = (applicationId: string) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (!events.some((e) => aboutApplication(e, applicationId))) return;
        waiting.delete(check);
        resolve();
      };
      waiting.add(check);
      // The message may have arrived before anyone asked for it, and then no later event need come
      // to trigger the check.
      check();
      // Resolves on the end of the stream too, so a message that never came shows up in the test's
      // next assertion instead of as a timeout.
      void ended.then(() => {
        waiting.delete(check);
        resolve();
      });
    });
  return { res, ended, carried, abort: () => controller.abort() };
}

const firstPlate = async (server: TestServer, headers: Record<string, string>) =>
  (await server.call('GET', '/v1/api/vehicles', { headers })).json<{ plate_no: string }[]>()[0]!.plate_no;

/** Pays a new application of the citizen; yields the application's id, which its payment message names. */
async function payNewApplication(server: TestServer, headers: Record<string, string>): Promise<string> {
  const plateNo = await firstPlate(server, headers);
  const created = await server.call('POST', '/v1/api/services', { headers, body: { serviceTypeId: 'st-copy', plateNo } });
  const { invoice, service } = created.json<{ invoice: { id: string }; service: { id: string } }>();
  // Asserts the payment here, so that a test waiting for the push message does not wait for one
  // that was never due.
  expect((await payInvoice(server, invoice.id)).status).toBe(200);
  return service.id;
}

describe('public vehicle look-ups keep owners private', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The tests of this group share one server, and the limit is raised so that their look-ups do
    // not run into it. The limit has a test with its own server below.
    server = await startServer({ lookupRateLimit: { max: 1000, windowMs: 60_000 } });
  });
  afterAll(() => server.app.close());

  test('owner history shows register numbers and names only as the app shows them', async () => {
    const seed = seedVehicles[0]!;
    const res = await server.call('GET', '/v1/api/vehicles/getOwnerHistory', { query: { vehicleId: seed.vehicle.id } });
    const served = res.json<{ owner_history: Record<string, string>[] }>().owner_history;
    const original = seed.histories.owner as Record<string, string>[];
    expect(served).toHaveLength(original.length);
    // Served cards and seed cards are compared by position, so the order of the history is checked
    // as well.
    served.forEach((card, i) => {
      const from = original[i]!;
      expect(card.register).not.toBe(from.register);
      // The raw number must not be served, but what the app displays must stay the same. Masking
      // the already masked value has to give the same text as masking the original.
      expect(getMasketString(card.register)).toBe(getMasketString(from.register));
      for (const key of ['last_name', 'first_name'] as const) {
        // Masks keep the first three letters, as in "Дор*", so a name of three letters or fewer
        // has nothing to hide and may come back unchanged. Array.from counts whole characters
        // rather than UTF-16 units.
        if (Array.from(from[key]!).length > 3) expect(card[key]).not.toBe(from[key]);
        expect(maskName(card[key])).toBe(maskName(from[key]));
      }
    });
  });

  test.each([
    ['plate', '/v1/api/vehicles/getByPlateNo', { plateNo: seedVehicles[0]!.vehicle.plate_no }],
    ['chassis', '/v1/api/vehicles/getByCabinNo', { cabinNo: seedVehicles[0]!.vehicle.cabin_no }],
  ])('a %s search gives no internal owner id', async (_name, url, query) => {
    const vehicle = (await server.call('GET', url, { query })).json<Record<string, unknown>>();
    expect(vehicle.plate_no).toBe(seedVehicles[0]!.vehicle.plate_no);
    expect(vehicle).not.toHaveProperty('owner_id');
  });

  test('vehicle ids cannot be counted through', () => {
    const ids = seedVehicles.map((v) => v.vehicle.id);
    // The shape of a random version 4 UUID: the third group starts with 4, the fourth with 8, 9, a
    // or b. Numbers in sequence would not fit it.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('public look-ups are limited per address', async () => {
    // Needs its own server: a limit of three would make the other look-ups in this group fail.
    const limited = await startServer({ lookupRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      const query = { vehicleId: seedVehicles[1]!.vehicle.id };
      const statuses: number[] = [];
      // Sent one after another, so it is certain which one meets the limit: three pass and the
      // fourth gets 429.
      for (let i = 0; i < 4; i++) statuses.push((await limited.call('GET', '/v1/api/vehicles/getOwnerHistory', { query })).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      const last = await limited.call('GET', '/v1/api/vehicles/getOwnerHistory', { query });
      expect(last.json<{ error: string }>().error).toBe('TOO_MANY_REQUESTS');
    } finally {
      await limited.app.close();
    }
  });
});

describe('password checks never hold the server', () => {
  // The spies sit on the shared crypto module, so they must be taken off before other tests use
  // it.
  afterEach(() => jest.restoreAllMocks());
  const tryPassword = (server: TestServer, password: string) =>
    server.call('POST', '/v1/api/auth/danlogin', { body: { username: citizens[0]!.username, password } });

  test('a check runs off the event loop', async () => {
    const server = await startServer();
    try {
      // The server runs in this process, so the spy also sees calls the server makes. The
      // synchronous form would block each other request while it computes.
      const sync = jest.spyOn(crypto, 'scryptSync');
      expect((await tryPassword(server, testPassword)).status).toBe(200);
      // A wrong password is tried as well as the right one, since both outcomes need the check.
      expect((await tryPassword(server, 'wrong')).status).toBe(401);
      expect(sync).not.toHaveBeenCalled();
    } finally {
      await server.app.close();
    }
  });

  test('with password sign-in off, no check runs at all', async () => {
    // Leaving out the demo password switches password sign-in off. The answer is the same 401 as
    // for a wrong password, but no hashing work may be spent on it.
    const server = await startServer({ demoPassword: undefined });
    try {
      const sync = jest.spyOn(crypto, 'scryptSync');
      const async = jest.spyOn(crypto, 'scrypt');
      expect((await tryPassword(server, 'anything')).status).toBe(401);
      expect(sync).not.toHaveBeenCalled();
      expect(async).not.toHaveBeenCalled();
    } finally {
      await server.app.close();
    }
  });

  const tryAs = (server: TestServer, username: string) =>
    server.call('POST', '/v1/api/auth/danlogin', { body: { username, password: 'wrong' } });

  test('tries from all addresses together are capped, but a citizen’s first tries still go through', async () => {
    // The cap shared by all addresses is two here. The invented names use it up, so the sign-in
    // that follows succeeds only if a real account's first tries are not held by that cap.
    const server = await startServer({ passwordGlobalLimit: { max: 2, windowMs: 60_000 } });
    try {
      const statuses = [];
      // Made-up names, as a few addresses spraying guesses send them, spend the shared cap.
      for (let i = 0; i < 3; i++) statuses.push((await tryAs(server, `nobody-${i}`)).status);
      expect(statuses).toEqual([401, 401, 429]);
      // A real citizen still signs in meanwhile, and DAN sign-in is no password check at all.
      expect((await tryPassword(server, testPassword)).status).toBe(200);
      expect((await signIn(server)).authorization).toMatch(/^Bearer /);
    } finally {
      await server.app.close();
    }
  });

  test('guesses at one account are counted by the account, from every address together', async () => {
    // Counted per account: four wrong tries are answered 401 and the fifth 429, though the shared
    // cap is left at its normal value.
    const server = await startServer({ passwordUserLimit: { max: 4, windowMs: 60_000 } });
    try {
      const statuses = [];
      for (let i = 0; i < 5; i++) statuses.push((await tryAs(server, citizens[1]!.username)).status);
      expect(statuses).toEqual([401, 401, 401, 401, 429]);
      // Another account is not held by it.
      expect((await tryPassword(server, testPassword)).status).toBe(200);
      // Moves the clock by one full window. The next wrong guess gets 401 again, which shows that
      // it was checked and not held back.
      server.clock.now += 60_000;
      expect((await tryAs(server, citizens[1]!.username)).status).toBe(401);
    } finally {
      await server.app.close();
    }
  });
});

describe('push streams', () => {
  // An open stream has no natural end, so a close that waited for it would hang. The 5-second
  // limit turns such a hang into a failure.
  test('stopping the server ends open streams first', async () => {
    const server = await startServer();
    const headers = await signIn(server);
    const streams = await Promise.all([0, 1, 2].map((i) => openStream(server, headers, `stop-device-${i}`)));
    await server.app.close();
    await Promise.all(streams.map((s) => s.ended));
  }, 5_000);

  test("another citizen registering the same device does not cut the first one's stream", async () => {
    const server = await startServer();
    try {
      const first = await signIn(server, 0);
      const second = await signIn(server, 1);
      const stream = await openStream(server, first, 'shared-phone');
      // The same device id is now registered by a second citizen, as when two people share a
      // phone. Messages must follow the citizen, not just the device.
      expect((await server.call('POST', '/v1/api/users/me', { headers: second, body: { device_id: 'shared-phone' } })).status).toBe(200);
      const other = await openStream(server, second, 'shared-phone');
      expect(other.res.status).toBe(200);
      const mineId = await payNewApplication(server, first);
      const theirsId = await payNewApplication(server, second);
      // A message sent to the wrong stream would travel on it before the one awaited there.
      await Promise.all([stream.carried(mineId), other.carried(theirsId)]);
      // A further payment by the first citizen acts as a marker. Once its message has come
      // through, a message wrongly sent to this stream earlier would have come through as well, so
      // the counts below can be trusted without waiting a fixed time.
      const barrier = await payNewApplication(server, first);
      await stream.carried(barrier);
      stream.abort();
      other.abort();
      const [mine, theirs] = await Promise.all([stream.ended, other.ended]);
      // The first citizen paid twice and the second once. One message more on either side would
      // belong to the other person.
      expect(mine).toHaveLength(2);
      expect(theirs).toHaveLength(1);
    } finally {
      await server.app.close();
    }
  });

  test('a stream ends when its session expires, and the session’s devices are forgotten', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-push-'));
    // The database is a file so that a second connection can look into it. The sweep runs in real
    // time, so it is set to 20 ms to notice soon that the clock has jumped.
    const server = await startServer({ dbPath: path.join(dir, 'db.sqlite'), streamSweepMs: 20 });
    try {
      const headers = await signIn(server);
      const stream = await openStream(server, headers, 'expiring-device');
      // Two hours ahead, past the life of the session. The client sends nothing more, so it is the
      // server that has to end the stream.
      server.clock.now += 2 * 60 * 60 * 1000;
      await stream.ended;
      await signIn(server, 1);
      const db = new Database(path.join(dir, 'db.sqlite'), { readonly: true });
      const rows = db.prepare('SELECT device_id FROM devices').all();
      db.close();
      expect(rows).toEqual([]);
    } finally {
      await server.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a citizen holds a few streams: the oldest gives way to a new one', async () => {
    // With two streams allowed, opening the third must end the first. The test awaits only that
    // and would time out if the oldest were kept.
    const server = await startServer({ streamsPerUser: 2 });
    try {
      const headers = await signIn(server);
      const oldest = await openStream(server, headers, 'tab-1');
      await openStream(server, headers, 'tab-2');
      await openStream(server, headers, 'tab-3');
      await oldest.ended;
    } finally {
      await server.app.close();
    }
  }, 5_000);

  test('a device id far longer than a messaging token is refused', async () => {
    const server = await startServer();
    try {
      const headers = await signIn(server);
      // Both ways of handing in a device id are tried, registering it and opening a stream with
      // it, because each has to refuse the long value.
      const long = 'd'.repeat(4096);
      expect((await server.call('POST', '/v1/api/users/me', { headers, body: { device_id: long } })).status).toBe(400);
      const stream = await fetch(`${server.origin}/v1/api/push/stream?device_id=${long}`, { headers });
      expect(stream.status).toBe(400);
      // Reads the refusal to its end so that the connection is let go before the server is closed.
      await stream.text();
    } finally {
      await server.app.close();
    }
  });
});

describe('submits', () => {
  afterEach(() => jest.restoreAllMocks());

  test('the QR picture is drawn off the event loop', async () => {
    const server = await startServer();
    try {
      // Spies on the three drawing functions as loaded in this thread. If one of them were called
      // here, the drawing would hold up the event loop.
      const drawn = [jest.spyOn(QRCode, 'toBuffer'), jest.spyOn(QRCode, 'toDataURL'), jest.spyOn(QRCode, 'toString')];
      const headers = await signIn(server);
      const created = await server.call('POST', '/v1/api/services', {
        headers,
        body: { serviceTypeId: 'st-copy', plateNo: await firstPlate(server, headers) },
      });
      const image = Buffer.from(created.json<{ invoice: { qpayQrImage: string } }>().invoice.qpayQrImage, 'base64');
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // compared.
      expect(image.subarray(1, 4).toString('ascii')).toBe('PNG');
      // Rules out an answer holding little more than the file signature.
      expect(image.length).toBeGreaterThan(500);
      for (const spy of drawn) expect(spy).not.toHaveBeenCalled();
    } finally {
      await server.app.close();
    }
  });

  test('submits are limited per citizen', async () => {
    // Two submits are allowed, so the third is refused. The second citizen then still gets
    // through, which shows that the count is kept per citizen and not for the server as a whole.
    const server = await startServer({ submitLimit: { max: 2, windowMs: 60_000 } });
    try {
      const first = await signIn(server, 0);
      const plateNo = await firstPlate(server, first);
      const submit = (headers: Record<string, string>, plate: string) =>
        server.call('POST', '/v1/api/services', { headers, body: { serviceTypeId: 'st-copy', plateNo: plate } });
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await submit(first, plateNo)).status);
      expect(statuses).toEqual([200, 200, 429]);
      const second = await signIn(server, 1);
      expect((await submit(second, await firstPlate(server, second))).status).toBe(200);
    } finally {
      await server.app.close();
    }
  });
});

describe('connections', () => {
  test('a body sent a byte at a time is cut', async () => {
    // Both timeouts are cut to 300 ms so that the server gives up quickly.
    const server = await startServer({ requestTimeoutMs: 300, headersTimeoutMs: 300 });
    try {
      const { port } = new URL(server.origin);
      // Uses a raw socket to control the pace of the body. The headers promise 1000 bytes and one
      // byte follows every 50 ms, which would take 50 seconds, so only a handful have arrived when
      // the 300 ms are over. The promise resolves with all the text received once the connection
      // closes.
      const answer = await new Promise<string>((resolve) => {
        const socket = net.connect(Number(port), '127.0.0.1');
        let text = '';
        socket.on('data', (d) => (text += d.toString()));
        socket.on('close', () => resolve(text));
        socket.write('POST /v1/api/feedback HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n');
        const drip = setInterval(() => (socket.writable ? socket.write('{') : clearInterval(drip)), 50);
        socket.on('close', () => clearInterval(drip));
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(answer).toContain('"error":"REQUEST_TIMEOUT"');
    } finally {
      await server.app.close();
    }
  }, 10_000);
});

describe('sign-out', () => {
  test('ends the session at once: its token is refused and its streams end; another session goes on', async () => {
    const server = await startServer();
    try {
      // The callback is kept in a variable, instead of going through signIn, because the test
      // hands it in a second time after signing out.
      const civilData = await danCallback(server, citizens[0]!.user.id);
      const token = (await server.call('POST', '/v1/api/auth/danlogin', { body: { civilData } })).json<{ token: string }>().token;
      const headers = { authorization: `Bearer ${token}` };
      // A second session of the same citizen, to show that signing out ends one session and not
      // the person's other ones.
      const other = await signIn(server, 0);
      const stream = await openStream(server, headers, 'phone-signing-out');
      const kept = await openStream(server, other, 'tablet-staying');

      expect((await server.call('POST', '/v1/api/auth/logout', { headers })).status).toBe(200);
      // The stream closes without a message, so nothing is pushed to the device that is signing
      // out.
      expect(await stream.ended).toEqual([]);
      for (const [method, url] of [
        ['POST', '/v1/api/users/me'],
        ['GET', '/v1/api/vehicles'],
        ['POST', '/v1/api/auth/logout'],
      ] as const) {
        const res = await server.call(method, url, { headers });
        // The address is compared along with the result, so a failure shows which call still
        // accepted the token.
        expect([url, res.status, res.json<{ error: string }>().error]).toEqual([url, 401, 'AUTHENTICATION_FAILED']);
      }
      // The callback that made the session, handed in again within its five minutes, does not bring it back.
      const again = await server.call('POST', '/v1/api/auth/danlogin', { body: { civilData } });
      expect(again.status).toBe(401);
      expect((await server.call('POST', '/v1/api/users/me', { headers })).status).toBe(401);

      // The citizen's other session goes on and still gets its pushes.
      await kept.carried(await payNewApplication(server, other));
      kept.abort();
      // Exactly the one message about the payment made after the other session had signed out.
      expect(await kept.ended).toHaveLength(1);
    } finally {
      await server.app.close();
    }
  });

  test('without a token there is nothing to end', async () => {
    const server = await startServer();
    try {
      // A missing token has its own error name, distinct from the one given for a token that is no
      // longer valid.
      expect((await server.call('POST', '/v1/api/auth/logout')).json<{ error: string }>().error).toBe('NO_CREDENTIALS');
    } finally {
      await server.app.close();
    }
  });
});

describe('sign-in', () => {
  test('a DAN callback reported twice answers the same session', async () => {
    const server = await startServer();
    try {
      const civilData = await danCallback(server, citizens[0]!.user.id);
      const login = () => server.call('POST', '/v1/api/auth/danlogin', { body: { civilData } });
      // The second login starts after the first has answered, because array elements are evaluated
      // in order. This is a repeat, not a race.
      const [a, b] = [(await login()).json<{ token: string }>().token, (await login()).json<{ token: string }>().token];
      expect(b).toBe(a);
      // A new callback for the same citizen makes a new session, so a session is tied to the
      // callback and not to the person.
      const other = await danCallback(server, citizens[0]!.user.id);
      const c = (await server.call('POST', '/v1/api/auth/danlogin', { body: { civilData: other } })).json<{ token: string }>().token;
      expect(c).not.toBe(a);
    } finally {
      await server.app.close();
    }
  });

  test('"Bearer" must be followed by a space', async () => {
    const server = await startServer();
    try {
      const token = (await signIn(server)).authorization!.slice('Bearer '.length);
      // Shows first that the token itself is valid, so the 401 below can only come from the
      // missing space.
      expect((await server.call('GET', '/v1/api/vehicles', { headers: { authorization: `Bearer ${token}` } })).status).toBe(200);
      const glued = await server.call('GET', '/v1/api/vehicles', { headers: { authorization: `Bearer${token}` } });
      expect(glued.status).toBe(401);
    } finally {
      await server.app.close();
    }
  });
});

describe('answers and links', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.app.close());

  // The first path is too long for its parameter. The second ends in "%A", an escape with one hex
  // digit missing. Both go wrong before a page could answer, yet must give the same JSON shape as
  // other errors.
  test.each([
    ['a path parameter over its length', `/pay/${'a'.repeat(300)}`, 414, 'URI_TOO_LONG'],
    ['a broken escape in the path', '/pay/%E0%A4%A', 400, 'BAD_REQUEST'],
  ])('%s answers in the house shape, without echoing the address', async (_name, url, status, code) => {
    const res = await fetch(`${server.origin}${url}`);
    const text = await res.text();
    expect(res.status).toBe(status);
    // An exact comparison, so no extra field, such as one holding the requested path, can slip in.
    expect(JSON.parse(text)).toEqual({ error: code, message: expect.any(String) });
    expect(text).not.toContain('/pay/');
  });

  test('oversized headers answer in the house shape', async () => {
    // A header of 20,000 characters is above the 16 KiB that Node accepts by default for all
    // headers together.
    const res = await fetch(`${server.origin}/v1/api/branches`, { headers: { 'x-filler': 'a'.repeat(20_000) } });
    expect(res.status).toBe(431);
    expect(await res.json()).toEqual({ error: 'HEADERS_TOO_LARGE', message: expect.any(String) });
  });

  test("invoice links use the server's own origin, never the request's Host header", async () => {
    const headers = await signIn(server);
    const plateNo = await firstPlate(server, headers);
    const body = JSON.stringify({ serviceTypeId: 'st-copy', plateNo });
    const { port } = new URL(server.origin);
    const text = await new Promise<string>((resolve, reject) => {
      // http.request lets the test set the Host header itself while still connecting to 127.0.0.1.
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/v1/api/services',
          headers: { ...headers, host: 'attacker.example', 'content-type': 'application/json' },
        },
        (res) => {
          let t = '';
          res.on('data', (d) => (t += d));
          res.on('end', () => resolve(t));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    // The foreign host must not turn up anywhere in the answer, not only in the one link checked
    // next.
    expect(text).not.toContain('attacker.example');
    expect(JSON.parse(text).invoice.qpayUrl).toMatch(new RegExp(`^${server.origin}/pay/`));
  });

  // Invoice ids are replaced by the name of the parameter and query strings are dropped, so
  // neither an invoice id nor a device id ends up in the log. A path with nothing variable in it
  // stays as it is.
  test.each([
    ['/pay/0b1c9a2e-7d7c-4a58-9d0e-6f5c2f6b9a10', '/pay/:invoiceId'],
    ['/pay/0b1c9a2e-7d7c-4a58-9d0e-6f5c2f6b9a10?x=1', '/pay/:invoiceId'],
    ['/v1/api/push/stream?device_id=secret', '/v1/api/push/stream'],
    ['/v1/api/branches', '/v1/api/branches'],
  ])('the request log keeps %s as %s', (url, logged) => {
    expect(loggedPath(url)).toBe(logged);
  });
});
