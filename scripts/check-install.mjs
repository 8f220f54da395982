// Runs after `npm install`/`npm ci` and before `npm start`/`npm test`: loads the demo backend's native module on the
// Node that runs us. node-gyp builds better-sqlite3 against whatever headers the npm config names (`nodedir`); when
// they belong to another Node it prints "ok" and leaves a module that only fails once the server opens its database.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function loadSqlite() {
  const Database = createRequire(path.join(root, 'server', 'package.json'))('better-sqlite3');
  new Database(':memory:').close();
}

/** The folder holding this Node's own headers (`include/node`), as official builds keep them beside `bin/`. */
export function headersDir(execPath, version) {
  const dir = path.resolve(path.dirname(execPath), '..');
  const header = path.join(dir, 'include', 'node', 'node_version.h');
  if (!existsSync(header)) return undefined;
  const text = readFileSync(header, 'utf8');
  const part = (name) => new RegExp(`#define NODE_${name}_VERSION (\\d+)`).exec(text)?.[1];
  return `v${part('MAJOR')}.${part('MINOR')}.${part('PATCH')}` === version ? dir : undefined;
}

const shellWord = (s) => (/^[\w@%+=:,./-]+$/.test(s) ? s : `'${s.replaceAll("'", "'\\''")}'`);

/** One line saying what is wrong and what to run, or undefined when the module loads. */
export function checkInstall({ load = loadSqlite, execPath = process.execPath, version = process.version } = {}) {
  try {
    load();
    return undefined;
  } catch (error) {
    const message = String(error?.message ?? error);
    if (error?.code === 'MODULE_NOT_FOUND' && message.includes("'better-sqlite3'")) {
      return 'better-sqlite3 is not installed; run: npm ci';
    }
    const abi = /NODE_MODULE_VERSION (\d+)\. This version of Node\.js requires\s+NODE_MODULE_VERSION (\d+)/.exec(message);
    const why = abi ? `built for another Node (module version ${abi[1]}; ${version} needs ${abi[2]})` : message.split('\n')[0].trim();
    const dir = headersDir(execPath, version);
    const fix = dir
      ? `npm_config_nodedir=${shellWord(dir)} npm rebuild better-sqlite3`
      : `npm rebuild better-sqlite3 with npm_config_nodedir set to the folder holding ${version}'s include/node (or no nodedir in your npm config)`;
    return `better-sqlite3 does not load on Node ${version}: ${why}. Run: ${fix}`;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problem = checkInstall();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
