/*
 * Checks that a payment is atomic when the server process dies without warning. It spawns the real
 * server on a free port with a database file, signs in through the HTTP pages, and lets six
 * clients apply and pay until a SIGKILL arrives. Only after the process has gone and the clients
 * have stopped does it open the database itself and compare the tables a payment touches. Nothing
 * is mocked, because the question is what really reached the disk.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { citizens, formToken } from './helpers';

const root = path.join(__dirname, '..', '..');
const fines5740 = ['414014138091', '670184997132'];

/**
 * Port 0 makes the system choose an unused port. The promise resolves from the close callback, so
 * the port has been released before the child tries to listen on it.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });

/**
 * Asks every 100 ms for up to 30 seconds. A refused connection is expected while the child is
 * starting, so it counts as "not yet" and not as a failure.
 */
async function up(port: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/v1/api/core/generic`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

describe('a server killed in the middle of payments', () => {
  let dir: string;
  let child: ChildProcess | undefined;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-kill-'));
  });
  afterEach(() => {
    // `exitCode` is also null for a child that a signal ended; calling kill on it then does
    // nothing but return false.
    if (child && child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The 40-second limit leaves room for the 30 seconds that `up` may wait.
  test('leaves each payment with all its effects or none of them', async () => {
    const port = await freePort();
    const file = path.join(dir, 'db.sqlite');
    // One process (tsx as a loader, not its launcher): the kill reaches the server itself.
    child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
      cwd: root,
      env: { ...process.env, PORT: String(port), DB_PATH: file, LOG: 'off', SUBMIT_LIMIT: '100000', DAN_HMAC_KEY: 'test-only' },
      stdio: 'ignore',
    });
    // Attached right after the spawn, so the exit event cannot slip by before anyone listens.
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    await up(port);
    const base = `http://127.0.0.1:${port}`;
    const form = (fields: Record<string, string>) => ({
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    const dan = await (await fetch(`${base}/dan/login`)).text();
    const chosen = await (await fetch(`${base}/dan/login`, form({ citizen: citizens[0]!.user.id, token: formToken(dan) }))).text();
    // The link is taken from HTML, where each & is written as &amp;, and must be unescaped before
    // it is handed to the API.
    const civilData = /id="continue" href="([^"]+)"/.exec(chosen)![1]!.replaceAll('&amp;', '&');
    const session = (await (
      await fetch(`${base}/v1/api/auth/danlogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ civilData }),
      })
    ).json()) as { token: string };
    const headers = { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' };
    // Paying takes two requests: the page supplies a form token, and the POST has to send it back.
    const pay = async (invoiceId: string) => {
      const page = await (await fetch(`${base}/pay/${invoiceId}`)).text();
      await fetch(`${base}/pay/${invoiceId}`, form({ token: formToken(page) }));
    };
    // Clients apply and pay in a loop, a fine payment among them, until the process is killed at once.
    let killed = false;
    const client = async (i: number) => {
      while (!killed) {
        try {
          // Client 0 asks for both fines. Clients 1, 3 and 5 order copies for one car, 2 and 4 for
          // the other. An answer without an invoice makes the line below throw, which ends that
          // client.
          const body =
            i === 0 ? { plateNo: '5740ХЯҮ', ids: fines5740 } : { serviceTypeId: 'st-copy', plateNo: i % 2 ? '5740ХЯҮ' : '0119ЖЦД' };
          const res = await fetch(`${base}/v1/api/services${i === 0 ? '/penaltyPayment' : ''}`, {
            method: 'POST',
            headers,
            body: JSON.stringify(body),
          });
          await pay(((await res.json()) as { invoice: { id: string } }).invoice.id);
        } catch {
          return;
        }
      }
    };
    const clients = Promise.all(Array.from({ length: 6 }, (_, i) => client(i)));
    await new Promise((r) => setTimeout(r, 1200));
    // SIGKILL cannot be caught, so the server gets no chance to finish or tidy up a payment in
    // progress.
    child.kill('SIGKILL');
    killed = true;
    // The database must not be examined while the old process may still be writing to it.
    await exited;
    await clients;

    // Opening the file lets SQLite recover from the interrupted write, so the queries see
    // committed transactions only.
    const db = new Database(file);
    try {
      const rows = db
        .prepare(
          `SELECT i.is_paid AS invoice_paid, i.paid_at_ms, a.is_paid AS application_paid, a.paid_date FROM invoices i
           JOIN applications a ON a.id = i.application_id`,
        )
        .all() as { invoice_paid: number; paid_at_ms: number | null; application_paid: number; paid_date: string | null }[];
      // Without at least one paid invoice, the loop below would prove nothing about payments.
      expect(rows.filter((r) => r.invoice_paid === 1).length).toBeGreaterThan(0);
      for (const r of rows) {
        // A paid invoice needs [1, true, true] and an unpaid one [0, false, false]. A payment cut
        // in half would show up as a mixture, such as [0, true, false].
        expect([r.application_paid, r.paid_at_ms !== null, r.paid_date !== null]).toEqual(
          r.invoice_paid === 1 ? [1, true, true] : [0, false, false],
        );
      }
      // The fines are paid exactly when an invoice holding them is.
      const finePaid = db
        .prepare(
          `SELECT COUNT(*) AS n FROM vehicle_history WHERE kind = 'penalty' AND json_extract(data, '$.barCode') IN (?, ?)
             AND json_type(data, '$.paid') = 'true'`,
        )
        .get(...fines5740) as { n: number };
      // Counts the same two fines from the invoice side. Client 0 sends both together, so the
      // counts agree at 0 if the kill came before that payment was committed and at 2 if it came
      // after.
      const invoicePaid = db
        .prepare(
          `SELECT COUNT(*) AS n FROM due_items d JOIN invoices i ON i.application_id = d.application_id
           WHERE i.is_paid = 1 AND d.record_id IN (?, ?)`,
        )
        .get(...fines5740) as { n: number };
      expect(finePaid.n).toBe(invoicePaid.n);
    } finally {
      db.close();
    }
  }, 40_000);
});
