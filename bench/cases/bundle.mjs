import { allScripts, entryScripts, kb, row } from '../lib.mjs';

/** JavaScript loaded before the splash paints, against the blank fixture built by the same toolchain. */
export default function bundleCase({ appDist, fixtureDist }) {
  const app = entryScripts(appDist);
  const blank = entryScripts(fixtureDist);
  const sum = (list, k) => list.reduce((n, s) => n + s[k], 0);
  const appGzip = sum(app, 'gzip');
  const chunks = allScripts(appDist);
  return [
    row('first-load JS raw', kb(sum(blank, 'raw')), kb(sum(app, 'raw')), 'printed', { unit: ' KB' }),
    row('first-load JS gzip', kb(sum(blank, 'gzip')), kb(appGzip), '≤ 250 KB', { unit: ' KB', met: appGzip <= 250 * 1024 }),
    row('lazy chunks (count, gzip total)', undefined, `${chunks.length - app.length} / ${kb(sum(chunks, 'gzip') - appGzip)}`, 'printed', { unit: ' KB' }),
  ];
}
