import { RUNS, classRows, cpuSettings, firstPaint, openPage, pairs, round } from '../harness.mjs';
import { median, row } from '../lib.mjs';

/**
 * Runs in the page from its first script on: every frame it notes when a splash is first drawn,
 * when it is gone, when the home tab bar is drawn, and when the main thread next runs a task after
 * that frame (home interactive).
 */
function startupProbe() {
  const probe = { splashShown: null, splashGone: null, homeShown: null, homeInteractive: null, blankMs: 0 };
  window.__startup = probe;
  // The largest paint so far, and whether it is the page's own splash (drawn before any script).
  probe.largest = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      const label = el
        ? `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${(el.textContent || '').trim().slice(0, 24)}"`
        : e.url.slice(0, 40);
      probe.largest = { at: e.startTime, size: e.size, label, splash: !!el?.closest('#boot-splash, [data-testid="splash"]') };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const visible = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  // The first frame without a splash after the last frame with one: a blank frame between the page's
  // splash and the app's is counted as a gap, not as the end.
  let candidate = null;
  const tick = () => {
    const now = performance.now();
    // The page's own splash (drawn before any script) and the app's splash that takes its place.
    const splash = visible(document.querySelector('#boot-splash')) || visible(document.querySelector('[data-testid="splash"]'));
    if (splash && probe.splashShown === null) probe.splashShown = now;
    if (splash && candidate !== null) {
      probe.blankMs += now - candidate;
      candidate = null;
    }
    if (!splash && probe.splashShown !== null && candidate === null) candidate = now;
    // The home view may be laid out beneath the splash before it goes: it is shown once no splash covers it.
    if (probe.homeShown === null && !splash) {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((el) => el.textContent.includes('Нүүр') && visible(el));
      if (tab) {
        probe.homeShown = now;
        setTimeout(() => (probe.homeInteractive = performance.now()), 0);
      }
    }
    if (probe.homeInteractive !== null && candidate !== null) probe.splashGone = candidate;
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function appStart(browser, url, cpu) {
  const { page, close } = await openPage(browser, { cpu, hideIntro: true, initScript: startupProbe });
  try {
    await page.goto(url);
    const fcp = await firstPaint(page);
    await page.waitForFunction(() => window.__startup?.homeInteractive !== null && window.__startup?.splashGone !== null, null, {
      timeout: 30_000,
    });
    const p = await page.evaluate(() => window.__startup);
    // Paints of the home screen are reported a frame or two after it is drawn.
    await page.waitForTimeout(500);
    const largest = await page.evaluate(() => window.__startup.largest);
    return { fcp, hold: p.splashGone - p.splashShown, homeAfterSplash: p.homeInteractive - p.splashGone, blank: p.blankMs, largest };
  } finally {
    await close();
  }
}

async function blankStart(browser, url, cpu) {
  const { page, close } = await openPage(browser, { cpu });
  try {
    await page.goto(url);
    return { fcp: await firstPaint(page) };
  } finally {
    await close();
  }
}

/** Splash first paint against the blank fixture's; the splash's hold and the home screen after it. */
export default async function startupCase({ browser, appUrl, blankUrl, floorUrl }) {
  const rows = [];
  for await (const setting of cpuSettings(browser)) {
    const { rate: cpu, label: at } = setting;
    const app = [];
    const blank = [];
    const floor = [];
    await pairs(
      async () => app.push(await appStart(browser, appUrl, cpu)),
      async () => {
        blank.push(await blankStart(browser, blankUrl, cpu));
        // The page's splash alone, with no script: the floor of the first paint.
        if (floorUrl) floor.push(await blankStart(browser, floorUrl, cpu));
      },
    );
    const calibration = await classRows(browser, 'startup', setting);
    const fcp = median(app.map((s) => s.fcp));
    const blankFcp = median(blank.map((s) => s.fcp));
    const floorFcp = floor.length ? round(median(floor.map((s) => s.fcp))) : undefined;
    const hold = median(app.map((s) => s.hold));
    const after = median(app.map((s) => s.homeAfterSplash));
    const blankGap = median(app.map((s) => s.blank));
    const largest = app.map((s) => s.largest).filter(Boolean);
    const splashLargest = largest.filter((l) => l.splash).length;
    const notSplash = largest.find((l) => !l.splash);
    rows.push(
      ...calibration,
      row(`splash first paint @${at}`, round(blankFcp), round(fcp), '≤ 1.3x', {
        unit: ' ms',
        n: RUNS,
        met: fcp <= 1.3 * blankFcp,
        floor: floorFcp,
      }),
      row(`splash hold @${at}`, 2000, round(hold), '2,000–2,050 ms', { unit: ' ms', n: RUNS, met: hold >= 2000 && hold <= 2050 }),
      row(
        `largest paint @${at}: ${notSplash ? `${notSplash.label}, ${Math.round(notSplash.size)} px²` : 'the splash'}`,
        undefined,
        `${splashLargest}/${largest.length} runs the splash`,
        'the splash',
        { met: largest.length > 0 && splashLargest === largest.length },
      ),
      row(`blank frames between the two splashes @${at}`, undefined, round(blankGap), 'printed', { unit: ' ms' }),
      row(`home interactive after splash end @${at}`, undefined, round(after), setting.target ? '≤ 100 ms' : 'printed', {
        unit: ' ms',
        met: setting.target ? after <= 100 : undefined,
      }),
    );
  }
  return rows;
}
