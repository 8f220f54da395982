// Phone classes: the CPU slowdown at which Lighthouse's benchmark index (its own page function, the
// one DevTools' presets are calibrated with) reads a class's figure on this host, found anew at the
// start of each case, since a shared or warm machine moves it.
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';
import { median, row } from './lib.mjs';

/** DevTools' "mid-tier mobile" and "low-tier mobile". */
export const PHONE_CLASSES = { 'mid-tier': 1000, 'low-tier': 264 };

// Within this share of the target the rate is taken; one reading moves by about as much on a quiet host.
const TOLERANCE = 0.05;
const STEPS = 8;
const READINGS = 3;

const benchmarkIndex = `(${pageFunctions.computeBenchmarkIndex.toString()})()`;

/** The median of a few benchmark index readings in a blank page slowed `rate` times (about 1 s each). */
export async function readIndex(browser, rate, readings = READINGS) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const values = [];
    for (let i = 0; i < readings; i++) values.push(await page.evaluate(benchmarkIndex));
    return median(values);
  } finally {
    await context.close();
  }
}

/**
 * Bisects the slowdown (on its logarithm) until the index reads the class's target within
 * TOLERANCE; each step tries the rate that the index's inverse proportion to it predicts, kept
 * inside the bracket found so far. Gives the host's index, the rate and the index reached.
 */
export async function calibrate(browser, name, { read = readIndex, log = console.log } = {}) {
  const target = PHONE_CLASSES[name];
  if (!target) throw new Error(`unknown phone class ${name}`);
  const host = await read(browser, 1);
  let low = 1; // the index reads above the target here
  let high = Infinity; // and below it here
  let rate = Math.max(1, host / target);
  let best = { rate: 1, index: host };
  for (let step = 0; step < STEPS; step++) {
    const index = await read(browser, rate);
    if (Math.abs(index - target) < Math.abs(best.index - target)) best = { rate, index };
    if (Math.abs(index / target - 1) <= TOLERANCE) break;
    // A host slower than the class at 1x: no slowdown brings it up to it.
    if (index < target && rate <= 1) break;
    if (index > target) low = rate;
    else high = rate;
    const predicted = (rate * index) / target;
    const inside = predicted > low && predicted < high;
    rate = inside ? predicted : Number.isFinite(high) ? Math.sqrt(low * high) : low * 2;
  }
  const found = { name, target, host: Math.round(host), rate: Math.round(best.rate * 100) / 100, index: Math.round(best.index) };
  log(`    ${name}: host index ${found.host}, slowdown ${found.rate}x, index ${found.index} (target ${target})`);
  return found;
}

/** Reads the index again at a class's rate (at the end of its samples) and prints it beside the target. */
export async function recheck(browser, found, { read = readIndex, log = console.log } = {}) {
  const index = Math.round(await read(browser, found.rate));
  log(`    ${found.name}: index at the end ${index} at ${found.rate}x (target ${found.target})`);
  return { ...found, endIndex: index };
}

/**
 * The CPU settings of a timed case, in order: 1x (the host itself), then each named class, calibrated
 * just before its samples are taken (a case runs for minutes). `label` names the setting in the rows.
 */
export async function* cpuSettings(browser, classes = ['mid-tier']) {
  yield { label: '1x', rate: 1 };
  for (const name of classes) yield { ...(await calibrate(browser, name)), label: name };
}

/**
 * Ends a class's samples: reads the index again at its rate and gives the row that states it, met
 * while the index at the start and at the end are both within twice the tolerance of the target
 * (out of it, the figures are not from that class). Nothing for 1x.
 */
export async function classRows(browser, caseName, setting) {
  if (!setting.target) return [];
  const end = await recheck(browser, setting);
  const held = [setting.index, end.endIndex].every((i) => Math.abs(i / setting.target - 1) <= 2 * TOLERANCE);
  return [
    row(
      `${caseName} @${setting.label}: benchmark index, start→end (host ${setting.host}, ${setting.rate}x)`,
      setting.target,
      `${setting.index}→${end.endIndex}`,
      `±${2 * TOLERANCE * 100} % of ${setting.target}`,
      { met: held, n: READINGS },
    ),
  ];
}
