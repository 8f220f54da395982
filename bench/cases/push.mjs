import { classRows, cpuSettings, homeShown, openPage, round, RUNS, signInThroughDan } from '../harness.mjs';
import { median, row } from '../lib.mjs';
import { readyForTransfer } from '../../e2e/free-car.mjs';

const plate = '7038КНР';
const FRAME = 1000 / 60;

/** Notes when a chunk carrying a push message is read from a response stream, then when the confirmation is drawn. */
function pushProbe() {
  const probe = { arrived: null, painted: null };
  window.__push = probe;
  const read = ReadableStreamDefaultReader.prototype.read;
  const decoder = new TextDecoder();
  ReadableStreamDefaultReader.prototype.read = function patchedRead() {
    return read.call(this).then((result) => {
      if (probe.arrived === null && result.value instanceof Uint8Array && decoder.decode(result.value).includes('object_type')) {
        probe.arrived = performance.now();
        const tick = () => {
          const done = document.querySelector('[data-testid="payment-success"]');
          if (done && done.getClientRects().length) probe.painted = performance.now();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }
      return result;
    });
  };
}

const button = (page, name) => page.getByRole('button', { name }).filter({ visible: true }).first();

/** Signs in as the demo citizen who owns the transfer vehicle and applies until the QR payment screen; gives the invoice id. */
async function reachPayment(page, url) {
  // Each sample pays a transfer of the same car to the first citizen: her answer is declined, the dues paid.
  await readyForTransfer(url, 'Ганбаатар Номин', plate, ['Дорж Тэмүүлэн', 'Ганбаатар Номин', 'Цэрэн Билгүүн']);
  await page.goto(url);
  await homeShown(page);
  await signInThroughDan(page, 'Ганбаатар Номин');
  const car = page.locator(`[data-testid="my-car"][aria-label*="${plate}"]`).filter({ visible: true }).first();
  await car.waitFor({ timeout: 20_000 });
  await car.locator('xpath=..').getByRole('button', { name: 'Цахим үйлчилгээ' }).click();
  await page.getByText('Шилжилт хөдөлгөөн хийх').filter({ visible: true }).first().click();
  await button(page, 'Үргэлжлүүлэх').click();
  const body = page.getByLabel('Өргөдөлийн агуулга').filter({ visible: true }).first();
  await body.waitFor({ timeout: 15_000 });
  if ((await body.inputValue()) === '') await body.fill('Шилжүүлэх хүсэлтэй байна.');
  await button(page, 'Үргэлжлүүлэх').click();
  await button(page, 'Үргэлжлүүлэх').click();
  const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
  await field('Овог').fill('Дорж');
  await field('Нэр').fill('Тэмүүлэн');
  await field('Регистрийн дугаар').fill('УБ88031233');
  await field('Утасны дугаар').fill('99112233');
  const created = page.waitForResponse((r) => r.url().includes('/v1/api/services/vehicleMove'), { timeout: 20_000 });
  created.catch(() => undefined);
  await button(page, 'Үргэлжлүүлэх').click();
  const invoice = await (await created).json();
  await page.getByTestId('bank-grid').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  return invoice.id;
}

async function sample(browser, url, cpu) {
  const { page, cdp, close } = await openPage(browser, { cpu: 1, hideIntro: true, initScript: pushProbe });
  try {
    const invoiceId = await reachPayment(page, url);
    // Let the event stream settle after the sign-in, then slow the CPU for the measured part only.
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // The stand-in takes only the form its page served: its token first, then the post.
    const form = await (await fetch(new URL(`/pay/${invoiceId}`, url))).text();
    const token = /name="token" value="([^"]+)"/.exec(form)?.[1] ?? '';
    const paid = await fetch(new URL(`/pay/${invoiceId}`, url), {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token }).toString(),
    });
    if (!paid.ok) throw new Error(`payment stand-in answered ${paid.status}`);
    await page.waitForFunction(() => window.__push.painted !== null, null, { timeout: 20_000 });
    return await page.evaluate(() => {
      const { arrived, painted } = window.__push;
      const refetch = performance
        .getEntriesByType('resource')
        .filter((e) => /\/v1\/api\/services\/[0-9a-f-]{36}$/.test(e.name) && e.startTime >= arrived)
        .shift();
      return { confirm: painted - arrived, roundTrip: refetch ? refetch.responseEnd - refetch.startTime : null };
    });
  } finally {
    await close();
  }
}

/** From the push message's arrival to the drawn confirmation, against one round trip (the invoice refetch). */
export default async function pushCase({ browser, appUrl }) {
  const rows = [];
  for await (const setting of cpuSettings(browser)) {
    const { rate: cpu, label: at } = setting;
    const samples = [];
    for (let i = 0; i < RUNS; i++) samples.push(await sample(browser, appUrl, cpu));
    const confirm = median(samples.map((s) => s.confirm));
    const rt = median(samples.map((s) => s.roundTrip).filter((v) => v !== null));
    rows.push(
      ...(await classRows(browser, 'push', setting)),
      row(`push to confirmation painted @${at}`, round(rt, 1), round(confirm, 1), '≤ 1 round trip + 2 frames', {
        unit: ' ms',
        n: samples.length,
        met: confirm <= rt + 2 * FRAME,
      }),
    );
  }
  return rows;
}
