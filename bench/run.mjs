// `npm run bench`: builds the production web export and the blank fixture, runs each case, prints one
// table and writes bench/out/latest.json. It never fails unless --strict is given and a goal is missed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { printTable } from './lib.mjs';
import bundleCase from './cases/bundle.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const out = path.join(here, 'out');
const appDist = path.join(out, 'app');
const fixtureDist = path.join(out, 'fixture');
const strict = process.argv.includes('--strict');

function exportWeb(cwd, outDir) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', NODE_ENV: 'production' },
  });
  if (r.status !== 0) throw new Error(`web export failed in ${cwd}`);
}

mkdirSync(out, { recursive: true });
console.log('Building the production web export and the blank fixture …');
exportWeb(root, appDist);
exportWeb(path.join(here, 'fixture'), fixtureDist);

const ctx = { root, appDist, fixtureDist, out };
const rows = [...bundleCase(ctx)];

const browserCases = await import('./cases/browser.mjs').catch((error) => {
  if (error.code === 'ERR_MODULE_NOT_FOUND') return undefined;
  throw error;
});
if (browserCases) rows.push(...(await browserCases.default(ctx)));

printTable(rows);
writeFileSync(path.join(out, 'latest.json'), JSON.stringify({ at: new Date().toISOString(), rows }, null, 2));
const missed = rows.filter((r) => r.met === false);
if (missed.length) console.log(`\nGoals missed: ${missed.map((r) => r.metric).join(', ')}`);
process.exit(strict && missed.length ? 1 : 0);
