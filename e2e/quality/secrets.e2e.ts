/*
 * Drives one browser page through sign-in, a plate search, a transfer application and its payment,
 * then looks for two secrets in what the page left behind. Listeners attached before the first
 * step gather console text, page errors and request URLs, and take the session token out of the
 * sign-in answer. Web storage is read once at the end, inside the page. The three collections go
 * through the same substring search, and the test passes when none of them holds the token or the
 * register number while storage itself is not empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { payByRequest, searchPlate, signIn, skipIntro, skipTours } from '../helpers';
import { applyForTransfer, dismissForeignPaymentNotices, transferPlate } from './journeys';

// A valid register number that nothing else in the demo data carries, so every sighting is this journey's.
// The receiver is a demo citizen, so that a later journey can decline the request and transfer the car again;
// nothing of the seller's session ever shows her register number.
const CANARY_REGISTER = 'ДА01072457';

/** Every value readable from script in web storage: localStorage, sessionStorage and IndexedDB. */
async function readableStorage(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module: its helper is
  // declared within it, and plain strings are what travels back.
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const store of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        out.push(`${key}=${store.getItem(key) ?? ''}`);
      }
    }
    // Turns a stored value into searchable text. Bytes are decoded as UTF-8 with invalid sequences
    // replaced instead of throwing, so readable text kept as bytes is still found and ciphertext
    // becomes noise.
    const show = (value: unknown): string => {
      if (typeof value === 'string') return value;
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
        return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
      }
      try {
        // JSON alone would write an ArrayBuffer as {} and hide its content, so the replacer
        // decodes nested binary first. Values that cannot be serialised, such as circular ones,
        // fall to String below.
        return JSON.stringify(value, (_, v: unknown) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? show(v) : v)) ?? '';
      } catch {
        return String(value);
      }
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands, so no upgrade is triggered.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name, 'readonly').objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        });
        for (const v of values) out.push(`${info.name}/${name}: ${show(v)}`);
      }
      // An open connection could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return out;
  });
}

/**
 * An empty needle is skipped because every string includes it. The encoded form matters for URLs,
 * where Cyrillic is percent-encoded: Д appears as %D0%94.
 */
const sightings = (haystack: string[], needles: string[]) =>
  haystack.filter((text) => needles.some((n) => n !== '' && (text.includes(n) || text.includes(encodeURIComponent(n)))));

test('sign-in, search, application and payment leave the token and the register number out of the console, URLs and storage', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`${e.name}: ${e.message}`));
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  let token = '';
  page.on('response', async (r) => {
    if (!r.url().includes('/v1/api/auth/danlogin') || r.status() !== 200) return;
    const body = (await r.json().catch(() => ({}))) as { token?: unknown };
    if (typeof body.token === 'string') token = body.token;
  });

  await skipTours(page);
  await dismissForeignPaymentNotices(page);
  await skipIntro(page);
  await signIn(page, 1);
  // The response listener fills the token asynchronously, so this polls for it. Going on with an
  // empty token would make the search skip it and pass without having looked.
  await expect.poll(() => token, { message: 'the sign-in answer carried a token' }).not.toBe('');

  await searchPlate(page, transferPlate);
  await expect(page.getByRole('tab', { name: 'Гэрчилгээ' }).first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Буцах' }).filter({ visible: true }).first().click();

  const invoiceId = await applyForTransfer(page, { lastName: 'Цэрэн', firstName: 'Билгүүн', register: CANARY_REGISTER, phone: '99112233' });
  expect(await payByRequest(page.request, invoiceId)).toBe(true);
  await expect(page.getByTestId('payment-success').filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });

  const storage = await readableStorage(page);
  // The search is case-sensitive, hence the lower-case spelling as a separate needle.
  const secrets = [token, CANARY_REGISTER, CANARY_REGISTER.toLowerCase()];
  // A sighting is reported with the secret blanked out, so a failure cannot leak it into the output.
  const redact = (text: string) =>
    secrets.reduce((t, secret) => t.split(secret).join('<secret>').split(encodeURIComponent(secret)).join('<secret>'), text).slice(0, 200);
  // Redaction comes before the cut to 200 characters, so a secret lying across the cut is replaced
  // whole. Keeping the three lists in one object lets a single failed comparison show them
  // together.
  const found = {
    console: sightings(consoleLines, secrets).map(redact),
    'request URLs': sightings(urls, secrets).map(redact),
    'web storage': sightings(storage, secrets).map(redact),
  };
  const table = Object.entries(found).map(([where, hits]) => `  ${where.padEnd(13)} ${hits.length}`);
  // Printed before the assertion so the counts appear on failure too. This runs in the test
  // process, not the page, so it does not feed consoleLines.
  console.log(`Secrets journey: occurrences of the token and the canary register number\n${table.join('\n')}`);
  expect(found).toEqual({ console: [], 'request URLs': [], 'web storage': [] });
  // The journey really stored its session: something is in storage, just nothing readable.
  expect(storage.length).toBeGreaterThan(0);
});
