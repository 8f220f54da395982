// Marks the scripts the web page loads first for eager compilation. Chromium then compiles their
// functions on the thread that streams the script in, rather than one by one on the main thread
// the first time each runs: on a slow phone that lazy compiling is much of what blocks the start.
// Chunks loaded later are left alone, so code a citizen never opens is not compiled for nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The page's own scripts, in the order it loads them. */
export function firstLoadScripts(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(outDir, m[1].replace(/^\//, '')));
}

/** Adds the hint to each first-load script (once) and moves its source map down the one line. */
export function addCompileHints(outDir) {
  const marked = [];
  for (const file of firstLoadScripts(outDir)) {
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    // The hint counts only as the file's first line.
    writeFileSync(file, COMPILE_HINT + code);
    let map;
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    } catch (error) {
      if (error.code !== 'ENOENT') throw error;
    }
    if (map) {
      // An empty generated line in front: every mapping after it keeps its place.
      map.mappings = `;${map.mappings}`;
      writeFileSync(`${file}.map`, JSON.stringify(map));
    }
    marked.push(path.relative(outDir, file));
  }
  return marked;
}

if (process.argv[1] && import.meta.url === new URL(`file://${path.resolve(process.argv[1])}`).href) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  console.log(`compile hints: ${addCompileHints(outDir).length} first-load scripts`);
}
