import { classRows, cpuSettings, homeShown, openPage, round, RUNS } from '../harness.mjs';
import { median, row } from '../lib.mjs';

export const searchPlate = '5740ХЯҮ';

/** Network time of the last resource entry whose URL contains `part` (start to last byte). */
function wireTime(page, part) {
  return page.evaluate((p) => {
    const entries = performance.getEntriesByType('resource').filter((e) => decodeURIComponent(e.name).includes(p));
    const e = entries[entries.length - 1];
    return e ? e.responseEnd - e.startTime : null;
  }, part);
}

/** Opens the home screen, searches a plate through the app (the request wrapper), and times both calls. */
async function sample(browser, url, cpu, wrapperFirst) {
  const { page, close } = await openPage(browser, { cpu, hideIntro: true });
  const methods = [];
  page.on('request', (r) => {
    if (r.url().includes('/vehicles/getByPlateNo')) methods.push(r.method());
  });
  try {
    await page.goto(url);
    await homeShown(page);
    const bare = () =>
      page.evaluate(async (plate) => {
        const target = `/v1/api/vehicles/getByPlateNo?plateNo=${encodeURIComponent(plate)}`;
        const started = performance.now();
        const response = await fetch(target, { cache: 'no-store' });
        await response.text();
        const entries = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(target));
        const e = entries[entries.length - 1];
        return e ? e.responseEnd - e.startTime : performance.now() - started;
      }, searchPlate);
    const viaApp = async () => {
      const answered = page.waitForResponse((r) => r.url().includes('/vehicles/getByPlateNo'), { timeout: 30_000 });
      answered.catch(() => undefined);
      await page.getByTestId('search-field').filter({ visible: true }).first().fill(searchPlate);
      await page.getByTestId('search-button').filter({ visible: true }).first().click();
      await answered;
      await page.waitForTimeout(50);
      return wireTime(page, '/vehicles/getByPlateNo');
    };
    let wrapper;
    let plain;
    if (wrapperFirst) {
      wrapper = await viaApp();
      plain = await bare();
    } else {
      plain = await bare();
      wrapper = await viaApp();
    }
    return { wrapper, plain, requests: methods.length };
  } finally {
    await close();
  }
}

/** The request wrapper against a bare fetch of the same endpoint on the same origin. */
export default async function wrapperCase({ browser, appUrl }) {
  const rows = [];
  for await (const setting of cpuSettings(browser)) {
    const { rate: cpu, label: at } = setting;
    const samples = [];
    // Each pair is one page: the wrapper's call and the bare fetch, their order alternating. A call
    // takes about 3 ms, so a few pairs are at the mercy of 0.3 ms of jitter: three times the pairs.
    for (let i = 0; i < RUNS * 3; i++) samples.push(await sample(browser, appUrl, cpu, i % 2 === 0));
    const med = (k) => median(samples.map((s) => s[k]));
    const wrapper = med('wrapper');
    const plain = med('plain');
    // One request from the app besides the bare one: no preflight (a preflight shows as OPTIONS).
    const preflights = Math.max(...samples.map((s) => s.requests - 2));
    // About 1.6 ms a call: a ratio of two such figures swings with 0.2 ms of jitter, their difference does not.
    const extra = wrapper - plain;
    rows.push(
      ...(await classRows(browser, 'wrapper', setting)),
      row(`request wrapper on the wire @${at} (value − baseline ${round(extra, 2)} ms)`, round(plain, 1), round(wrapper, 1), '≤ +0.5 ms', {
        unit: ' ms',
        ratio: false,
        n: samples.length,
        met: extra <= 0.5,
      }),
    );
    if (!setting.target)
      rows.push(row('extra requests per wrapper call (preflight)', 0, preflights, '0', { met: preflights === 0, n: samples.length }));
  }
  return rows;
}
