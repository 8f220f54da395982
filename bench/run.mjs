// `npm run bench`: builds the production web export and the blank fixture, runs each case, prints one
// table and writes bench/out/latest.json. It never fails unless --strict is given and a goal is missed.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { addCompileHints } from '../scripts/compile-hints.mjs';
import { printTable } from './lib.mjs';
import bundleCase from './cases/bundle.mjs';
import nativeCase, { exportAndroid } from './cases/native.mjs';
import pinCase from './cases/pin.mjs';
import serverCase from './cases/server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const out = path.join(here, 'out');
const appDist = path.join(out, 'app');
const fixtureDist = path.join(out, 'fixture');
const strict = process.argv.includes('--strict');

const appBatchedDist = path.join(out, 'app-batched');
const floorDist = path.join(out, 'floor');
const bareListDist = path.join(out, 'bare-list');
const navDist = path.join(out, 'navigation');
const androidDist = path.join(out, 'android');

/** Exports one web build; a failed export is reported in the table, not thrown. */
function exportWeb(cwd, outDir, env = {}) {
  rmSync(outDir, { recursive: true, force: true });
  // Source maps name the modules behind the first-load figure; the page never fetches them.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', NODE_ENV: 'production', ...env },
  });
  if (r.status !== 0) console.log(`web export failed in ${path.relative(root, cwd) || '.'} → ${path.relative(root, outDir)}`);
  return r.status === 0;
}

/**
 * The floor: the app's own page template with its splash and no script at all, so that what the
 * scripts cost is read off against a page that paints the same picture.
 */
function writeFloor(outDir) {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const template = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
  const html = template
    .replaceAll('%LANG_ISO_CODE%', 'mn')
    .replaceAll('%WEB_TITLE%', 'Velomar')
    .replace(/<script>[\s\S]*?<\/script>/g, '');
  writeFileSync(path.join(outDir, 'index.html'), html);
}

mkdirSync(out, { recursive: true });
const only = process.env.BENCH_ONLY?.split(',');
// Cases that need no web or Android build.
const buildlessOnly = only?.every((name) => ['pin', 'server'].includes(name)) ?? false;
// BENCH_REUSE=1 measures the exports of the previous run again (while working on the cases).
const reuse =
  process.env.BENCH_REUSE === '1' && existsSync(path.join(appDist, 'index.html')) && existsSync(path.join(fixtureDist, 'index.html'));
let appBuilt = true;
if (buildlessOnly) appBuilt = false;
else if (!reuse) {
  console.log('Building the production web export, its batched-distance twin, the fixtures and the Android export …');
  appBuilt = exportWeb(root, appDist);
  // The distance batching is a build setting: the batched figure needs a second export.
  if (appBuilt && exportWeb(root, appBatchedDist, { EXPO_PUBLIC_DISTANCE_BATCHING: 'batched' })) addCompileHints(appBatchedDist);
  // The app as it ships (npm run build:web); the fixtures stay bare Expo exports.
  if (appBuilt) addCompileHints(appDist);
  if (!exportWeb(path.join(here, 'fixture'), fixtureDist)) throw new Error('the blank fixture did not build');
  if (!exportWeb(path.join(here, 'fixture-list'), bareListDist)) console.log('the bare list fixture did not build');
  if (!exportWeb(path.join(here, 'fixture-nav'), navDist)) console.log('the navigation fixture did not build');
  if (process.env.BENCH_NATIVE !== '0') exportAndroid(root, androidDist);
}
writeFloor(floorDist);

const ctx = { root, appDist, appBatchedDist, fixtureDist, floorDist, bareListDist, navDist, androidDist, out, appBuilt };
const rows = appBuilt ? [...bundleCase(ctx)] : [];
if (process.env.BENCH_NATIVE !== '0' && !buildlessOnly) rows.push(...nativeCase(ctx));

const browserCases = buildlessOnly
  ? undefined
  : await import('./cases/browser.mjs').catch((error) => {
      if (error.code === 'ERR_MODULE_NOT_FOUND') return undefined;
      throw error;
    });
if (browserCases) {
  console.log('Browser cases (interleaved pairs, CPU 1x and slowed to a phone class):');
  rows.push(...(await browserCases.default(ctx)));
}

if (!only || only.includes('pin')) {
  console.log("PIN case (the phone's derivation on the Hermes VM):");
  rows.push(...(await pinCase(ctx)));
}

// The backend's own figures need no web build. BENCH_ONLY without "server" leaves them out.
if (!only || only.includes('server')) {
  console.log('Server case (look-ups, submits, stop with open streams):');
  rows.push(...(await serverCase()));
}

printTable(rows);
writeFileSync(path.join(out, 'latest.json'), JSON.stringify({ at: new Date().toISOString(), rows }, null, 2));
const missed = rows.filter((r) => r.met === false);
if (missed.length) console.log(`\nGoals missed: ${missed.map((r) => r.metric).join(', ')}`);
process.exit(strict && missed.length ? 1 : 0);
