// The demo backend under load, on 127.0.0.1 only: plate look-ups alone and while 20 clients submit, and how long a
// stop takes with 1,000 push streams open. A bounded script: fixed durations, fixed client counts.
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { startServer } from '../../scripts/lib.mjs';
import { percentile, row } from '../lib.mjs';

const LOOKUP_CLIENTS = 10;
const SUBMIT_CLIENTS = 20;
const STREAMS = 1000;
/**
 * Length of each of the two measured windows: with the one-second warm-up, about eleven seconds of
 * load in all.
 */
const SECONDS = 5;
/**
 * Encoded because the plate has Cyrillic letters, which Node's http client refuses in a raw
 * request path.
 */
const plate = encodeURIComponent('0001ФЛТ');

const freePort = () =>
  new Promise((resolve, reject) => {
    // Listening on port 0 makes the system pick an unused port. The socket is closed before the
    // number is handed out, so that the server can bind it; nothing reserves the port in between.
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });

/**
 * Shared by the load clients so that connections are reused and latencies mostly leave out
 * connection set-up. At most 30 clients run at once, each with one request in flight, so the cap
 * of 200 sockets never makes them queue.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 200 });

/**
 * Resolves with any HTTP status and rejects on a connection error, so callers check the status
 * themselves. A form wins over a JSON body when both are given, and the caller's headers override
 * the derived content type.
 */
function request(port, method, url, { headers = {}, body, form } = {}) {
  return new Promise((resolve, reject) => {
    const type = form ? { 'content-type': 'application/x-www-form-urlencoded' } : body ? { 'content-type': 'application/json' } : {};
    const req = http.request({ host: '127.0.0.1', port, method, path: url, agent, headers: { ...type, ...headers } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode, text }));
    });
    req.on('error', reject);
    req.end(form ? new URLSearchParams(form).toString() : body ? JSON.stringify(body) : undefined);
  });
}

// The stand-in pages take only the forms they served: read the page's token, then post it.
const formToken = (html) => /name="token" value="([^"]+)"/.exec(html)?.[1] ?? '';

async function pay(port, invoiceId) {
  const page = await request(port, 'GET', `/pay/${invoiceId}`);
  return request(port, 'POST', `/pay/${invoiceId}`, { form: { token: formToken(page.text) } });
}

/**
 * Walks the whole sign-in in order, as each step needs the one before: the login page gives the
 * form token, the posted form gives a page with a "continue" link, and that link is exchanged for
 * the bearer token. The result is a headers object ready to pass to request().
 */
async function signIn(port, citizen) {
  const formTokenText = formToken((await request(port, 'GET', '/dan/login')).text);
  const form = (await request(port, 'POST', '/dan/login', { form: { citizen, token: formTokenText } })).text;
  // The link is read out of HTML, so its ampersands are escaped: "a=1&amp;b=2" has to become
  // "a=1&b=2". A page without the link makes this line throw, which ends the case.
  const civilData = /id="continue" href="([^"]+)"/.exec(form)[1].replaceAll('&amp;', '&');
  const token = JSON.parse((await request(port, 'POST', '/v1/api/auth/danlogin', { body: { civilData } })).text).token;
  return { authorization: `Bearer ${token}` };
}

/** Look-ups by LOOKUP_CLIENTS clients for SECONDS; per second and p99 in ms. */
async function lookups(port, until) {
  const latencies = [];
  const client = async () => {
    // The deadline is checked between requests, so the last one may end after it. The rate below
    // therefore divides by the time really elapsed, not by the planned length.
    while (Date.now() < until) {
      const start = performance.now();
      const res = await request(port, 'GET', `/v1/api/vehicles/getByPlateNo?plateNo=${plate}`);
      // Other statuses are left out of both figures, since the rate is the number of latencies
      // kept.
      if (res.status === 200) latencies.push(performance.now() - start);
    }
  };
  const begin = Date.now();
  await Promise.all(Array.from({ length: LOOKUP_CLIENTS }, client));
  // For example, 12,345 answers in 5.02 s give 2,459 per second; a p99 of 3.14 ms is kept as 3.1.
  return { perSecond: Math.round(latencies.length / ((Date.now() - begin) / 1000)), p99: Math.round(percentile(latencies, 99) * 10) / 10 };
}

