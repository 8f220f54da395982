/**
 * @jest-environment node
 */
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';

const root = path.resolve(__dirname, '../../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS, read as it is
const config: Linter.Config[] = require(path.join(root, 'eslint.config.js'));

async function messages(file: string, code: string): Promise<string[]> {
  // The project's own rules, handed in whole: the config file is not looked up (jest cannot import it).
  // The import-graph rules read files from disk, which a text made up here is not.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [...config, { rules: { 'import/no-cycle': 'off', 'import/no-restricted-paths': 'off' } }],
  });
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === 'no-restricted-imports').map((m) => m.ruleId!);
}

describe('one way to the backend', () => {
  test.each([
    ['a path string', "export const path = '/services';\n"],
    ['a path with a query', 'export const path = (plate: string) => `/vehicles/getTax?plateNo=${plate}`;\n'],
    ['the request wrapper', "export { HttpRequest } from '../../util/HttpRequest';\n"],
  ])('%s in a page is refused', async (_, code) => {
    expect(await messages('src/pages/example/index.ts', code)).toHaveLength(1);
  });

  test.each([
    [
      'a call named in a page',
      'src/pages/example/index.ts',
      "import { api } from '../../util/api';\nexport const go = () => api.fetch('branches', undefined);\n",
    ],
    ['a route name', 'src/pages/example/index.ts', "export const name = 'LoginPage';\n"],
    ['a path in the table of calls', 'src/util/api.ts', "export const path = '/services';\n"],
  ])('%s passes', async (_, file, code) => {
    expect(await messages(file, code)).toEqual([]);
  });
});
