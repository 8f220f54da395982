import { spawn, type ChildProcess } from 'node:child_process';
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
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root">velomar app</div>');
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry-abc.js'), `console.log(${JSON.stringify('x'.repeat(5000))});`);
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, '..', 'main.ts')], {
    env: { ...process.env, PORT: String(port), STATIC_DIR: dir, DB_PATH: path.join(dir, 'test.db'), LOG: 'off' },
    stdio: 'ignore',
  });
  await waitForServer(`${origin}/v1/api/branches`);
}, 30_000);

afterAll(async () => {
  if (child.exitCode === null) {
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
