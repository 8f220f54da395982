/*
 * Measures a long inspection list: the time from tap to first card, the time from the server's
 * answer to that card, the frame times while scrolling, and the DOM size. At each CPU setting, app
 * samples are paired with a blank page and, when its URL is given, a bare list. The timings live
 * in page globals, window.__list for the app and window.__bare for the bare list, which
 * answerToFirstFrame reads inside the page. The opening steps are shared with other cases through
 * openHub.
 */
import { classRows, cpuSettings, firstPaint, homeShown, openPage, pairs, round } from '../harness.mjs';
import { median, percentile, row } from '../lib.mjs';

const fleetPlate = '0001ФЛТ';

/** Opens the fleet vehicle's hub from the main page's search. */
export async function openHub(page, plate) {
  await homeShown(page);
  await page.getByTestId('search-field').filter({ visible: true }).first().fill(plate);
  await page.getByTestId('search-button').filter({ visible: true }).first().click();
  // This tab is the sign that the hub has opened; a plate that leads to no hub fails here after 30
  // s.
  await page.getByRole('tab', { name: 'Оношилгоо' }).first().waitFor({ timeout: 30_000 });
}

async function listSample(browser, url, cpu) {
  const { page, close } = await openPage(browser, { cpu, hideIntro: true });
  try {
    await page.goto(url);
    await openHub(page, fleetPlate);
    // From the tap to the frame in which the first card is on screen.
    await page.evaluate(() => {
      // Set up before the tap, so the frame loop is already running when the press comes.
      window.__list = { pressed: null, firstCard: null };
      const tick = () => {
        const card = document.querySelector('[data-testid="inspection-card"]');
        // A card inside a hidden screen has no client rects and does not count, nor does a card
        // seen before the press.
        if (window.__list.pressed !== null && card && card.getClientRects().length) {
          window.__list.firstCard = performance.now();
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const tab = page.getByRole('tab', { name: 'Оношилгоо' }).first();
    await tab.evaluate((el) => {
      // The capture phase stamps the press before handlers on the elements below run, and once
      // keeps a later press from moving the start.
      el.addEventListener('pointerdown', () => (window.__list.pressed = performance.now()), { once: true, capture: true });
    });
    await tab.click();
    await page.waitForFunction(() => window.__list.firstCard !== null, null, { timeout: 30_000 });
    const firstFrame = await page.evaluate(() => window.__list.firstCard - window.__list.pressed);
    // The function is serialised and run in the page, so it may use only its argument and page
    // globals, not this module's names.
    const afterAnswer = await page.evaluate(answerToFirstFrame, 'getInspection');
    const nodesShown = await page.evaluate(() => document.getElementsByTagName('*').length);
    // Scrolls the list a screen's worth every few frames and records every frame's duration.
    const frames = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const cards = [...document.querySelectorAll('[data-testid="inspection-card"]')].filter((c) => c.getClientRects().length);
          let scroller = cards[0]?.parentElement;
          // Climbs from the first visible card to the nearest ancestor whose content overflows by
          // more than 10 px and whose overflow is not visible, so the list's own scroller is found
          // without a test id.
          while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10 && getComputedStyle(scroller).overflowY !== 'visible')) {
            scroller = scroller.parentElement;
          }
          // With no scroller the empty deltas become a null p95, which the median leaves out.
          if (!scroller) return resolve({ deltas: [], scrolled: 0 });
          const deltas = [];
          let last = null;
          let n = 0;
          const step = (ts) => {
            // The first frame has nothing to be measured from, so 180 steps give 179 durations.
            if (last !== null) deltas.push(ts - last);
            last = ts;
            // Up to 14,400 px in all (180 steps of 80); the browser stops at the end of a shorter
            // list.
            scroller.scrollTop += 80;
            if (++n < 180) requestAnimationFrame(step);
            else resolve({ deltas, scrolled: scroller.scrollTop });
          };
          requestAnimationFrame(step);
        }),
    );
    // Counted again because scrolling can mount more cards; the sample keeps the larger count.
    const nodesScrolled = await page.evaluate(() => document.getElementsByTagName('*').length);
    return {
      firstFrame,
      afterAnswer,
      p95: frames.deltas.length ? percentile(frames.deltas, 95) : null,
      nodes: Math.max(nodesShown, nodesScrolled),
      scrolled: frames.scrolled,
    };
  } finally {
    await close();
  }
}

