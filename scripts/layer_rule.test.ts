/**
 * The layer rule of eslint.config.js, run by ESLint itself on source text
 * placed at real paths of the tree (nothing is written), so a loosened glob
 * or a zone that stopped resolving shows up here and not only in review.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * The child process runs with this folder as its working directory, and three things hang on that:
 * `require('eslint')` in an `-e` script resolves from there, ESLint takes it as its `cwd`, and
 * each case's relative path is joined to it.
 */
const ROOT = path.resolve(__dirname, '..');

// ESLint loads its flat config with a dynamic import, which Jest's module
// sandbox refuses: the cases are linted by one Node process of their own.
const LINT_CASES = `
const { ESLint } = require('eslint');
// The zones, and the import patterns kept by no-restricted-syntax.
const LAYER_RULES = ['import/no-restricted-paths', 'no-restricted-syntax'];
const path = require('node:path');
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const { file, source } of JSON.parse(input)) {
    const [result] = await eslint.lintText(source, { filePath: path.join(process.cwd(), file) });
    out.push(result.messages.filter((m) => LAYER_RULES.includes(m.ruleId)).map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(out));
});
`;

/**
 * Sends the whole table through one child process, as JSON on stdin, and gets back one list of
 * messages per case. The child lints the cases one after another, so the lists come back in the
 * order of the input. Messages of other rules are dropped. A parsing error carries no rule id and
 * is dropped too, so a case's source has to be valid TypeScript for its empty list to mean that
 * the import is allowed.
 */
function layerErrors(cases: readonly { file: string; source: string }[]): string[][] {
  // `input` is written and then stdin is closed, which fires the `end` handler where the linting
  // starts. The call blocks until the child exits.
  const run = spawnSync(process.execPath, ['-e', LINT_CASES], { cwd: ROOT, input: JSON.stringify(cases), encoding: 'utf8' });
  // A rejected promise in the child ends Node with a non-zero status and its stack on stderr. A
  // child killed by a signal has the status null, which this test catches as well.
  if (run.status !== 0) throw new Error(`eslint run failed: ${run.stderr}`);
  // Stdout must hold the JSON array and nothing else, so a debugging print added to the child's
  // script would break this parse.
  return JSON.parse(run.stdout) as string[][];
}

/**
 * `importing('Logger', './logger')` gives `import { Logger } from './logger';` followed by `export
 * const used = [Logger];`. Naming the import in an array makes it a value import that is really
 * used, not a type-only one.
 */
const importing = (what: string, from: string) => `import { ${what} } from '${from}';\nexport const used = [${what}];\n`;

/**
 * Each row holds the test's title, the path the source pretends to have, the source, and whether
 * the layer rules must refuse it. The path picks the zones that apply and anchors the relative
 * import: from `src/core/guard.ts`, `../platform/crash/types` lands in `src/platform` and is
 * refused, while `./logger` stays in `src/core` and passes. Refused and allowed rows complement
 * each other, since a rule grown too wide shows up only in the allowed ones. A moved target needs
 * its row updated, because a zone can judge only an import that resolves.
 */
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
  // Each floor imports only downward: app, routes, screens, platform, core.
  ['the core importing a platform port', 'src/core/guard.ts', importing('CrashReporter', '../platform/crash/types'), true],
  ['the core importing a service', 'src/core/registry.ts', importing('GlobalController', '../services/global_controller'), true],
  ['the core importing its own log', 'src/core/guard.ts', importing('Logger', './logger'), false],
  ['a controller importing the foreground entry', 'src/presentation/profile/profile_controller.ts', importing('createStartCallback', '../../start_callback'), true],
  ['a service importing the service graph', 'src/services/global_controller.ts', importing('buildTaskGraph', '../service_graph'), true],
  ['a view importing the page builders', 'src/presentation/profile/profile_screen.tsx', importing('definePage', '../../routes/page'), true],
  ['a view importing the app shell', 'src/presentation/common/dialog_host.tsx', importing('MyApp', '../../app/my_app'), true],
  ['a view importing the foreground entry', 'src/presentation/pages/my_will_start_foreground_task.tsx', importing('createStartCallback', '../../start_callback'), true],
  ['a view importing its page context', 'src/presentation/profile/profile_screen.tsx', importing('ScreenProps', '../page_context/screen_props'), false],
  ['a view reading the registry\'s context', 'src/presentation/shared/order_card_frame.tsx', importing('useRegistry', '../../routes/registry_context'), true],
  ['a view importing the registry', 'src/presentation/traking/widgets/order_details.tsx', importing('Registry', '../../../core/registry'), true],
  ['a controller importing the registry', 'src/presentation/traking/traking_controller.ts', importing('Registry', '../../core/registry'), false],
  ['the route table importing the app shell', 'src/routes/page.tsx', importing('MyApp', '../app/my_app'), true],
  ['the route table importing the composition root', 'src/routes/lazy_module.ts', importing('init', '../init'), true],
  ['the shell importing the route table', 'src/app/app_navigator.tsx', importing('MainPages', '../routes/main_navigation'), false],
  ['a platform adapter importing a service', 'src/platform/push/index.web.ts', importing('GlobalController', '../../services/global_controller'), true],
  ['a platform port importing a record', 'src/platform/geolocation/types.ts', importing('Order', '../../data/models/order'), true],
  ['a platform view importing a screen', 'src/platform/maps/map_view.web.tsx', importing('AppText', '../../presentation/shared/app_text'), true],
  // Adapters picked by file suffix stay out of the logic.
  ['a controller importing a facility\'s folder', 'src/presentation/profile/profile_controller.ts', importing('Svg', '../../platform/vector'), true],
  ['a service importing the platform bundle\'s key', 'src/services/global_controller.ts', importing('PLATFORM', '../platform/types'), false],
  ['a view importing a facility\'s folder', 'src/presentation/login/login_screen.tsx', importing('VerticalGradient', '../../platform/gradient'), false],
  ['a view importing a service', 'src/presentation/profile/profile_screen.tsx', importing('GlobalController', '../../services/global_controller'), true],
  ['a platform port extending a core type', 'src/platform/crash/types.ts', importing('ErrorRecorder', '../../core/guard'), false],
];

/**
 * Holds one list per row of `CASES`, at the same index. It is still empty while Jest collects the
 * tests, so only test bodies may read it.
 */
let errors: string[][] = [];

// Linting once here spares every row the cost of starting Node and loading the ESLint
// configuration. The two minutes cover all rows together, and if this step throws, every test
// below fails.
beforeAll(() => {
  errors = layerErrors(CASES.map(([, file, source]) => ({ file, source })));
}, 120000);

// The row's index is appended as a fifth value, because the table is built before `beforeAll` has
// run and the results can only be looked up later. `%s` takes the first value, the title.
test.each(CASES.map((entry, index) => [...entry, index] as const))('%s', (_name, _file, _source, refused, index) => {
  // Only the presence of a message counts, not its wording or which of the two rules gave it: one
  // message or three both satisfy a `true` row, and a `false` row needs an empty list.
  expect(errors[index]!.length > 0).toBe(refused);
});
