// Browser journeys: build the web app if it is stale, start the demo server on a fresh database, run Playwright.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb, chromiumPath, root, startServer } from '../scripts/lib.mjs';

const port = Number(process.env.E2E_PORT || 4010);
const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'dist');
buildWeb(dist);
const tmp = mkdtempSync(path.join(os.tmpdir(), 'velomar-e2e-'));
// Paid applications settle within a journey or two: one journey's payment must not refuse the next one's.
// Every journey signs in from this one address, some several citizens at once: the per-address limit is raised.
const server = await startServer({
  port,
  staticDir: dist,
  dbPath: path.join(tmp, 'e2e.db'),
  env: { APPLICATION_STEP_SECONDS: '10', LOGIN_RATE_LIMIT: '600' },
  quiet: true,
});
let status = 1;
try {
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: `http://127.0.0.1:${port}`, CHROMIUM_PATH: chromiumPath() },
  });
  status = result.status ?? 1;
} finally {
  server.stop();
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(status);