/** From the end of the history answer (resource timing) to the frame that first drew a card. */
function answerToFirstFrame(path) {
  // The app page sets __list and the bare list page sets __bare, so one function serves both.
  const probe = window.__list ?? window.__bare;
  const answer = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes(path))
    .pop();
  // Both times are on the page's performance clock: an answer ending at 900 ms and a card at 1,020
  // give 120. Null when no matching request was recorded.
  return answer && probe.firstCard !== null ? probe.firstCard - answer.responseEnd : null;
}

/** The bare FlatList fixture fed the same records by the same server. */
async function bareSample(browser, url, cpu) {
  const { page, close } = await openPage(browser, { cpu });
  try {
    await page.goto(`${url}?plate=${encodeURIComponent(fleetPlate)}`);
    // The loose comparison also waits while __bare does not exist yet, when the value is
    // undefined.
    await page.waitForFunction(() => window.__bare?.firstCard != null, null, { timeout: 30_000 });
    return await page.evaluate(answerToFirstFrame, 'getInspection');
  } finally {
    await close();
  }
}

async function blankSample(browser, url, cpu) {
  const { page, close } = await openPage(browser, { cpu });
  try {
    await page.goto(url);
    return await firstPaint(page);
  } finally {
    await close();
  }
}

/** The 1,000-card inspection history of the fleet vehicle. */
export default async function historyCase({ browser, appUrl, blankUrl, bareListUrl }) {
  const rows = [];
  for await (const setting of cpuSettings(browser)) {
    const { rate: cpu, label: at } = setting;
    const list = [];
    const blank = [];
    const bare = [];
    // The blank and bare pages share one side of the pair, so they are sampled alongside the app.
    await pairs(
      async () => list.push(await listSample(browser, appUrl, cpu)),
      async () => {
        blank.push(await blankSample(browser, blankUrl, cpu));
        if (bareListUrl) bare.push(await bareSample(browser, bareListUrl, cpu));
      },
    );
    const first = median(list.map((s) => s.firstFrame));
    const base = median(blank);
    const afterAnswer = median(list.map((s) => s.afterAnswer).filter((v) => v !== null));
    // Stays undefined without a bare list, and the row's check then fails instead of passing with
    // nothing to compare.
    const bareAfterAnswer = bare.length ? median(bare.filter((v) => v !== null)) : undefined;
    const p95 = median(list.map((s) => s.p95).filter((v) => v !== null));
    // The largest count of all samples, not the median: one sample over 1,500 nodes fails the row.
    const nodes = Math.max(...list.map((s) => s.nodes));
    // A setting without a target gets the stricter frame bound: two frames of 16.7 ms plus 0.5, so
    // 33.8 ms still passes. The others may take 50 ms.
    const at1 = !setting.target;
    rows.push(
      ...(await classRows(browser, 'history', setting)),
      // The tap includes the design's start delay (500 ms on this tab) and the round trip: printed only.
      row(`1,000-card list: tap to first list frame @${at}`, round(base), round(first), 'printed', { unit: ' ms', n: list.length }),
      row(`1,000-card list: answer to first frame @${at} (bare FlatList)`, round(bareAfterAnswer), round(afterAnswer), '≤ 1.3x', {
        unit: ' ms',
        n: list.length,
        met: bareAfterAnswer !== undefined && afterAnswer <= 1.3 * bareAfterAnswer,
      }),
      row(`1,000-card list: frame time p95 @${at}`, round(1000 / 60, 1), round(p95, 1), at1 ? '≤ 2 frames (33.3 ms)' : '≤ 50 ms', {
        unit: ' ms',
        n: list.length,
        met: at1 ? p95 <= 2 * (1000 / 60) + 0.5 : p95 <= 50,
      }),
      row(`1,000-card list: DOM nodes @${at}`, undefined, nodes, '≤ 1,500', { met: nodes <= 1500 }),
    );
  }
  return rows;
}
