import { createRequire } from 'node:module';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumPath } from '../../scripts/lib.mjs';
import { chromeFlags, RUNS, round } from '../harness.mjs';
import { median, row } from '../lib.mjs';

const LH_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || RUNS);

async function audit(lighthouse, port, url) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  const { lhr } = result;
  const { performance, accessibility } = lhr.categories;
  const failing = accessibility.auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((a) => a.id);
  const numeric = (id) => lhr.audits[id]?.numericValue;
  // What the largest paint and the shifts were, so that a miss names its element.
  const lcpItems = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const lcpNode = lcpItems.flatMap((i) => i.items ?? [i]).find((i) => i.node)?.node;
  const shiftItems = lhr.audits['layout-shifts']?.details?.items ?? [];
  return {
    performance: Math.round(performance.score * 100),
    accessibility: Math.round(accessibility.score * 100),
    failing,
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    lcpElement: lcpNode ? lcpNode.selector || lcpNode.snippet : undefined,
    shifted: shiftItems.map((i) => i.node?.selector ?? i.node?.snippet).filter(Boolean),
  };
}

const mostCommon = (values) => {
  const counts = new Map();
  for (const v of values.filter(Boolean)) counts.set(v, (counts.get(v) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
};

// Versions weigh the same page differently (13 counts the page's own splash as the largest paint):
// both are run, each named beside its scores.
const versions = ['lighthouse', 'lighthouse13'];

/** Every installed Lighthouse version in turn. */
export default async function lighthouseCase(ctx) {
  const rows = [];
  for (const name of versions) {
    let lighthouse;
    try {
      lighthouse = (await import(name)).default;
    } catch {
      rows.push(row(`${name}: not installed`, undefined, undefined, 'printed'));
      continue;
    }
    rows.push(...(await lighthouseVersion(ctx, lighthouse, createRequire(import.meta.url)(`${name}/package.json`).version)));
  }
  return rows;
}

/**
 * Lighthouse's mobile preset on the home page, served gzipped, against the blank fixture, with the
 * floor (the page's splash and no script) beside them.
 */
async function lighthouseVersion({ appUrl, blankUrl, floorUrl }, lighthouse, fullVersion) {
  process.env.CHROME_PATH = chromiumPath();
  // Chromium refuses to start its sandbox as root (as in a container); Playwright passes the same flag.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH,
    chromeFlags: ['--headless=new', ...sandbox, ...chromeFlags],
  });
  const version = ` ${fullVersion.split('.')[0]}`;
  try {
    const app = [];
    const blank = [];
    const floor = [];
    for (let i = 0; i < LH_RUNS; i++) {
      const order = i % 2 === 0 ? ['a', 'b'] : ['b', 'a'];
      for (const which of order) {
        if (which === 'a') app.push(await audit(lighthouse, chrome.port, appUrl));
        else {
          blank.push(await audit(lighthouse, chrome.port, blankUrl));
          if (floorUrl) floor.push(await audit(lighthouse, chrome.port, floorUrl));
        }
      }
    }
    const med = (list, k) => (list.length ? median(list.map((s) => s[k])) : undefined);
    const perf = med(app, 'performance');
    const a11y = med(app, 'accessibility');
    const failing = [...new Set(app.flatMap((s) => s.failing))];
    const tbt = med(app, 'tbt');
    const cls = med(app, 'cls');
    const lcp = med(app, 'lcp');
    const shifted = [...new Set(app.flatMap((s) => s.shifted))].slice(0, 3);
    const lcpElement = mostCommon(app.map((s) => s.lcpElement));
    return [
      row(`Lighthouse${version} performance (${LH_RUNS} runs)`, med(blank, 'performance'), perf, '≥ 90', {
        met: perf >= 90,
        n: app.length,
        floor: med(floor, 'performance'),
      }),
      row(`Lighthouse${version} largest paint`, round(med(blank, 'lcp')), round(lcp), '≤ 2,500 ms', {
        unit: ' ms',
        met: lcp <= 2500,
        n: app.length,
        floor: round(med(floor, 'lcp')),
      }),
      // Lighthouse names the element only where its trace gatherer works with this Chromium; the
      // startup case names it in any case.
      ...(lcpElement ? [row(`  largest paint element: ${lcpElement}`, undefined, undefined, 'printed')] : []),
      row(`Lighthouse${version} total blocking time`, round(med(blank, 'tbt')), round(tbt), '≤ 200 ms', {
        unit: ' ms',
        met: tbt <= 200,
        n: app.length,
        floor: round(med(floor, 'tbt')),
      }),
      row(`Lighthouse${version} layout shift`, round(med(blank, 'cls'), 3), round(cls, 3), '≤ 0.05', {
        met: cls <= 0.05,
        n: app.length,
        floor: round(med(floor, 'cls'), 3),
      }),
      ...(shifted.length ? [row(`  shifted: ${shifted.join(', ')}`, undefined, undefined, 'printed')] : []),
      row(
        `Lighthouse${version} accessibility${failing.length ? ` (failing: ${failing.join(', ')})` : ''}`,
        med(blank, 'accessibility'),
        a11y,
        '≥ 95',
        { met: a11y >= 95, n: app.length },
      ),
    ];
  } finally {
    await chrome.kill();
  }
}
