import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../../scripts/lib.mjs';
import { chromeFlags, RUNS } from '../harness.mjs';
import { median, row } from '../lib.mjs';

const LH_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || RUNS);

async function audit(port, url) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  const { performance, accessibility } = result.lhr.categories;
  const failing = result.lhr.categories.accessibility.auditRefs
    .map((ref) => result.lhr.audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((a) => a.id);
  return { performance: Math.round(performance.score * 100), accessibility: Math.round(accessibility.score * 100), failing };
}

/** Lighthouse 12's mobile preset on the home page, served gzipped, against the blank fixture. */
export default async function lighthouseCase({ appUrl, blankUrl }) {
  process.env.CHROME_PATH = chromiumPath();
  // Chromium refuses to start its sandbox as root (as in a container); Playwright passes the same flag.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROME_PATH, chromeFlags: ['--headless=new', ...sandbox, ...chromeFlags] });
  try {
    const app = [];
    const blank = [];
    for (let i = 0; i < LH_RUNS; i++) {
      const order = i % 2 === 0 ? ['a', 'b'] : ['b', 'a'];
      for (const which of order) {
        if (which === 'a') app.push(await audit(chrome.port, appUrl));
        else blank.push(await audit(chrome.port, blankUrl));
      }
    }
    const perf = median(app.map((s) => s.performance));
    const a11y = median(app.map((s) => s.accessibility));
    const failing = [...new Set(app.flatMap((s) => s.failing))];
    return [
      row(`Lighthouse performance (${LH_RUNS} runs)`, median(blank.map((s) => s.performance)), perf, '≥ 90', { met: perf >= 90 }),
      row(
        `Lighthouse accessibility${failing.length ? ` (failing: ${failing.join(', ')})` : ''}`,
        median(blank.map((s) => s.accessibility)),
        a11y,
        '≥ 95',
        { met: a11y >= 95 },
      ),
    ];
  } finally {
    await chrome.kill();
  }
}
