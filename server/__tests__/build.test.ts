/*
 * Runs functions of the build script in child Node processes and judges them by what they print
 * and by the files they leave. Each build test works in a fresh temporary folder that is removed
 * afterwards, with a small exporter in place of the real one.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const lib = path.join(__dirname, '..', '..', 'scripts', 'lib.mjs');

/** Runs buildWeb in a child (the build script is an ES module) with a stand-in for the export. */
function build(outDir: string, exporter: 'finishes' | 'stops half-way', force: boolean) {
  // JSON.stringify turns paths and the exporter name into quoted literals, so quotes and
  // backslashes survive in the generated code. The half-way exporter writes index.html and returns
  // false before entry.js.
  const script = `
    import fs from 'node:fs';
    import path from 'node:path';
    const { buildWeb } = await import(${JSON.stringify(lib)});
    const exporter = (dir) => {
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'index.html'), 'new page');
      if (${JSON.stringify(exporter)} === 'stops half-way') return false;
      fs.writeFileSync(path.join(dir, 'entry.js'), 'scripts');
      return true;
    };
    try { buildWeb(${JSON.stringify(outDir)}, { force: ${force}, exporter }); console.log('built'); } catch (e) { console.log(e.message); }
  `;
  // Only stdout comes back, which is why the script prints a caught error's message there.
  return spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }).stdout;
}

describe('the web build', () => {
  let dir: string;
  let outDir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-build-'));
    outDir = path.join(dir, 'dist');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('an export stopped half-way leaves the previous build in place, and nothing half-written', () => {
    expect(build(outDir, 'finishes', true)).toContain('built');
    expect(build(outDir, 'stops half-way', true)).toContain('web build failed');
    // Listing the parent folder also catches a temporary folder left beside dist.
    expect(fs.readdirSync(dir)).toEqual(['dist']);
    // Only an exporter that finishes writes entry.js, so finding it shows that the first build
    // survived.
    expect(fs.existsSync(path.join(outDir, 'entry.js'))).toBe(true);
  });

  test('a page left by an interrupted export, newer than every source, is built again', () => {
    fs.mkdirSync(outDir);
    // Just written, this page is newer than the sources, so file times alone would make it look up
    // to date. Its text differs from the exporter's, which shows whether it was replaced.
    fs.writeFileSync(path.join(outDir, 'index.html'), 'page without its scripts');
    expect(build(outDir, 'finishes', false)).toContain('built');
    expect(fs.readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe('new page');
    // Finished and up to date: the next start does not build again.
    expect(build(outDir, 'stops half-way', false)).not.toContain('Building');
  });
});

// The child is started through process.execPath, an absolute path, so Node runs even though its
// PATH leads to no browser.
describe('the browser for the journeys', () => {
  /** chromiumPath in a child whose PATH holds no browser. */
  const withoutBrowser = (install: boolean) =>
    spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const { chromiumPath } = await import(${JSON.stringify(lib)});
         try { console.log(chromiumPath({ install: ${install} })); } catch (e) { console.log(e.message); }`,
      ],
      { encoding: 'utf8', env: { ...process.env, CHROMIUM_PATH: '', PATH: path.join(os.tmpdir(), 'no-such-folder') } },
    ).stdout;

  test('where nothing may be installed, a missing chromium names the one command', () => {
    expect(withoutBrowser(false)).toContain('No chromium on PATH: run `sudo apt-get install -y --no-install-recommends chromium`');
  });
});
