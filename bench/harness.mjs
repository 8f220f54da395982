// Browser harness of the benchmarks: Debian's chromium through playwright-core, fresh contexts, CPU
// throttling through the DevTools protocol (to a phone class, bench/phone-class.mjs), interleaved A/B pairs.
import net from 'node:net';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/lib.mjs';
import { median } from './lib.mjs';

export const RUNS = Number(process.env.BENCH_RUNS || 7);
export { classRows, cpuSettings } from './phone-class.mjs';
export const chromeFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const tryPort = (wanted) =>
  new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(undefined));
    s.listen(wanted, '127.0.0.1', () => {
      const { port: p } = s.address();
      s.close(() => resolve(p));
    });
  });

// BENCH_PORTS=first-last keeps the bench's servers inside a range (on a machine shared with others).
const range = process.env.BENCH_PORTS?.match(/^(\d+)-(\d+)$/);
let nextInRange = range ? Number(range[1]) : 0;

/** A port that was free a moment ago (never 4000 or 4010, which the journeys use). */
export async function freePort() {
  if (range) {
    for (; nextInRange <= Number(range[2]); nextInRange++) {
      const port = await tryPort(nextInRange);
      if (port !== undefined) return nextInRange++;
    }
    throw new Error(`no free port left in BENCH_PORTS ${process.env.BENCH_PORTS}`);
  }
  for (;;) {
    const port = await tryPort(0);
    if (port !== undefined && port !== 4000 && port !== 4010) return port;
  }
}

export function launch() {
  return chromium.launch({ executablePath: chromiumPath(), args: chromeFlags });
}

const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'mn-MN',
};

/**
 * A page in a fresh context (empty cache and storage) with the CPU slowed `cpu` times. `hideIntro`
 * stores the "do not show again" flag before the app reads it; `geolocation` grants a position.
 */
export async function openPage(browser, { cpu = 1, hideIntro = false, geolocation, initScript } = {}) {
  const context = await browser.newContext({
    ...phone,
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  });
  // The intro slider, both coach-mark tours and the PIN offer marked as seen: the measured screens are not covered.
  if (hideIntro) {
    await context.addInitScript(() => {
      for (const key of ['hide_forever', 'mainPageGuideShow', 'myCarsGuideShow', 'quickUnlockOffered'])
        window.localStorage.setItem(key, 'true');
    });
  }
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, close: () => context.close() };
}

/**
 * Runs `a` and `b` RUNS times each as interleaved pairs (ABAB… then BABA… alternately, so neither
 * always goes first) and gives both medians and the samples.
 */
export async function pairs(a, b, runs = RUNS) {
  const as = [];
  const bs = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      as.push(await a(i));
      bs.push(await b(i));
    } else {
      bs.push(await b(i));
      as.push(await a(i));
    }
  }
  return { a: median(as), b: median(bs), as, bs };
}

/** First contentful paint of the current page, in ms since navigation start. */
export function firstPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

export const round = (v, digits = 0) => (typeof v === 'number' && Number.isFinite(v) ? Number(v.toFixed(digits)) : v);

/**
 * Waits until the home screen shows: its tab bar drawn and no splash left over it (the home is laid
 * out beneath the splash before that, so its tab alone says nothing).
 */
export async function homeShown(page, timeout = 30_000) {
  await page.getByRole('tab', { name: 'Нүүр' }).first().waitFor({ timeout });
  await page.waitForFunction(
    () => {
      const shown = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
      return !shown(document.querySelector('#boot-splash')) && !shown(document.querySelector('[data-testid="splash"]'));
    },
    null,
    { timeout },
  );
}

/** Signs in from the main page's invitation through the DAN stand-in as the demo citizen named `name`. */
export async function signInThroughDan(page, name) {
  await page.getByRole('button', { name: 'НЭВТРЭХ' }).filter({ visible: true }).first().click();
  await page
    .frameLocator('iframe')
    .first()
    .getByRole('button', { name: `${name} нэвтрэх` })
    .click();
}
