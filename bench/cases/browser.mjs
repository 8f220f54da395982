// The browser cases: one demo server per export (the app and the API on one origin, gzipped), the
// blank fixture on its own, one chromium for all Playwright cases.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../../scripts/lib.mjs';
import { freePort, launch } from '../harness.mjs';
import { row } from '../lib.mjs';
import distancesCase from './distances.mjs';
import heapCase from './heap.mjs';
import historyCase from './history.mjs';
import interactionsCase from './interactions.mjs';
import lighthouseCase from './lighthouse.mjs';
import pushCase from './push.mjs';
import remindersCase from './reminders.mjs';
import startupCase from './startup.mjs';
import wrapperCase from './wrapper.mjs';

/**
 * The cases run one after another in this order. The first item of a pair is the name that
 * BENCH_ONLY matches and that the progress output and failure rows show; the second gets the
 * shared `ctx` and must resolve to an array, because its rows are spread into the result.
 */
const cases = [
  ['startup', startupCase],
  ['wrapper', wrapperCase],
  ['history', historyCase],
  ['reminders', remindersCase],
  ['distances', distancesCase],
  ['push', pushCase],
  ['interactions', interactionsCase],
  ['heap', heapCase],
  ['lighthouse', lighthouseCase],
];

/**
 * Gives each server a free port and a database file of its own in `tmp`, so records written
 * through one export do not show up in another. The caller has to call `stop`.
 */
async function serve(staticDir, tmp, name) {
  const port = await freePort();
  const server = await startServer({
    port,
    staticDir,
    dbPath: path.join(tmp, `${name}.db`),
    // 50 ms on every distance request, as a phone network would add; the request log off.
    env: { DISTANCE_LATENCY_MS: '50', LOG: 'off', LOOKUP_RATE_LIMIT: '0', LOGIN_RATE_LIMIT: '600' },
    quiet: true,
  });
  return { url: `http://127.0.0.1:${port}/`, stop: server.stop };
}

export default async function browserCases({ appDist, appBatchedDist, fixtureDist, floorDist, bareListDist, navDist, appBuilt }) {
  // Names are compared exactly after the split, so they are written without spaces: `heap,push`
  // runs two cases. Unset or empty runs them all.
  const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : undefined;
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'velomar-bench-'));
  const servers = [];
  const rows = [];
  let browser;
  try {
    const blank = await serve(fixtureDist, tmp, 'blank');
    // Each server is recorded as soon as it has started, so that `finally` stops the ones already
    // running when a later start fails.
    servers.push(blank);
    const floor = await serve(floorDist, tmp, 'floor');
    servers.push(floor);
    // The bare list asks the demo server for the same records as the app: it needs one of its own.
    const bareList = existsSync(path.join(bareListDist, 'index.html')) ? await serve(bareListDist, tmp, 'bare-list') : undefined;
    if (bareList) servers.push(bareList);
    const nav = existsSync(path.join(navDist, 'index.html')) ? await serve(navDist, tmp, 'navigation') : undefined;
    if (nav) servers.push(nav);
    const app = appBuilt ? await serve(appDist, tmp, 'app') : undefined;
    if (app) servers.push(app);
    const batched =
      appBuilt && existsSync(path.join(appBatchedDist, 'index.html')) ? await serve(appBatchedDist, tmp, 'batched') : undefined;
    if (batched) servers.push(batched);
    browser = await launch();
    const ctx = {
      browser,
      appUrl: app?.url,
      batchedUrl: batched?.url,
      blankUrl: blank.url,
      floorUrl: floor.url,
      bareListUrl: bareList?.url,
      navUrl: nav?.url,
    };
    for (const [name, run] of cases) {
      if (only && !only.includes(name)) continue;
      // Without an app export a selected case still gets a row marked as not met, so the gap shows
      // in the results.
      if (!app) {
        rows.push(row(name, undefined, 'app export failed', '', { met: false }));
        continue;
      }
      const started = Date.now();
      process.stdout.write(`  ${name} …`);
      try {
        rows.push(...(await run(ctx)));
        process.stdout.write(` ${Math.round((Date.now() - started) / 1000)} s\n`);
      } catch (error) {
        process.stdout.write(' failed\n');
        // A failing case costs one row and the loop goes on. The reason is cut to the first line
        // and 160 characters, since Playwright's messages can run over many lines.
        const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0].slice(0, 160);
        rows.push(row(name, undefined, `not measured: ${reason}`, '', { met: false }));
      }
    }
  } finally {
    // The browser goes first, then the servers, then the directory that holds their databases.
    // `browser` is still undefined if a server failed to start.
    await browser?.close();
    for (const s of servers) s.stop();
    rmSync(tmp, { recursive: true, force: true });
  }
  return rows;
}
