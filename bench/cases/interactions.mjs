import { classRows, cpuSettings, homeShown, openPage, pairs, round, signInThroughDan } from '../harness.mjs';
import { median, percentile, row } from '../lib.mjs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'out');

// Runs in the page from its first script on: every Event Timing entry of an interaction, as
// Interaction to Next Paint counts them (16 ms is the smallest duration the browser reports).
function eventProbe() {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

// Visits per class, each of the app and of the fixture, interleaved: one slow visit does not decide.
const RUNS = Number(process.env.BENCH_INTERACTION_RUNS || 9);
// A person's pace between taps; the work a tap starts (a fetch, an animation) ends in it.
const settleMs = (cpu) => (cpu === 1 ? 400 : Math.min(2500, 250 * cpu));

const visible = (locator) => locator.filter({ visible: true }).first();
const tab = (page, name) => visible(page.getByRole('tab', { name, exact: true }));
const button = (page, name) => visible(page.getByRole('button', { name }));
const testId = (page, id) => visible(page.getByTestId(id));
const hubTabs = ['Торгууль', 'Татвар', 'Даатгал', 'Оношилгоо', 'Өмчлөгчийн түүх', 'Засвар үйлчилгээ', 'Осол зөрчил', 'Гэрчилгээ'];
const menuEntries = ['Холбоо барих', 'Байгууллагын танилцуулга', 'Үйлчилгээний түүх'];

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

/** What the page showed when a visit failed, kept beside the figures to see why. */
async function keepFailure(page, kind, error) {
  await page.screenshot({ path: path.join(outDir, `interactions-${kind}-failure.png`) }).catch(() => undefined);
  throw error;
}

async function appVisit(browser, url, cpu) {
  const { page, close } = await openPage(browser, { cpu, hideIntro: true, initScript: eventProbe });
  try {
    await page.goto(url);
    await homeShown(page, 60_000);
    await signIn(page);
    // The reminders' look-ups and the late chunks come in while the phone is idle.
    await page.waitForTimeout(3_000);
    return await visit(page, cpu, { signedIn: true, closeSheet: (p) => p.keyboard.press('Escape') });
  } catch (error) {
    return await keepFailure(page, 'app', error);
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
  } catch (error) {
    return await keepFailure(page, 'fixture', error);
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

/** Screens in chunks of their own, opened a while after the home shows, on the mobile network at `cpu`. */
async function lateVisit(browser, url, cpu) {
  const { page, cdp, close } = await openPage(browser, { cpu, hideIntro: true });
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
 * A gesture's bounds in a class, from the fixture's figures in the same run: where the bare navigators
 * are over a bound themselves, that bound is their own figure (the stack's floor) and the app may be
 * at most 1.1x of it.
 */
export function tapBounds(label, fixture) {
  const fixed = label === '1x' ? { worst: 50 } : label === 'mid-tier' ? { median: 100, worst: 200 } : { p75: 200 };
  const bounds = {};
  const floors = [];
  for (const [stat, limit] of Object.entries(fixed)) {
    const floor = fixture?.[stat] > limit;
    bounds[stat] = floor ? round(1.1 * fixture[stat]) : limit;
    if (floor) floors.push(stat);
  }
  // The app's own cost beside the bare navigators: its median against theirs.
  if (label !== '1x' && fixture) bounds.ratio = 1.3;
  return { bounds, floors };
}

export function tapMet(bounds, app, fixture) {
  return (
    Object.entries(bounds).every(([stat, limit]) => stat === 'ratio' || app[stat] <= limit) &&
    (bounds.ratio === undefined || app.median <= bounds.ratio * fixture.median)
  );
}

const describe = (bounds) =>
  Object.entries(bounds)
    .map(([stat, limit]) => (stat === 'ratio' ? `median ≤ ${limit}x` : `${stat} ≤ ${limit}`))
    .join(', ');

const stats = (values) => ({ median: median(values), p75: percentile(values, 75), worst: Math.max(...values) });
const figures = (s) => `${round(s.median)}/${round(s.p75)}/${round(s.worst)}`;

/**
 * The common taps of a visit, in the app and in the navigation fixture (the same navigators holding
 * empty screens), at 1x and at each phone class: each gesture's median, 75th percentile and worst
 * Event Timing duration over the visits. At mid-tier also the late screens on the mobile network.
 */
export default async function interactionsCase({ browser, appUrl, navUrl }) {
  const rows = [];
  const floors = [];
  for await (const setting of cpuSettings(browser, ['mid-tier', 'low-tier'])) {
    const { rate: cpu, label: at } = setting;
    const app = {};
    const bare = {};
    await pairs(
      async () => merge(app, await appVisit(browser, appUrl, cpu)),
      async () => merge(bare, await fixtureVisit(browser, navUrl, cpu)),
      RUNS,
    );
    const late = [];
    if (at === 'mid-tier') for (let i = 0; i < RUNS; i++) late.push(await lateVisit(browser, appUrl, cpu));
    rows.push(...(await classRows(browser, 'interactions', setting)));
    for (const [name, values] of Object.entries(app)) {
      const a = stats(values);
      const f = bare[name]?.length ? stats(bare[name]) : undefined;
      const { bounds, floors: over } = tapBounds(at, f);
      if (over.length) floors.push(`${name} @${at} (${over.join(', ')})`);
      rows.push(
        row(
          `tap @${at}: ${name}, median (median/p75/worst: app ${figures(a)}${f ? `, fixture ${figures(f)}` : ''} ms)${over.length ? `, stack's floor: ${over.join(', ')}` : ''}`,
          f && round(f.median),
          round(a.median),
          describe(bounds),
          {
            unit: ' ms',
            n: f && bare[name].length !== values.length ? `${values.length}/${bare[name].length}` : values.length,
            met: tapMet(bounds, a, f),
          },
        ),
      );
    }
    for (const [key, label] of [
      ['map', 'the branch map'],
      ['hub', 'the vehicle hub'],
    ]) {
      if (!late.length) continue;
      const worst = Math.max(...late.map((l) => l[key]));
      rows.push(
        row(
          `late screen @${at}, mobile network: ${label} opens, worst`,
          mobileNetwork.latency + 100,
          round(worst),
          '≤ 1 round trip + 100 ms',
          {
            unit: ' ms',
            n: late.length,
            met: worst <= mobileNetwork.latency + 100,
          },
        ),
      );
    }
  }
  if (floors.length) console.log(`\n    the stack's floor (the bare navigators over a bound themselves): ${floors.join('; ')}`);
  return rows;
}
