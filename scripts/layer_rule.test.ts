/**
 * The layer rule of eslint.config.js, run by ESLint itself on source text
 * placed at real paths of the tree (nothing is written), so a loosened glob
 * or a zone that stopped resolving shows up here and not only in review.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// ESLint loads its flat config with a dynamic import, which Jest's module
// sandbox refuses: the cases are linted by one Node process of their own.
const LINT_CASES = `
const { ESLint } = require('eslint');
const path = require('node:path');
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const { file, source } of JSON.parse(input)) {
    const [result] = await eslint.lintText(source, { filePath: path.join(process.cwd(), file) });
    out.push(result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(out));
});
`;

function layerErrors(cases: readonly { file: string; source: string }[]): string[][] {
  const run = spawnSync(process.execPath, ['-e', LINT_CASES], { cwd: ROOT, input: JSON.stringify(cases), encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`eslint run failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as string[][];
}

const importing = (what: string, from: string) => `import { ${what} } from '${from}';\nexport const used = [${what}];\n`;

const CASES: [string, string, string, boolean][] = [
  ['a service importing the snackbar of the screens', 'src/services/global_controller.ts', importing('SnackbarMessage', '../presentation/common/snackbar_message'), true],
  ['a service importing a memory fake', 'src/services/global_controller.ts', importing('MemoryKeyValueStore', '../platform/storage/memory'), true],
  ['a controller importing its screen', 'src/presentation/profile/profile_controller.ts', importing('ProfileScreen', './profile_screen'), true],
  ['a controller importing the app shell', 'src/presentation/profile/profile_controller.ts', importing('MyApp', '../../app/my_app'), true],
  ['a controller importing a native adapter', 'src/presentation/profile/profile_controller.ts', importing('createPlatform', '../../platform/index.native'), true],
  ['the core importing the route table', 'src/core/navigation_service.ts', importing('MainPages', '../routes/main_navigation'), true],
  ['a controller importing its dialog model', 'src/presentation/profile/profile_controller.ts', importing('ProgressDialog', '../common/progress_dialog'), false],
  ['a controller importing a platform port and the route names', 'src/presentation/profile/profile_controller.ts', importing('Routes', '../../core/route_names') + "import type { Clock } from '../../platform/clock/types';\nexport type C = Clock;\n", false],
  ['a test importing a memory fake', 'src/services/global_controller.test.ts', importing('MemoryKeyValueStore', '../platform/storage/memory'), false],
  ['a test driver importing a view', 'src/testing/render_pages.tsx', importing('SnackbarHost', '../presentation/common/snackbar_host'), false],
];

let errors: string[][] = [];

beforeAll(() => {
  errors = layerErrors(CASES.map(([, file, source]) => ({ file, source })));
}, 120000);

test.each(CASES.map((entry, index) => [...entry, index] as const))('%s', (_name, _file, _source, refused, index) => {
  expect(errors[index]!.length > 0).toBe(refused);
});
