/*
 * Runs the real server entry point in a child process against a small temporary web export and
 * checks over HTTP what it serves and with which headers. The set-up writes the export, picks a
 * port and waits until the API answers; the tests then share that one address. The child's error
 * output gathers in one string for the whole run, which a later test inspects. The clean-up stops
 * the child before it deletes the directory, because the database file lies there too.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// The static plugin is an ES module the test runner cannot load, so the real start-up runs in a child process.
let child: ChildProcess;
let origin: string;
let dir: string;
let stderr = '';
/**
 * Written into index.html and hashed again in the policy test. A policy hash covers the exact text
 * between the script tags, so both uses must share this one string.
 */
const inlineScript = 'window.__started = performance.now();';

/**
 * Port 0 lets the system choose a free port. The promise resolves only in the close callback, so
 * the child can bind the number it is given.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

/**
 * Any HTTP answer counts as started, even an error status, because fetch rejects only when no
 * answer comes. The waits alone allow 200 × 100 ms = 20 s, inside the 30 s limit of beforeAll.
 */
async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('server did not start');
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-static-'));
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><div id="root">velomar app</div><script>${inlineScript}</script>`);
  // The bundle has to exceed the 1024-byte compression threshold in app.ts, or the gzip test would
  // get a plain answer.
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry-abc.js'), `console.log(${JSON.stringify('x'.repeat(5000))});`);
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, '..', 'main.ts')], {
    env: { ...process.env, PORT: String(port), STATIC_DIR: dir, DB_PATH: path.join(dir, 'test.db'), LOG: 'off', DAN_HMAC_KEY: '' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
  await waitForServer(`${origin}/v1/api/branches`);
}, 30_000);

afterAll(async () => {
  if (child.exitCode === null) {
    // The listener is attached before the signal is sent, so a quick exit cannot be missed.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

test.each(['/', '/some/app/route'])('the web app answers %s with its index page', async (url) => {
  const res = await fetch(`${origin}${url}`);
  expect(res.status).toBe(200);
  expect(await res.text()).toContain('velomar app');
});

test('unknown API, payment and DAN paths do not fall back to the app', async () => {
  // Each path starts with a prefix that the not-found handler keeps from the app; otherwise it
  // would get index.html with status 200.
  for (const url of ['/v1/api/unknown', '/maps/api/other', '/static/none.txt']) {
    const res = await fetch(`${origin}${url}`);
    expect(res.status).toBe(404);
  }
});

test('bundles are served gzipped and cached for good', async () => {
  // fetch would undo the compression, so read the raw answer.
  const answer = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(`${origin}/_expo/static/js/entry-abc.js`, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
  expect(answer.headers['content-encoding']).toBe('gzip');
  expect(answer.headers['cache-control']).toContain('immutable');
  expect(zlib.gunzipSync(answer.body).toString()).toContain('xxxx');
});

test('the app page may not be framed by another site, and runs only its own scripts', async () => {
  const res = await fetch(`${origin}/`);
  const policy = res.headers.get('content-security-policy') ?? '';
  expect(policy).toContain("frame-ancestors 'self'");
  expect(policy).toContain("default-src 'self'");
  const hash = crypto.createHash('sha256').update(inlineScript).digest('base64');
  // Base64 may contain + and /, which are escaped for the pattern: a+b/c becomes a\+b\/c.
  expect(policy).toMatch(new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, (c) => `\\${c}`)}'`));
  expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('referrer-policy')).toBe('no-referrer');
});

test.each(['/dan/login', '/v1/api/branches'])('%s carries the same headers', async (url) => {
  const res = await fetch(`${origin}${url}`);
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  expect(res.headers.get('content-security-policy')).toContain('frame-ancestors');
});

test('a path the file server refuses answers in the house shape', async () => {
  const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
    // The raw path goes out as written; fetch would resolve the ../ steps before sending.
    http
      .get({ host: '127.0.0.1', port: new URL(origin).port, path: '/_expo/../../package.json' }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
  expect(answer.status).toBe(403);
  expect(JSON.parse(answer.body)).toEqual({ error: 'FORBIDDEN', message: expect.any(String) });
  expect(answer.body).not.toContain('package.json');
});

test('without DAN_HMAC_KEY a random key is made for the run, and said once', () => {
  // With no mention at all, match gives null and the length check fails too.
  expect(stderr.match(/DAN_HMAC_KEY/g)).toHaveLength(1);
});

test.each(['http://localhost:8081', 'http://127.0.0.1:8081'])('without CORS_ORIGINS, a page at %s may not call the API', async (from) => {
  const preflight = await fetch(`${origin}/v1/api/feedback`, {
    method: 'OPTIONS',
    headers: { origin: from, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  });
  expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  const read = await fetch(`${origin}/v1/api/branches`, { headers: { origin: from } });
  expect(read.headers.get('access-control-allow-origin')).toBeNull();
});
