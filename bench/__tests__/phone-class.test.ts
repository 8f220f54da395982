import { spawnSync } from 'node:child_process';
import path from 'node:path';

const bench = path.join(__dirname, '..');

/** Runs `body` in a child Node (the bench is ES modules) and gives what it prints as JSON. */
function run(body: string): unknown {
  const code = `
    const { calibrate } = await import(${JSON.stringify(path.join(bench, 'phone-class.mjs'))});
    const { tapBounds, tapMet } = await import(${JSON.stringify(path.join(bench, 'cases', 'interactions.mjs'))});
    ${body}
  `;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}

describe('the phone-class calibration', () => {
  // An index that falls with the slowdown as a real one does (inversely, or faster than that), and
  // one that wobbles by a few per cent from reading to reading.
  test.each([
    ['inverse', 'mid-tier', 'host / rate', 3.9, 1000],
    ['inverse', 'low-tier', 'host / rate', 14.77, 264],
    ['steeper than inverse', 'low-tier', 'host / rate ** 1.3', 7.94, 264],
    ['wobbling', 'mid-tier', 'host / rate * (1 + 0.03 * Math.sin(++i * 7))', 3.9, 1000],
  ])('finds the slowdown of a %s index for %s', (_, name, index, rate, target) => {
    const found = run(`
      const host = 3900; let i = 0;
      const read = async (_, rate) => ${index};
      console.log(JSON.stringify(await calibrate(null, '${name}', { read, log: () => {} })));
    `) as { rate: number; index: number; host: number; target: number };
    expect(found.target).toBe(target);
    expect(Math.abs(found.index / target - 1)).toBeLessThanOrEqual(0.05);
    expect(found.rate).toBeGreaterThan(rate * 0.9);
    expect(found.rate).toBeLessThan(rate * 1.1);
  });

  test('stops at 1x on a host slower than the class', () => {
    const found = run(`
      const read = async (_, rate) => 800 / rate;
      console.log(JSON.stringify(await calibrate(null, 'mid-tier', { read, log: () => {} })));
    `) as { rate: number; index: number };
    expect(found).toMatchObject({ rate: 1, index: 800 });
  });
});

describe('the tap bounds of a class', () => {
  const fast = { median: 30, p75: 35, worst: 45 };
  test.each([
    ['1x', fast, { worst: 50 }, []],
    ['mid-tier', fast, { median: 100, worst: 200, ratio: 1.3 }, []],
    ['low-tier', fast, { p75: 200, ratio: 1.3 }, []],
    // The bare navigators over a bound: their own figure, and the app within 1.1x of it.
    ['mid-tier', { median: 120, p75: 150, worst: 180 }, { median: 132, worst: 200, ratio: 1.3 }, ['median']],
    ['low-tier', { median: 150, p75: 240, worst: 400 }, { p75: 264, ratio: 1.3 }, ['p75']],
  ])('%s with the fixture at %j', (label, fixture, bounds, floors) => {
    expect(run(`console.log(JSON.stringify(tapBounds(${JSON.stringify(label)}, ${JSON.stringify(fixture)})))`)).toEqual({ bounds, floors });
  });

  test.each([
    ['within every bound', { median: 75, p75: 100, worst: 190 }, true],
    ['a worst over 200', { median: 75, p75: 100, worst: 210 }, false],
    // Under 100 ms, yet 1.5x the bare navigators' median.
    ['a median over 1.3x the fixture', { median: 90, p75: 95, worst: 120 }, false],
  ])('the app at mid-tier %s', (_, app, met) => {
    expect(
      run(`
        const fixture = { median: 60, p75: 70, worst: 100 };
        console.log(JSON.stringify(tapMet(tapBounds('mid-tier', fixture).bounds, ${JSON.stringify(app)}, fixture)));
      `),
    ).toBe(met);
  });
});
