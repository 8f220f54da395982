// The demo backend under load, on 127.0.0.1 only, on the small seed and on the national database side by side:
// plate look-ups alone and while 20 clients submit, an application submitted and paid, the history of a
// citizen with 200 applications, the cost of one settle; and how long a stop takes with 1,000 push streams
// open. A bounded script: fixed durations, fixed client counts.
import crypto from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { constants as fsConstants, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startServer } from '../../scripts/lib.mjs';
import { percentile, row } from '../lib.mjs';

const LOOKUP_CLIENTS = 10;
const SUBMIT_CLIENTS = 20;
const STREAMS = 1000;
const SECONDS = 5;
// Look-ups alone: windows of WINDOW seconds, ROUNDS per database.
const ROUNDS = 5;
const WINDOW = 2;
const plate = encodeURIComponent('0001ФЛТ');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = path.join(root, 'bench', 'out');
const generator = path.join(root, 'server', 'seed', 'national.ts');
const tsx = (args) => spawnSync('npx', ['tsx', ...args], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });

/**
 * The national database, built once per version of its generator (a build takes minutes) and kept in
 * bench/out/; answers its file and the seconds its build took (of this run or the one that made it).
 */
function nationalDb() {
  mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, 'national.db');
  const stamp = path.join(outDir, 'national.json');
  const version = crypto
    .createHash('sha256')
    .update(readFileSync(generator))
    .update(readFileSync(path.join(root, 'server', 'db.ts')))
    .digest('hex');
  const kept = existsSync(stamp) ? JSON.parse(readFileSync(stamp, 'utf8')) : undefined;
  if (kept?.version === version && existsSync(file)) return { file, seconds: kept.seconds, built: false };
  console.log('Building the national database (about a minute) …');
  const began = performance.now();
  const r = tsx([generator, file]);
  if (r.status !== 0) throw new Error('the national build failed');
  const seconds = Math.round((performance.now() - began) / 1000);
  writeFileSync(stamp, JSON.stringify({ version, seconds }));
  return { file, seconds, built: true };
}

/** The ordinary seed with one citizen's 200 past applications, as the national build gives them. */
function smallDb(dir) {
  const file = path.join(dir, 'small.db');
  const r = tsx([generator, file, '--vehicles', '0', '--citizens', '0', '--applications', '0']);
  if (r.status !== 0) throw new Error('the small build failed');
  return file;
}

/** Microseconds of one settle run on a database file, and how many applications it holds. */
function settleCost(file) {
  const r = tsx([path.join(root, 'server', 'tools', 'settle-cost.ts'), file]);
  if (r.status !== 0) throw new Error('timing settle failed');
  return JSON.parse(r.stdout.trim().split('\n').at(-1));
}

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

/** Median milliseconds of `count` runs of `run`, one after another. */
async function medianMs(count, run) {
  const times = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return Math.round(percentile(times, 50) * 100) / 100;
}

/** A warmed-up server on one database file, signed in as two citizens; the limits meant for people are lifted. */
async function open(dbPath) {
  const port = await freePort();
  const server = await startServer({
    port,
    dbPath,
    quiet: true,
    env: { LOG: 'off', LOOKUP_RATE_LIMIT: '0', SUBMIT_LIMIT: '1000000', DAN_HMAC_KEY: 'bench-only-key' },
  });
  const sessions = [await signIn(port, 'c-0001'), await signIn(port, 'c-0002')];
  await lookups(port, Date.now() + 1000); // warm-up
  const close = async () => {
    server.stop();
    await new Promise((resolve) => (server.child.exitCode !== null ? resolve() : server.child.once('exit', resolve)));
  };
  return { port, sessions, close };
}

/**
 * Look-ups alone on every server, in short windows taken in turn, so that a drift of the host lands on
 * all of them alike; per server the median window's rate and p99.
 */
async function lookupsInTurn(servers) {
  const windows = servers.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, { port }] of servers.entries()) windows[i].push(await lookups(port, Date.now() + WINDOW * 1000));
  }
  const median = (values) => percentile(values, 50);
  return windows.map((list) => ({
    perSecond: Math.round(median(list.map((w) => w.perSecond))),
    p99: median(list.map((w) => w.p99)),
  }));
}

/** The rest of one server's figures: look-ups while submitting, one submit and payment, a long history. */
async function measure({ port, sessions }) {
  const until = Date.now() + SECONDS * 1000;
  const [busy, submits] = await Promise.all([lookups(port, until), submitters(port, sessions, until)]);
  const [car] = JSON.parse((await request(port, 'GET', '/v1/api/vehicles', { headers: sessions[0] })).text);
  const submitPaid = await medianMs(20, async () => {
    const res = await request(port, 'POST', '/v1/api/services', {
      headers: sessions[0],
      body: { serviceTypeId: 'st-copy', plateNo: car.plate_no },
    });
    await pay(port, JSON.parse(res.text).invoice.id);
  });
  const long = await signIn(port, 'c-0003');
  const count = JSON.parse((await request(port, 'GET', '/v1/api/services', { headers: long })).text).length;
  const history = await medianMs(20, () => request(port, 'GET', '/v1/api/services', { headers: long }));
  return { busy, submits: Math.round(submits / SECONDS), submitPaid, history, count };
}

