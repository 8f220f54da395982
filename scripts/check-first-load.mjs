// Fails when the JavaScript the web export's page loads first is over the budget (gzip), measured
// the way the bench measures it, so a change that pushes the first paint back is caught before merge.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { entryScripts, kb } from '../bench/lib.mjs';
import { COMPILE_HINT, firstLoadScripts } from './compile-hints.mjs';

const BUDGET_BYTES = 250 * 1024;
const dist = path.resolve(process.argv[2] ?? 'dist');

if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`first-load budget: no web export at ${dist} (run npm run build:web first)`);
  process.exit(1);
}
const scripts = entryScripts(dist);
const gzip = scripts.reduce((n, s) => n + s.gzip, 0);
const raw = scripts.reduce((n, s) => n + s.raw, 0);
const verdict = gzip <= BUDGET_BYTES ? 'within' : 'OVER';
console.log(
  `first-load JS: ${kb(gzip)} KB gzip (${kb(raw)} KB raw, ${scripts.length} files), ${verdict} the ${kb(BUDGET_BYTES)} KB budget`,
);
if (gzip > BUDGET_BYTES) {
  for (const s of scripts) console.log(`  ${s.src}: ${kb(s.gzip)} KB gzip`);
  process.exit(1);
}
// Without the hint the same bytes cost the main thread their compiling again.
const unhinted = firstLoadScripts(dist).filter((file) => !readFileSync(file, 'utf8').startsWith(COMPILE_HINT));
if (unhinted.length) {
  console.error(
    `first-load scripts without the compile hint (run node scripts/compile-hints.mjs): ${unhinted.map((f) => path.relative(dist, f)).join(', ')}`,
  );
  process.exit(1);
}
