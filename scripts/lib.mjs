import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addCompileHints } from './compile-hints.mjs';
import { writeServiceWorker } from './service-worker.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(full));
    else if (!/\.test\.tsx?$/.test(entry.name)) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

/**
 * Builds the web app into `outDir` unless it is newer than every source file. The export goes to a folder beside it
 * and takes its place only once it has finished, so a build stopped half-way (Ctrl-C) is never served as complete.
 */
export function buildWeb(outDir = path.join(root, 'dist'), { force = false, env = {}, exporter = expoExport } = {}) {
  // Written last into a finished build: an index.html alone may be what an interrupted export left.
  const marker = path.join(outDir, '.build-complete');
  const sources = ['src', 'assets', 'public', 'index.ts', 'app.json', 'app.config.js', 'metro.config.js', 'package.json'].map((p) =>
    path.join(root, p),
  );
  const newestSource = Math.max(
    ...sources.filter(existsSync).map((p) => (statSync(p).isDirectory() ? newestMtime(p) : statSync(p).mtimeMs)),
  );
  if (!force && existsSync(marker) && statSync(marker).mtimeMs > newestSource) return;
  console.log(`Building the web app into ${path.relative(root, outDir) || '.'} …`);
  const partial = `${outDir}.partial`;
  rmSync(partial, { recursive: true, force: true });
  const ok = exporter(partial, { ...process.env, CI: '1', ...env });
  if (!ok || !existsSync(path.join(partial, 'index.html'))) {
    rmSync(partial, { recursive: true, force: true });
    throw new Error('web build failed');
  }
  addCompileHints(partial);
  writeServiceWorker(partial);
  writeFileSync(path.join(partial, '.build-complete'), `${new Date().toISOString()}\n`);
  rmSync(outDir, { recursive: true, force: true });
  renameSync(partial, outDir);
}

function expoExport(outDir, env) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], { cwd: root, stdio: 'inherit', env });
  return result.status === 0;
}

/** Starts the demo server; resolves once it answers. */
export async function startServer({ port, staticDir, dbPath, env = {}, quiet = false }) {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: staticDir, DB_PATH: dbPath, ...env },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    detached: process.platform !== 'win32',
  });
  // Its own process group outlives this process: a run that dies (an unhandled rejection) still stops it.
  const stop = () => {
    process.off('exit', stop);
    if (child.exitCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  };
  process.on('exit', stop);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`demo server exited with ${child.exitCode}`);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/v1/api/core/generic`);
      if (res.ok) return { child, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  stop();
  throw new Error('demo server did not start in time');
}

/** The Chromium to drive: a setting, else the one on PATH. */
const findChromium = () => {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout?.trim();
    if (found) return found;
  }
  return undefined;
};

const canAptInstall = () =>
  typeof process.getuid === 'function' && process.getuid() === 0 && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;

/**
 * The browser the journeys and the bench drive: CHROMIUM_PATH, else one on PATH. Where packages may be installed
 * (root with apt-get, as CI is) a missing one is installed from Debian; elsewhere the one command is named.
 */
export function chromiumPath({ install = canAptInstall() } = {}) {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = findChromium();
  if (found) return found;
  if (install) {
    console.log("No chromium on PATH: installing Debian's chromium (apt-get install -y --no-install-recommends chromium) …");
    const result = spawnSync('sh', ['-c', 'apt-get update -qq && apt-get install -y -qq --no-install-recommends chromium'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const installed = result.status === 0 ? findChromium() : undefined;
    if (installed) return installed;
  }
  throw new Error('No chromium on PATH: run `sudo apt-get install -y --no-install-recommends chromium`, or set CHROMIUM_PATH');
}