export default async function serverCase() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velomar-bench-server-'));
  try {
    const national = process.env.BENCH_NATIONAL === '0' ? undefined : nationalDb();
    const small = smallDb(dir);
    // Each run measures the build as made: the figures below write to the database they run on, and a
    // kept file that earlier runs had written to read slower look-ups run after run.
    const nationalCopy = national && path.join(dir, 'national.db');
    if (nationalCopy) copyFileSync(national.file, nationalCopy, fsConstants.COPYFILE_FICLONE);
    const servers = [];
    let s, n;
    try {
      servers.push(await open(small));
      if (nationalCopy) servers.push(await open(nationalCopy));
      const [smallAlone, nationalAlone] = await lookupsInTurn(servers);
      s = { alone: smallAlone, ...(await measure(servers[0])) };
      if (nationalCopy) n = { alone: nationalAlone, ...(await measure(servers[1])) };
    } finally {
      await Promise.all(servers.map((server) => server.close()));
    }
    const settleSmall = settleCost(small);
    const settleNational = nationalCopy ? settleCost(nationalCopy) : undefined;
    const stop = await stopWithStreams(dir);
    const share = s.alone.perSecond ? s.busy.perSecond / s.alone.perSecond : 0;
    const rows = [
      row('server: plate look-ups alone, small seed', undefined, s.alone.perSecond, '≥ 15000/s', {
        unit: '/s',
        met: s.alone.perSecond >= 15000,
      }),
      row('server: look-up p99 alone, small seed', undefined, s.alone.p99, undefined, { unit: ' ms' }),
      row(`server: look-ups while ${SUBMIT_CLIENTS} clients submit, small seed`, s.alone.perSecond, s.busy.perSecond, '≥ 0.5x alone', {
        unit: '/s',
        met: share >= 0.5,
      }),
      row('server: look-up p99 while submitting, small seed', s.alone.p99, s.busy.p99, undefined, { unit: ' ms' }),
      row('server: submits during that, small seed', undefined, s.submits, undefined, { unit: '/s' }),
      row('server: application submitted and paid, small seed', undefined, s.submitPaid, undefined, { unit: ' ms' }),
      row(`server: history of ${s.count} applications, small seed`, undefined, s.history, undefined, { unit: ' ms' }),
      row(`server: one settle, ${settleSmall.applications} applications`, undefined, settleSmall.microseconds, undefined, { unit: ' µs' }),
    ];
    if (n && national && settleNational) {
      const ratio = n.alone.perSecond / s.alone.perSecond;
      rows.push(
        row('server: national build', undefined, national.seconds, '≤ 600 s', { unit: ' s', met: national.seconds <= 600 }),
        row('server: plate look-ups alone, national (vs small)', s.alone.perSecond, n.alone.perSecond, '≥ 0.9x small', {
          unit: '/s',
          met: ratio >= 0.9,
          n: ROUNDS,
        }),
        row('server: look-up p99 alone, national (vs small)', s.alone.p99, n.alone.p99, '≤ 5 ms', { unit: ' ms', met: n.alone.p99 <= 5 }),
        row(`server: look-ups while ${SUBMIT_CLIENTS} clients submit, national (vs small)`, s.busy.perSecond, n.busy.perSecond, undefined, {
          unit: '/s',
        }),
        row('server: look-up p99 while submitting, national (vs small)', s.busy.p99, n.busy.p99, undefined, { unit: ' ms' }),
        row('server: submits during that, national (vs small)', s.submits, n.submits, undefined, { unit: '/s' }),
        row('server: application submitted and paid, national (vs small)', s.submitPaid, n.submitPaid, undefined, { unit: ' ms' }),
        row(`server: history of ${n.count} applications, national (vs small)`, s.history, n.history, undefined, { unit: ' ms' }),
        row(
          `server: one settle, ${settleNational.applications} applications (vs ${settleSmall.applications})`,
          settleSmall.microseconds,
          settleNational.microseconds,
          '≤ 1.2x small',
          { unit: ' µs', met: settleNational.microseconds <= 1.2 * settleSmall.microseconds },
        ),
      );
    }
    rows.push(
      row(`server: stop with ${stop.open} streams open`, undefined, stop.ms, '< 2000 ms', {
        unit: ' ms',
        met: stop.ms < 2000 && stop.open === STREAMS,
      }),
    );
    return rows;
  } finally {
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
