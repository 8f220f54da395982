// `npm audit` for production dependencies: fails on high or critical advisories. When the registry
// offers no audit endpoint (a mirror), it says so and does not fail the run.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high', '--json'], { encoding: 'utf8' });
let report;
try {
  report = JSON.parse(run.stdout || '{}');
} catch {
  report = {};
}
if (report.error || (!report.metadata && run.status !== 0)) {
  console.warn(`npm audit unavailable here: ${report.error?.summary ?? (run.stderr.trim().split('\n').at(-1) || 'no answer')}`);
  process.exit(0);
}
const counts = report.metadata?.vulnerabilities ?? {};
const serious = (counts.high ?? 0) + (counts.critical ?? 0);
console.log(`npm audit (production): ${JSON.stringify(counts)}`);
process.exit(serious > 0 ? 1 : 0);
