import { homeShown, openPage, pairs, round, signInThroughDan } from '../harness.mjs';
import { median, row } from '../lib.mjs';

// Runs in the page from its first script on: every Event Timing entry of an interaction, as
// Interaction to Next Paint counts them (16 ms is the smallest duration the browser reports).
function eventProbe() {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

const RUNS = Number(process.env.BENCH_INTERACTION_RUNS || 5);
// A person's pace between taps; the work a tap starts (a fetch, an animation) ends in it.
const settleMs = (cpu) => (cpu === 4 ? 900 : 400);

const visible = (locator) => locator.filter({ visible: true }).first();
const tab = (page, name) => visible(page.getByRole('tab', { name, exact: true }));
const button = (page, name) => visible(page.getByRole('button', { name }));
const testId = (page, id) => visible(page.getByTestId(id));
const hubTabs = ['Торгууль', 'Татвар', 'Даатгал', 'Оношилгоо', 'Өмчлөгчийн түүх', 'Засвар үйлчилгээ', 'Осол зөрчил', 'Гэрчилгээ'];
const menuEntries = ['Холбоо барих', 'Байгуулагын танилцуулга', 'Үйлчилгээний түүх'];

/** The next frame after the one now drawn: Event Timing entries are reported once their paint is done. */
const twoFrames = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));

/**
 * Runs one gesture and waits until its result is on the screen; gives the longest interaction it
 * caused (16 ms when every one of them was shorter than the browser reports).
 */
async function measure(page, cpu, act, shown) {
  const from = await page.evaluate(() => window.__events.length);
  await act();
  const target = shown();
  await (typeof target.waitFor === 'function' ? target.waitFor({ timeout: 20_000 }) : target);
  await twoFrames(page);
  const entries = await page.evaluate((n) => window.__events.slice(n), from);
  await page.waitForTimeout(settleMs(cpu));
  return entries.reduce((worst, e) => Math.max(worst, e.duration), 16);
}

/** The gestures of one visit, in order; `signedIn` is the app (the fixture has nothing to sign in to). */
async function visit(page, cpu, { signedIn, closeSheet }) {
  const samples = {};
  const note = async (name, act, shown) => (samples[name] ??= []).push(await measure(page, cpu, act, shown));
  const field = () => testId(page, 'search-field');

  await note(
    'bottom tab to "Салбар"',
    () => tab(page, 'Салбар').tap(),
    () => tab(page, 'Жагсаалт'),
  );
  await note(
    'bottom tab to "Цэс"',
    () => tab(page, 'Цэс').tap(),
    () => button(page, 'Холбоо барих'),
  );
  await note('bottom tab back to "Нүүр"', () => tab(page, 'Нүүр').tap(), field);
  await note(
    'tap the plate field',
    () => field().tap(),
    () => page.locator('input:focus'),
  );
  for (const key of ['5', '7', '4', '0']) {
    await note(
      'type a character',
      () => page.keyboard.press(key),
      () => page.waitForFunction((k) => document.activeElement?.value?.includes(k), key, { timeout: 20_000 }),
    );
  }
  await page.keyboard.insertText('ХЯҮ');
  await note(
    'search to the hub',
    () => testId(page, 'search-button').tap(),
    () => tab(page, 'Торгууль'),
  );
  for (const name of hubTabs) {
    await note(
      `hub tab "${name}"`,
      () => tab(page, name).tap(),
      () => visible(page.getByRole('tab', { name, exact: true, selected: true })),
    );
  }
  await note('back from the hub', () => button(page, 'Буцах').tap(), field);

  await note(
    'vehicle menu (⋮)',
    () => button(page, 'Цахим үйлчилгээ').tap(),
    () => testId(page, 'vehicle-bottom-menu'),
  );
  await note(
    'vehicle menu entry "Мэдээлэл харах"',
    () => button(page, 'Мэдээлэл харах').tap(),
    () => tab(page, 'Торгууль'),
  );
  await button(page, 'Буцах').tap();
  await field().waitFor();

  await tab(page, 'Цэс').tap();
  for (const entry of menuEntries) {
    if (entry === 'Үйлчилгээний түүх' && !signedIn) continue;
    await button(page, entry).waitFor();
    await note(
      `menu entry "${entry}"`,
      () => button(page, entry).tap(),
      () => button(page, 'Буцах'),
    );
    await button(page, 'Буцах').tap();
  }

  await tab(page, 'Салбар').tap();
  await tab(page, 'Жагсаалт').tap();
  await testId(page, 'branch-list-item').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(settleMs(cpu));
  await note(
    'open the branch sheet',
    () => testId(page, 'branch-list-item').tap(),
    () => testId(page, 'branch-detail-sheet'),
  );
  await closeSheet(page);
  await tab(page, 'Нүүр').tap();
  return samples;
}

