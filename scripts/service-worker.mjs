// Writes dist/sw.js: the service worker that keeps the web build's own files (and nothing else) for
// a start without a network. Its precache list and version come from the export's files, so a new
// build gives a new worker, which replaces the old one and its cache.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

function listFiles(dir, base = dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...listFiles(full, base));
    else files.push(path.relative(base, full).split(path.sep).join('/'));
  }
  return files;
}

export function writeServiceWorker(outDir) {
  const hash = createHash('sha256');
  const files = listFiles(outDir)
    .filter((f) => f !== 'sw.js' && !f.endsWith('.map') && !f.startsWith('.'))
    .sort();
  for (const f of files) hash.update(f).update(readFileSync(path.join(outDir, f)));
  const version = hash.digest('hex').slice(0, 16);
  const urls = ['/', ...files.map((f) => `/${f}`)];
  const template = readFileSync(new URL('./sw-template.js', import.meta.url), 'utf8');
  const source = template.replace('__VERSION__', version).replace('[/* FILES */]', JSON.stringify(urls));
  writeFileSync(path.join(outDir, 'sw.js'), source);
  return { version, count: urls.length };
}

if (process.argv[1] && import.meta.url === new URL(`file://${path.resolve(process.argv[1])}`).href) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  const { version, count } = writeServiceWorker(outDir);
  console.log(`service worker ${version}: ${count} files`);
}
