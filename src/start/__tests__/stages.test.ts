import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// The web start-up runs the entry's heavy modules one per task, from a hand-kept list. These checks
// keep the list true to the app: every entry is something the first load really runs, and no heavy
// react-native-web view the first screens use is left to run all at once with the last stage.

const root = path.resolve(__dirname, '../../..');
const stageFile = path.join(root, 'src/start/index.web.ts');
const rnwExports = path.join(root, 'node_modules/react-native-web/dist/exports');
// The first load's libraries (their built sources), whose react-native imports run with it.
const firstLoadLibraries = [
  '@react-navigation/native/lib/module',
  '@react-navigation/native-stack/lib/module',
  '@react-navigation/elements/lib/module',
  '@react-navigation/core/lib/module',
  'react-native-safe-area-context/lib/module',
  'react-native-screens/lib/module',
  'expo/src',
];
const laterLibraries = [
  '@react-navigation/bottom-tabs/lib/module',
  '@react-navigation/material-top-tabs/lib/module',
  'react-native-tab-view/lib/module',
];
// react-native-web code beyond what the stages already run, in bytes of source, above which a view runs long enough on a slow phone to want a stage of its own.
const HEAVY_BYTES = 5 * 1024;

const stageRequires = [...readFileSync(stageFile, 'utf8').matchAll(/require\('([^']+)'\)/g)].map((m) => m[1]!);

function resolveFile(specifier: string, from: string, suffixes: string[]): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, ...suffixes.map((s) => base + s), ...suffixes.map((s) => path.join(base, `index${s}`))];
  return candidates.find((file) => existsSync(file) && statSync(file).isFile());
}

const importSources = (source: string) =>
  [...source.matchAll(/(?:^|\n)\s*(?:import|export)\s[^;]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g)].map(
    (m) => (m[1] ?? m[2])!,
  );

/** The app's modules the first load runs: what the last stage starts, by static imports (not import() or a require in a function). */
function firstLoadAppFiles(): string[] {
  const seen = new Set<string>();
  const queue = [path.join(root, 'src/start/app.ts')];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of importSources(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const next = resolveFile(specifier, file, ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js']);
      if (next && !next.includes('node_modules')) queue.push(next);
    }
  }
  return [...seen];
}

function libraryFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : libraryFiles(file);
    return /\.(js|tsx?)$/.test(entry.name) && !/\.(native|ios|android|test)\.|\.d\.ts$/.test(entry.name) ? [file] : [];
  });
}

const appFiles = firstLoadAppFiles();
const libraries = (dirs: string[]) => dirs.flatMap((dir) => libraryFiles(path.join(root, 'node_modules', dir)));
const firstLoadFiles = [...appFiles, ...libraries(firstLoadLibraries)];
const everyFile = [
  ...libraryFiles(path.join(root, 'src')).filter((file) => !file.includes('__tests__')),
  ...libraries([...firstLoadLibraries, ...laterLibraries]),
];

/** The names `files` import from react-native (react-native-web on the web). */
const viewsOf = (files: string[]) =>
  new Set(
    files.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]react-native['"]/g)].flatMap((m) =>
        m[1]!
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name && !name.startsWith('type '))
          .map((name) => name.split(/\s+as\s+/)[0]!),
      ),
    ),
  );
const usedViews = viewsOf(everyFile);
const firstLoadViews = viewsOf(firstLoadFiles);

/** A react-native-web module and everything it imports. */
function closure(files: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...files];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of importSources(readFileSync(file, 'utf8'))) {
      const next = specifier.startsWith('.') ? resolveFile(specifier, file, ['.js']) : undefined;
      if (next) queue.push(next);
    }
  }
  return seen;
}

const viewFile = (name: string) => path.join(rnwExports, name, 'index.js');
const stagedViews = stageRequires
  .filter((specifier) => specifier.startsWith('react-native-web/dist/exports/'))
  .map((specifier) => specifier.split('/').pop()!);

describe('the web start-up stages', () => {
  test.each(stagedViews)('%s is a view the app uses', (name) => {
    expect(usedViews.has(name)).toBe(true);
  });

  test.each(stageRequires.filter((specifier) => specifier.startsWith('.')))('%s is a module the first load runs', (specifier) => {
    const file = resolveFile(specifier, stageFile, ['.web.tsx', '.web.ts', '.tsx', '.ts']);
    expect(file && appFiles.includes(file)).toBeTruthy();
  });

  test.each(stageRequires.filter((specifier) => !specifier.startsWith('.') && !specifier.startsWith('react-native-web/')))(
    '%s is a library the first load imports',
    (specifier) => {
      const importers = [...firstLoadFiles, ...closure(stagedViews.map(viewFile))].filter((file) =>
        importSources(readFileSync(file, 'utf8')).includes(specifier),
      );
      expect(importers.length).toBeGreaterThan(0);
    },
  );

  test('every heavy view the first load uses runs in a stage of its own or with one', () => {
    const staged = closure(stagedViews.map(viewFile));
    const unstaged = [...firstLoadViews]
      .filter((name) => existsSync(viewFile(name)))
      .map((name) => {
        const extra = [...closure([viewFile(name)])].filter((file) => !staged.has(file));
        return { name, bytes: extra.reduce((n, file) => n + statSync(file).size, 0) };
      })
      .filter(({ bytes }) => bytes > HEAVY_BYTES);
    expect(unstaged).toEqual([]);
  });
});
