/*
 * Times the branch tab's distance requests in two builds, one asking branch by branch and one in
 * batches, and expresses each span in round trips. A sample counts finished requests to know when
 * to stop, reads the span from resource timing, then times one request of its own as the round
 * trip. The two builds take turns over RUNS passes, and the medians become the rows.
 */
import { homeShown, openPage, round, RUNS } from '../harness.mjs';
import { median, row } from '../lib.mjs';

const position = { latitude: 47.9186, longitude: 106.9177 };
const BRANCHES = 29;

/** Opens the branch tab and times the distance requests from the first one sent to the last answered. */
async function sample(browser, url, cpu, expected) {
  const { page, close } = await openPage(browser, { cpu, hideIntro: true, geolocation: position });
  try {
    await page.goto(url);
    await homeShown(page);
    let answered = 0;
    // Listens before the tab is clicked, so an early answer is not missed. A request that fails at
    // network level does not fire this event, and the wait below then runs to its deadline.
    page.on('requestfinished', (r) => {
      if (r.url().includes('/distancematrix/')) answered += 1;
    });
    await page.getByRole('tab', { name: 'Салбар' }).first().click();
    const deadline = Date.now() + 30_000;
    // Running out of time does not throw: the sample then covers fewer requests than expected, and
    // its count shows it.
    while (answered < expected && Date.now() < deadline) await page.waitForTimeout(50);
    const span = await page.evaluate(() => {
      const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('/distancematrix/'));
      if (!e.length) return null;
      // Wall-clock time, not a sum: requests at 0-50 and 10-60 ms give 60.
      return { span: Math.max(...e.map((r) => r.responseEnd)) - Math.min(...e.map((r) => r.startTime)), count: e.length };
    });
    // One round trip: the same endpoint asked about one branch.
    const roundTrip = await page.evaluate(
      async ({ lat, lng }) => {
        // Sent after the span was read, so it cannot stretch it; the ending rt=1 helps pick out
        // its own timing entry.
        const target = `/maps/api/distancematrix/json?units=imperial&origins=${lat},${lng}&destinations=${lat},${lng}&key=demo-distance-key&rt=1`;
        const response = await fetch(target, { cache: 'no-store' });
        await response.text();
        const e = performance
          .getEntriesByType('resource')
          .filter((r) => r.name.endsWith(target))
          .pop();
        return e.responseEnd - e.startTime;
      },
      { lat: position.latitude, lng: position.longitude },
    );
    return { span: span?.span ?? null, count: span?.count ?? 0, roundTrip };
  } finally {
    await close();
  }
}

/** Branch distances for 29 branches with 50 ms of latency per request: batched and serial. */
export default async function distancesCase({ browser, appUrl, batchedUrl }) {
  const cpu = 1;
  const serial = [];
  const batched = [];
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 === 0 ? ['b', 's'] : ['s', 'b'];
    for (const which of order) {
      // 29 branches at 25 a request make 2 expected answers.
      if (which === 'b' && batchedUrl) batched.push(await sample(browser, batchedUrl, cpu, Math.ceil(BRANCHES / 25)));
      if (which === 's') serial.push(await sample(browser, appUrl, cpu, BRANCHES));
    }
  }
  // Both builds share one round trip, pooled from all samples, so their ratios compare directly.
  const rt = median([...serial, ...batched].map((s) => s.roundTrip));
  const sSpan = median(serial.map((s) => s.span).filter((v) => v !== null));
  const rows = [
    row('branch distances, serial (29 requests)', round(rt, 1), round(sSpan, 1), 'printed', {
      unit: ' ms',
      ratio: sSpan / rt,
      n: serial.length,
    }),
  ];
  if (batched.length) {
    const bSpan = median(batched.map((s) => s.span).filter((v) => v !== null));
    const count = median(batched.map((s) => s.count));
    // With a round trip of 60 ms the bound is 66 ms: two requests sent together can meet it, two
    // sent in turn need about 120.
    rows.push(
      row(`branch distances, batched (${count} requests)`, round(rt, 1), round(bSpan, 1), '≤ 1.1 round trips', {
        unit: ' ms',
        ratio: bSpan / rt,
        n: batched.length,
        met: bSpan <= 1.1 * rt,
      }),
    );
  } else {
    rows.push(row('branch distances, batched', undefined, 'no batched export', '≤ 1.1 round trips', { met: false }));
  }
  return rows;
}
