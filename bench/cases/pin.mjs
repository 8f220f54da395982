// The PIN derivation as a phone runs it: the phone's hasher bundled to plain ES2019 and run on the
// Hermes VM (no JIT), scaled to a mid-tier phone by this host's benchmark index. Beside it the earlier
// derivation (150,000 rounds through the library's async PBKDF2) as the baseline, and for both how
// many timers fired while they worked: none means no frame was drawn.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../scripts/lib.mjs';
import { median, row } from '../lib.mjs';

const require = createRequire(import.meta.url);
const HERMES = 'hermes-engine-cli@0.12.0';
const PHONE_BUDGET_MS = 300;
// A mid-tier phone (Pixel 5 class) reads about 1,000 on Lighthouse's benchmark index.
const MID_TIER_INDEX = 1000;
const RUNS = 5;

/** The Hermes VM from the registry, unpacked once into the system's temp folder. */
function hermesBinary() {
  const dir = path.join(os.tmpdir(), `velomar-${HERMES.replace('@', '-')}`);
  const bin = path.join(dir, 'package', 'linux64-bin', 'hermes');
  if (existsSync(bin)) return bin;
  mkdirSync(dir, { recursive: true });
  const pack = spawnSync('npm', ['pack', HERMES, '--pack-destination', dir, '--silent'], { encoding: 'utf8' });
  const tarball = pack.stdout.trim().split('\n').pop();
  if (pack.status !== 0 || !tarball) throw new Error(`npm pack ${HERMES} failed`);
  const untar = spawnSync('tar', ['xzf', path.join(dir, tarball), '-C', dir]);
  if (untar.status !== 0 || !existsSync(bin)) throw new Error(`${HERMES} did not unpack`);
  return bin;
}

/** Lighthouse's benchmark index of this host, in a blank page of the same chromium the other cases use. */
async function hostBenchmarkIndex() {
  const { pageFunctions } = await import('lighthouse/core/lib/page-functions.js');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    const values = [];
    for (let i = 0; i < 3; i++) values.push(await page.evaluate(`(${pageFunctions.computeBenchmarkIndex.toString()})()`));
    return median(values);
  } finally {
    await browser.close();
  }
}

const driver = (root) => `
import { pinHasher } from ${JSON.stringify(path.join(root, 'src/platform/pin-hash/hash.native.ts'))};
import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';

const salt = new Uint8Array(16).fill(7);
const pin = new Uint8Array([52, 56, 50, 49]);

async function timed(work) {
  let ticks = 0;
  let on = true;
  const tick = () => { if (on) { ticks++; setTimeout(tick, 0); } };
  setTimeout(tick, 0);
  const start = Date.now();
  await work();
  const ms = Date.now() - start;
  on = false;
  return { ms, ticks };
}

(async () => {
  const phone = [];
  for (let i = 0; i < ${RUNS}; i++) phone.push(await timed(() => pinHasher.derive('4821', salt, pinHasher.iterations)));
  const before = await timed(() => pbkdf2Async(sha256, pin, salt, { c: 150000, dkLen: 32 }));
  print(JSON.stringify({ rounds: pinHasher.iterations, phone, before }));
})();
`;

/** Bundles the phone's hasher for this older Hermes: ES2019 by esbuild, then classes lowered by Babel. */
async function bundle(root, dir) {
  const esbuild = await import('esbuild');
  const babel = await import('@babel/core');
  const entry = path.join(dir, 'entry.mjs');
  writeFileSync(entry, driver(root));
  const built = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    // This Hermes has generators but no async functions.
    supported: { 'async-await': false },
    absWorkingDir: root,
    nodePaths: [path.join(root, 'node_modules')],
    // The salt's random source is a native module; the timing covers the derivation only.
    plugins: [
      {
        name: 'no-native-modules',
        setup(b) {
          b.onResolve({ filter: /^expo-crypto$/ }, () => ({ path: 'expo-crypto', namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({ contents: 'export const getRandomBytes = (n) => new Uint8Array(n);' }));
        },
      },
    ],
  });
  const lowered = await babel.transformAsync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [require.resolve('@babel/plugin-transform-classes', { paths: [root] })],
  });
  const out = path.join(dir, 'pin-bench.js');
  writeFileSync(out, lowered.code);
  return out;
}

export default async function pinCase({ root }) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velomar-pin-'));
  try {
    const [hermes, script, index] = await Promise.all([Promise.resolve().then(hermesBinary), bundle(root, dir), hostBenchmarkIndex()]);
    // React Native's Hermes runs promise jobs as microtasks, before any timer.
    const run = spawnSync(hermes, ['-Xmicrotask-queue', script], { encoding: 'utf8', timeout: 120_000 });
    const line = run.stdout.trim().split('\n').pop();
    if (run.status !== 0 || !line?.startsWith('{')) throw new Error(`hermes failed: ${run.stderr.slice(0, 300)}`);
    const result = JSON.parse(line);
    const scale = index / MID_TIER_INDEX;
    const phoneMs = Math.round(median(result.phone.map((r) => r.ms)) * scale);
    const beforeMs = Math.round(result.before.ms * scale);
    const ticks = Math.min(...result.phone.map((r) => r.ticks));
    console.log(`  PIN: host benchmark index ${Math.round(index)}, Hermes ${median(result.phone.map((r) => r.ms))} ms on this host`);
    return [
      row(
        `PIN derivation, mid-tier phone (Hermes, ${result.rounds} rounds; baseline 150,000)`,
        beforeMs,
        phoneMs,
        `≤ ${PHONE_BUDGET_MS} ms`,
        { unit: ' ms', met: phoneMs <= PHONE_BUDGET_MS },
      ),
      row('PIN derivation: timers fired while it ran (baseline: before)', result.before.ticks, ticks, '> 0', { met: ticks > 0 }),
    ];
  } catch (error) {
    console.log(`  PIN case failed: ${error.message}`);
    return [row('PIN derivation, mid-tier phone', undefined, 'not measured', `≤ ${PHONE_BUDGET_MS} ms`, { met: false })];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
