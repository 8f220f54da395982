import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstLoadScripts } from '../scripts/compile-hints.mjs';

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle two
 * (1, 2, 4, 9 gives 3); an empty list gives NaN.
 */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Picks an actual sample without interpolating: with 20 values, p = 95 reads index 19, the
 * largest. The cap keeps p = 100 inside the array.
 */
export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** The JavaScript files an export's index.html loads before anything else, with raw and gzip sizes. */
export function entryScripts(distDir) {
  return firstLoadScripts(distDir).map((file) => {
    const bytes = readFileSync(file);
    const src = `/${path.relative(distDir, file).split(path.sep).join('/')}`;
    return { src, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

/** Every JavaScript chunk of an export. */
export function allScripts(distDir) {
  const dir = path.join(distDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const bytes = readFileSync(path.join(dir, f));
      return { file: f, raw: statSync(path.join(dir, f)).size, gzip: gzipSync(bytes, { level: 9 }).length };
    });
}

export const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;

/**
 * A row of the results table: the value against the baseline measured in the same run, and where
 * measured the floor (the page's splash with no script) beside them. `n` is the number of samples
 * behind each side; `ratio: false` prints no ratio (a figure judged by its difference).
 */
export function row(metric, baseline, value, goal, { unit = '', ratio, met, floor, n } = {}) {
  const r =
    ratio === false
      ? undefined
      : (ratio ?? (typeof baseline === 'number' && baseline > 0 && typeof value === 'number' ? value / baseline : undefined));
  return { metric, floor, baseline, value, unit, ratio: r === undefined ? undefined : Math.round(r * 100) / 100, n, goal, met };
}

export function printTable(rows) {
  const withFloor = rows.some((r) => r.floor !== undefined);
  const header = ['metric', ...(withFloor ? ['floor'] : []), 'baseline', 'value', 'ratio', 'n', 'goal', 'met'];
  const cells = rows.map((r) => [
    r.metric,
    ...(withFloor ? [r.floor === undefined ? '' : `${r.floor}${r.unit}`] : []),
    r.baseline === undefined ? '' : `${r.baseline}${r.unit}`,
    r.value === undefined ? '' : `${r.value}${r.unit}`,
    r.ratio === undefined ? '' : `${r.ratio}x`,
    // A ratio without its sample count says little: a missing count shows as "?".
    r.n ?? (r.ratio === undefined ? '' : '?'),
    r.goal ?? '',
    r.met === undefined ? '' : r.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  const line = (c) => c.map((v, i) => String(v).padEnd(widths[i])).join(' | ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const c of cells) console.log(line(c));
}
