import path from 'node:path';
import { allScripts, entryScripts, kb, row } from '../lib.mjs';
import { largestModules } from '../source-map.mjs';

const TOP_MODULES = 12;

/** JavaScript loaded before the splash paints, against the blank fixture built by the same toolchain. */
export default function bundleCase({ appDist, fixtureDist }) {
  const app = entryScripts(appDist);
  const blank = entryScripts(fixtureDist);
  const sum = (list, k) => list.reduce((n, s) => n + s[k], 0);
  const appGzip = sum(app, 'gzip');
  const chunks = allScripts(appDist);
  const rows = [
    row('first-load JS raw', kb(sum(blank, 'raw')), kb(sum(app, 'raw')), 'printed', { unit: ' KB', n: 1 }),
    row('first-load JS gzip', kb(sum(blank, 'gzip')), kb(appGzip), '≤ 250 KB', { unit: ' KB', n: 1, met: appGzip <= 250 * 1024 }),
    row('lazy chunks (count, gzip total)', undefined, `${chunks.length - app.length} / ${kb(sum(chunks, 'gzip') - appGzip)}`, 'printed', {
      unit: ' KB',
    }),
  ];
  // The first load's largest modules (raw bytes, from the source maps), beside the blank page's share of each.
  const files = (dist, scripts) => scripts.map((s) => path.join(dist, s.src.replace(/^\//, '')));
  const appModules = largestModules(files(appDist, app), TOP_MODULES);
  const blankModules = new Map((largestModules(files(fixtureDist, blank), Infinity) ?? []).map((m) => [m.name, m.raw]));
  if (!appModules) return [...rows, row('first-load modules', undefined, 'no source maps in the export', 'printed')];
  for (const m of appModules) {
    rows.push(row(`  first-load module ${m.name}`, kb(blankModules.get(m.name) ?? 0), kb(m.raw), 'printed', { unit: ' KB', n: 1 }));
  }
  return rows;
}
