/*
 * Runs the install check script in child processes and compares the line it gives for several ways
 * better-sqlite3 can fail to load. check hands checkInstall a made-up failure, Node path and
 * version, and reads the answer back from stdout as JSON. A temporary folder with a node_version.h
 * stands for the running Node's installation, so that the rebuild advice can be tested against a
 * known header version.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, '..', '..', 'scripts', 'check-install.mjs');

const abiMismatch =
  "The module '/x/better_sqlite3.node'\nwas compiled against a different Node.js version using\n" +
  'NODE_MODULE_VERSION 115. This version of Node.js requires\nNODE_MODULE_VERSION 137. Please try re-compiling or re-installing\n' +
  'the module (for instance, using `npm rebuild` or `npm install`).';

/** Runs checkInstall in a child (the script is an ES module) with a loader that throws `failure`, if any. */
function check(failure: { message: string; code?: string } | null, execPath: string, version: string): string {
  // JSON.stringify turns the values into valid literals, with line breaks and quotes escaped. An
  // undefined answer becomes null, because undefined has no JSON form to parse back.
  const code = `
    const { checkInstall } = await import(${JSON.stringify(script)});
    const failure = ${JSON.stringify(failure)};
    const load = () => { if (failure) throw Object.assign(new Error(failure.message), { code: failure.code }); };
    console.log(JSON.stringify(checkInstall({ load, execPath: ${JSON.stringify(execPath)}, version: ${JSON.stringify(version)} }) ?? null));
  `;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
  return JSON.parse(result.stdout);
}

describe('the install check', () => {
  let nodeDir: string;
  let execPath: string;
  beforeAll(() => {
    // The spaces in the folder name make the quotes in the expected rebuild command necessary.
    nodeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar node '));
    fs.mkdirSync(path.join(nodeDir, 'include', 'node'), { recursive: true });
    fs.writeFileSync(
      path.join(nodeDir, 'include', 'node', 'node_version.h'),
      '#define NODE_MAJOR_VERSION 24\n#define NODE_MINOR_VERSION 24\n#define NODE_PATCH_VERSION 0\n',
    );
    // No file is created here; the path only places the binary in bin, beside the include folder.
    execPath = path.join(nodeDir, 'bin', 'node');
  });
  afterAll(() => fs.rmSync(nodeDir, { recursive: true, force: true }));

  test('says nothing when the module loads', () => {
    expect(check(null, execPath, 'v24.24.0')).toBeNull();
  });

  test("names both module versions and the running Node's own headers to rebuild with", () => {
    expect(check({ message: abiMismatch, code: 'ERR_DLOPEN_FAILED' }, execPath, 'v24.24.0')).toBe(
      'better-sqlite3 does not load on Node v24.24.0: built for another Node (module version 115; v24.24.0 needs 137). ' +
        `Run: npm_config_nodedir='${nodeDir}' npm rebuild better-sqlite3`,
    );
  });

  test.each([
    ['headers of another Node beside the binary', 'v24.25.0', abiMismatch],
    ['no headers beside the binary', 'v22.20.0', 'Could not locate the bindings file. Tried:\n → /x/build/better_sqlite3.node'],
  ])('names no folder when there are %s', (_case, version, message) => {
    // For v24.25.0 the header beside the binary says 24.24.0, so a difference in the minor version
    // is enough to leave the folder out.
    const line = check({ message }, execPath, version);
    expect(line).toMatch(
      new RegExp(
        `^better-sqlite3 does not load on Node ${version}: .+\\. Run: npm rebuild better-sqlite3 with npm_config_nodedir set to the folder holding ${version}'s include/node`,
      ),
    );
    expect(line).not.toContain(nodeDir);
    // Both failure messages contain line breaks, so this shows the answer was brought down to one
    // line.
    expect(line).not.toContain('\n');
  });

  test('asks for an install when the module is missing', () => {
    expect(check({ message: "Cannot find module 'better-sqlite3'", code: 'MODULE_NOT_FOUND' }, execPath, 'v24.24.0')).toBe(
      'better-sqlite3 is not installed; run: npm ci',
    );
  });

  test('passes on this install', () => {
    // Runs the script as a program of its own, with the real module in place of a made-up loader.
    expect(spawnSync(process.execPath, [script], { encoding: 'utf8' })).toMatchObject({ status: 0, stderr: '' });
  });
});
