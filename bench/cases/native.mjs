/*
 * Builds the Android export into a directory and turns what that directory holds into size rows.
 * The two halves meet only on disk, so the export has to finish before the case measures. A
 * directory without the Android script folder gives one "not built" row instead of sizes.
 */
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { kb, row } from '../lib.mjs';

/** The Android export as a release build ships it: Hermes bytecode plus the assets. */
export function exportAndroid(root, outDir) {
  // Cleared first, so leftovers of an earlier export can't add to the sizes or pass for a build
  // when this one fails.
  rmSync(outDir, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', NODE_ENV: 'production' },
  });
  // The status is null when npx can't be started or is killed by a signal; that counts as a
  // failure too.
  if (r.status !== 0) console.log('android export failed');
  return r.status === 0;
}

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? files(full) : [{ file: full, bytes: statSync(full).size }];
  });
}

/** Sizes of the native Android bundle: what a phone reads before the first native frame of the app. */
export default function nativeCase({ androidDist }) {
  const jsDir = path.join(androidDist, '_expo', 'static', 'js', 'android');
  if (!existsSync(jsDir)) return [row('android export', undefined, 'not built', 'printed', { met: false })];
  const all = files(androidDist);
  const sum = (list) => list.reduce((n, f) => n + f.bytes, 0);
  const bytecode = all.filter((f) => f.file.endsWith('.hbc'));
  // Fallback for an export without .hbc files: whatever lies under the script folder, whatever its
  // extension.
  const scripts = all.filter((f) => f.file.startsWith(jsDir));
  const assets = all.filter((f) => f.file.startsWith(path.join(androidDist, 'assets')));
  return [
    row('android export total', undefined, kb(sum(all)), 'printed', { unit: ' KB' }),
    row(
      bytecode.length ? 'android Hermes bytecode' : 'android JS bundle (no Hermes bytecode)',
      undefined,
      kb(sum(bytecode.length ? bytecode : scripts)),
      'printed',
      { unit: ' KB' },
    ),
    row('android assets', undefined, `${assets.length} / ${kb(sum(assets))}`, 'printed', { unit: ' KB' }),
  ];
}