/** SUBMIT_CLIENTS clients applying and paying in a loop until `until`; answers how many applications were made. */
async function submitters(port, sessions, until) {
  let made = 0;
  const client = async (i) => {
    // Sessions are dealt out in turn: with two sessions and 20 clients, even clients share the
    // first and odd ones the second, ten each.
    const headers = sessions[i % sessions.length];
    // Read once, before the loop: every application of this client is for the first vehicle
    // listed, so the citizen must have at least one.
    const vehicles = JSON.parse((await request(port, 'GET', '/v1/api/vehicles', { headers })).text);
    while (Date.now() < until) {
      const res = await request(port, 'POST', '/v1/api/services', {
        headers,
        body: { serviceTypeId: 'st-copy', plateNo: vehicles[0].plate_no },
      });
      // A refused submit isn't counted and is tried again at once, without a pause, until the
      // deadline.
      if (res.status !== 200) continue;
      made++;
      // Paid at once, so the next submit makes a new invoice and draws a new QR picture.
      await pay(port, JSON.parse(res.text).invoice.id);
    }
  };
  await Promise.all(Array.from({ length: SUBMIT_CLIENTS }, (_, i) => client(i)));
  return made;
}

/** Opens STREAMS event streams, then stops the server; ms from the signal to the exit. */
async function stopWithStreams(dir) {
  const port = await freePort();
  // A server and database of its own, apart from the load run. All the streams belong to one
  // citizen, hence the per-user limit set to STREAMS.
  const server = await startServer({
    port,
    dbPath: path.join(dir, 'streams.db'),
    quiet: true,
    env: { LOG: 'off', STREAMS_PER_USER: String(STREAMS), DAN_HMAC_KEY: 'bench-only-key' },
  });
  const headers = await signIn(port, 'c-0001');
  // An open stream holds its socket, so the shared agent would stall at 200 of the 1,000; this one
  // has no cap.
  const streamAgent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const opened = await Promise.all(
    Array.from(
      { length: STREAMS },
      (_, i) =>
        new Promise((resolve) => {
          const req = http.get(
            { host: '127.0.0.1', port, path: `/v1/api/push/stream?device_id=bench-${i}`, headers, agent: streamAgent },
            (res) => {
              // Counted as open at the first data, not at the headers, so the server has begun to
              // send on it.
              res.once('data', () => resolve(res.statusCode === 200));
              // Stopping the server may cut the streams; without a listener, such an error would
              // bring the process down.
              res.on('error', () => {});
              res.resume();
            },
          );
          req.on('error', () => resolve(false));
        }),
    ),
  );
  // Attached before the stop, so that a quick exit can't be missed.
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  const start = performance.now();
  server.stop();
  await exited;
  return { ms: Math.round(performance.now() - start), open: opened.filter(Boolean).length };
}

export default async function serverCase() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velomar-bench-server-'));
  const port = await freePort();
  // Limits meant for people are lifted: the figures are about throughput.
  const server = await startServer({
    port,
    dbPath: path.join(dir, 'load.db'),
    quiet: true,
    env: { LOG: 'off', LOOKUP_RATE_LIMIT: '0', SUBMIT_LIMIT: '1000000', DAN_HMAC_KEY: 'bench-only-key' },
  });
  try {
    const sessions = [await signIn(port, 'c-0001'), await signIn(port, 'c-0002')];
    await lookups(port, Date.now() + 1000); // warm-up
    const alone = await lookups(port, Date.now() + SECONDS * 1000);
    // One deadline for both loads, so that look-ups and submits overlap for the whole window.
    const until = Date.now() + SECONDS * 1000;
    const [busy, submits] = await Promise.all([lookups(port, until), submitters(port, sessions, until)]);
    server.stop();
    const stop = await stopWithStreams(dir);
    // With 4,000 look-ups per second alone and 2,400 under submits the share is 0.6, which meets
    // the 0.5 limit. No look-ups alone gives 0, a miss, rather than a division by zero.
    const share = alone.perSecond ? busy.perSecond / alone.perSecond : 0;
    return [
      row('server: plate look-ups alone', undefined, alone.perSecond, undefined, { unit: '/s' }),
      row('server: look-up p99 alone', undefined, alone.p99, undefined, { unit: ' ms' }),
      row(`server: look-ups while ${SUBMIT_CLIENTS} clients submit`, alone.perSecond, busy.perSecond, '≥ 0.5x alone', {
        unit: '/s',
        met: share >= 0.5,
      }),
      row('server: look-up p99 while submitting', alone.p99, busy.p99, undefined, { unit: ' ms' }),
      row('server: submits during that', undefined, Math.round(submits / SECONDS), undefined, { unit: '/s' }),
      row(`server: stop with ${stop.open} streams open`, undefined, stop.ms, '< 2000 ms', {
        unit: ' ms',
        met: stop.ms < 2000 && stop.open === STREAMS,
      }),
    ];
  } finally {
    // Repeats the stop of the normal path; it is here for the runs where a step above threw.
    server.stop();
    agent.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Alone: `node bench/cases/server.mjs` prints the server figures only.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('../lib.mjs');
  printTable(await serverCase());
  // Ends the run explicitly, even if a socket or timer would still keep the process alive.
  process.exit(0);
}