async function signIn(page) {
  await signInThroughDan(page, 'Дорж Тэмүүлэн');
  await testId(page, 'my-car').waitFor({ timeout: 30_000 });
  await page.waitForURL((address) => !address.pathname.startsWith('/dan'), { timeout: 30_000 });
}

async function appVisit(browser, url, cpu) {
  const { page, close } = await openPage(browser, { cpu, hideIntro: true, initScript: eventProbe });
  try {
    await page.goto(url);
    await homeShown(page);
    await signIn(page);
    // The reminders' look-ups and the late chunks come in while the phone is idle.
    await page.waitForTimeout(3_000);
    return await visit(page, cpu, { signedIn: true, closeSheet: (p) => p.keyboard.press('Escape') });
  } finally {
    await close();
  }
}

async function fixtureVisit(browser, url, cpu) {
  const { page, close } = await openPage(browser, { cpu, initScript: eventProbe });
  try {
    await page.goto(url);
    await testId(page, 'search-field').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_000);
    return await visit(page, cpu, { signedIn: false, closeSheet: (p) => button(p, 'Хаах').tap() });
  } finally {
    await close();
  }
}

// Lighthouse's mobile network: about 150 ms a round trip, 1.6 Mbit/s down.
const mobileNetwork = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/** From the tap (its pointerdown) to the first frame that shows `selector`. */
async function tapToShown(page, locator, selector) {
  await page.evaluate(() => {
    window.__tapAt = undefined;
    addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true, once: true });
  });
  await locator.tap();
  const handle = await page.waitForFunction(
    (sel) => {
      const el = [...document.querySelectorAll(sel)].find((e) => e.getClientRects().length > 0);
      return el && window.__tapAt !== undefined ? performance.now() - window.__tapAt : undefined;
    },
    selector,
    { polling: 'raf', timeout: 30_000 },
  );
  return handle.jsonValue();
}

/** Screens in chunks of their own, opened a while after the home shows, on the mobile network at 4x. */
async function lateVisit(browser, url) {
  const { page, cdp, close } = await openPage(browser, { cpu: 4, hideIntro: true });
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', mobileNetwork);
    await page.goto(url);
    await homeShown(page, 60_000);
    await page.waitForTimeout(8_000);
    const map = await tapToShown(page, tab(page, 'Салбар'), '[data-testid="branch-map"]');
    await tab(page, 'Нүүр').tap();
    await testId(page, 'search-field').tap();
    await page.keyboard.type('5740');
    await page.keyboard.insertText('ХЯҮ');
    const hub = await tapToShown(page, testId(page, 'search-button'), '[role="tab"][aria-label="Гэрчилгээ"]');
    return { map, hub };
  } finally {
    await close();
  }
}

const merge = (into, samples) => {
  for (const [name, values] of Object.entries(samples)) (into[name] ??= []).push(...values);
};

/**
 * The common taps of a visit, in the app and in the navigation fixture (the same navigators holding
 * empty screens), each gesture's worst and median Event Timing duration over the runs.
 */
export default async function interactionsCase({ browser, appUrl, navUrl }) {
  const rows = [];
  for (const cpu of [1, 4]) {
    const app = {};
    const bare = {};
    await pairs(
      async () => merge(app, await appVisit(browser, appUrl, cpu)),
      async () => merge(bare, await fixtureVisit(browser, navUrl, cpu)),
      RUNS,
    );
    for (const [name, values] of Object.entries(app)) {
      const worst = Math.max(...values);
      const mid = median(values);
      const floor = bare[name]?.length ? Math.max(...bare[name]) : undefined;
      const floorMid = bare[name]?.length ? median(bare[name]) : undefined;
      const met = cpu === 4 ? worst <= 200 && mid <= 100 && (floor === undefined || worst <= 1.5 * floor) : worst <= 50;
      rows.push(
        row(
          `tap @${cpu}x: ${name}, worst (median ${round(mid)} ms${floorMid === undefined ? '' : `; fixture ${round(floorMid)} ms`})`,
          floor,
          round(worst),
          cpu === 4 ? '≤ 1.5x, ≤ 200 ms, median ≤ 100' : '≤ 50 ms',
          {
            unit: ' ms',
            met,
          },
        ),
      );
    }
  }
  const late = [];
  for (let i = 0; i < RUNS; i++) late.push(await lateVisit(browser, appUrl));
  for (const [key, label] of [
    ['map', 'the branch map'],
    ['hub', 'the vehicle hub'],
  ]) {
    const worst = Math.max(...late.map((l) => l[key]));
    rows.push(
      row(`late screen @4x, mobile network: ${label} opens, worst`, mobileNetwork.latency + 100, round(worst), '≤ 1 round trip + 100 ms', {
        unit: ' ms',
        met: worst <= mobileNetwork.latency + 100,
      }),
    );
  }
  return rows;
}
