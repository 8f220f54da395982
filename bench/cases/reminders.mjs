import { classRows, cpuSettings, homeShown, openPage, pairs, round, signInThroughDan } from '../harness.mjs';
import { median, row } from '../lib.mjs';

/** Notes the first frame in which every selector of `window.__wanted` is on screen. */
export function mainPageProbe() {
  window.__mainPage = { shown: null };
  // Stacked screens stay in the document: any shown element of each selector counts.
  const shown = (selector) => [...document.querySelectorAll(selector)].some((el) => el.getClientRects().length > 0);
  const tick = () => {
    const wanted = window.__wanted ?? [];
    if (wanted.length && wanted.every(shown)) {
      window.__mainPage.shown = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const lookups = /\/vehicles\/(getInspection|getInsurance|getTax|getPenalty)\b/;

/**
 * A signed-in start on the main page, from navigation to the first frame that shows my cars and,
 * with reminders, their list. Without: the reminders' lookups fail and nothing was kept, which is
 * the main page as it was before them.
 */
async function sample(browser, url, cpu, withReminders) {
  const { page, context, close } = await openPage(browser, { cpu, hideIntro: true, initScript: mainPageProbe });
  try {
    if (!withReminders) await context.route(lookups, (route) => route.abort());
    await page.goto(url);
    await homeShown(page);
    await signInThroughDan(page, 'Дорж Тэмүүлэн');
    const wanted = withReminders ? ['[data-testid="my-car"]', '[data-testid="reminder"]'] : ['[data-testid="my-car"]'];
    await page.waitForFunction((w) => w.every((s) => document.querySelector(s)), wanted, { timeout: 30_000 });
    await context.addInitScript((w) => (window.__wanted = w), wanted);
    // The sign-in page leaves the history (and its address) once its frame has settled: reload after that.
    await page.waitForURL((address) => !address.pathname.startsWith('/dan'), { timeout: 30_000 });
    await page.reload();
    await page.waitForFunction(() => window.__mainPage?.shown !== null, null, { timeout: 30_000 });
    return await page.evaluate(() => window.__mainPage.shown);
  } finally {
    await close();
  }
}

/** The main page's first frame with the reminders list against the same page without them. */
export default async function remindersCase({ browser, appUrl }) {
  const rows = [];
  for await (const setting of cpuSettings(browser)) {
    const { rate: cpu, label: at } = setting;
    const withList = [];
    const without = [];
    await pairs(
      async () => withList.push(await sample(browser, appUrl, cpu, true)),
      async () => without.push(await sample(browser, appUrl, cpu, false)),
    );
    const a = median(withList);
    const b = median(without);
    const at1 = !setting.target;
    rows.push(
      ...(await classRows(browser, 'reminders', setting)),
      row(`main page with reminders: first frame @${at}`, round(b), round(a), at1 ? '≤ 1.1x' : 'printed', {
        unit: ' ms',
        n: withList.length,
        met: at1 ? a <= 1.1 * b : undefined,
      }),
    );
  }
  return rows;
}
