// `npm run bench`: builds the production web export and the blank fixture, runs each case, prints one
// table and writes bench/out/latest.json. It never fails unless --strict is given and a goal is missed.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { printTable } from './lib.mjs';
import bundleCase from './cases/bundle.mjs';
import serverCase from './cases/server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const out = path.join(here, 'out');
const appDist = path.join(out, 'app');
const fixtureDist = path.join(out, 'fixture');
const strict = process.argv.includes('--strict');

const appBatchedDist = path.join(out, 'app-batched');

/** Exports one web build; a failed export is reported in the table, not thrown. */
function exportWeb(cwd, outDir, env = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', NODE_ENV: 'production', ...env },
  });
  if (r.status !== 0) console.log(`web export failed in ${path.relative(root, cwd) || '.'} → ${path.relative(root, outDir)}`);
  return r.status === 0;
}

mkdirSync(out, { recursive: true });
// BENCH_REUSE=1 measures the exports of the previous run again (while working on the cases).
const reuse = process.env.BENCH_REUSE === '1' && existsSync(path.join(appDist, 'index.html')) && existsSync(path.join(fixtureDist, 'index.html'));
let appBuilt = true;
if (!reuse) {
  console.log('Building the production web export, its batched-distance twin and the blank fixture …');
  appBuilt = exportWeb(root, appDist);
  // The distance batching is a build setting: the batched figure needs a second export.
  if (appBuilt) exportWeb(root, appBatchedDist, { EXPO_PUBLIC_DISTANCE_BATCHING: 'batched' });
  if (!exportWeb(path.join(here, 'fixture'), fixtureDist)) throw new Error('the blank fixture did not build');
}

const ctx = { root, appDist, appBatchedDist, fixtureDist, out, appBuilt };
const rows = appBuilt ? [...bundleCase(ctx)] : [];

const browserCases = await import('./cases/browser.mjs').catch((error) => {
  if (error.code === 'ERR_MODULE_NOT_FOUND') return undefined;
  throw error;
});
if (browserCases) {
  console.log('Browser cases (interleaved pairs, CPU 1x and 4x):');
  rows.push(...(await browserCases.default(ctx)));
}

// The backend's own figures need no web build.
console.log('Server case (look-ups, submits, stop with open streams):');
rows.push(...(await serverCase()));

printTable(rows);
writeFileSync(path.join(out, 'latest.json'), JSON.stringify({ at: new Date().toISOString(), rows }, null, 2));
const missed = rows.filter((r) => r.met === false);
if (missed.length) console.log(`\nGoals missed: ${missed.map((r) => r.metric).join(', ')}`);
process.exit(strict && missed.length ? 1 : 0);
