const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Native libraries may be imported only by the platform adapters and the views.
const NATIVE_LIBRARIES = [
  'react-native',
  'react-native-*',
  '@react-native-*/*',
  '@react-native-async-storage/*',
  '@react-native-firebase/*',
  'expo-*',
  '@gorhom/*',
  '@react-navigation/*',
  'react',
  'mobx-react-lite',
];

// The logic: core, records and backends, helpers, services and every
// controller or other non-view file of the screens' folders.
const LOGIC = ['src/core/**/*.ts', 'src/data/**/*.ts', 'src/helpers/**/*.ts', 'src/services/**/*.ts', 'src/presentation/**/*.ts'];

// Picking adapters is the composition root's job (src/main.tsx, src/init.ts
// receives them); tests and src/testing use the fakes.
const PLATFORM_IMPLEMENTATIONS = [
  './src/platform/**/*.native.ts',
  './src/platform/**/*.native.tsx',
  './src/platform/**/*.web.ts',
  './src/platform/**/*.web.tsx',
  './src/platform/**/memory.ts',
];

// The files that build the process and its graphs: they import everything,
// so nothing imports them.
const COMPOSITION_ROOT = [
  './src/boot.ts',
  './src/main.tsx',
  './src/init.ts',
  './src/service_graph.ts',
  './src/start_callback.ts',
  './src/load_process.ts',
  './src/load_process.web.ts',
  './src/early_config_request.ts',
];

const LAYER_ZONES = [
  {
    target: LOGIC.map((glob) => `./${glob}`),
    from: ['./src/**/*.tsx', './src/app/**'],
    message: 'The logic must not import screens, views or the app shell: hand it what it needs from the composition root.',
  },
  {
    target: LOGIC.map((glob) => `./${glob}`),
    from: PLATFORM_IMPLEMENTATIONS,
    message: 'The logic uses platform ports (types.ts); only the composition root, tests and src/testing pick adapters or fakes.',
  },
  {
    // Below the screens' folders: their dialogs and snackbars are reached
    // through what the composition root hands in (the guard's sink).
    target: ['./src/core/**/*.ts', './src/data/**/*.ts', './src/helpers/**/*.ts', './src/services/**/*.ts'],
    from: './src/presentation/**',
    message: 'Services, records and backends must not import the screens\' folders: take what they need from the composition root.',
  },
  {
    target: './src/core/**',
    from: './src/routes/**',
    message: 'The core must not import the route table; route names live in src/core/route_names.ts.',
  },
  {
    // The ground floor: everything else stands on it, so it stands on nothing.
    target: './src/core',
    from: './src',
    except: ['./core'],
    message: 'The core imports nothing of src/ outside src/core: what it needs from a facility it names as a core type (the platform\'s port extends it).',
  },
  {
    target: LOGIC.map((glob) => `./${glob}`),
    from: COMPOSITION_ROOT,
    message: 'The logic is built by the composition root and never imports it: take the key or type from the folder it belongs to.',
  },
];


// The floors above the logic, each importing only downward: the shell
// (src/app) over the route table (src/routes) over the screens
// (src/presentation) over the platform, which stands on the core alone.
const FLOOR_ZONES = [
  {
    target: './src/presentation',
    from: ['./src/app', './src/routes', ...COMPOSITION_ROOT],
    message: 'The screens stand under the route table and the shell: a view draws what its controller hands it (ScreenProps, src/presentation/page_context/).',
  },
  {
    // Only .tsx files of src/presentation take this entry: the controllers are built on the registry.
    target: './src/presentation',
    from: './src/core/registry.ts',
    message: 'A view takes nothing from the registry: its controller hands it what it draws (images, prices, texts, the controllers of its parts).',
  },
  {
    target: './src/routes',
    from: ['./src/app', ...COMPOSITION_ROOT],
    message: 'The route table stands under the shell: the registry\'s context is the route table\'s own (src/routes/registry_context.tsx).',
  },
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './core'],
    message: 'The platform stands on the core alone: a port names only its own types and the core\'s.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'dist-e2e/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', '.cache/*', 'coverage/*'],
  },
  {
    // A cycle is reported from each file on it. No module imports a test, so
    // a test file is never on a cycle: walking the import graph again from
    // each of them (most of the rule's time) can find nothing the product
    // files, the test drivers and the browser flows' helpers do not.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'simulator/src/**/*.ts', 'e2e/harness.ts', 'e2e/flows/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-cycle': ['error', { maxDepth: 10, ignoreExternal: true }],
    },
  },
  {
    // Build scripts, Jest set-up and configuration files run in Node.
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: LOGIC,
    ignores: ['src/**/*.test.ts', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
    },
  },
  {
    // The views, the route table and the platform: see FLOOR_ZONES. (The
    // logic's .ts files of src/presentation have LAYER_ZONES, above.)
    files: ['src/presentation/**/*.tsx', 'src/routes/**/*.ts', 'src/routes/**/*.tsx', 'src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: FLOOR_ZONES }],
    },
  },
  {
    files: ['src/**/*.ts'],
    // Test drivers (src/testing) stand beside the tests, with their libraries.
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: NATIVE_LIBRARIES,
              message: 'The core reaches the device only through the ports in src/platform.',
            },
          ],
        },
      ],
    },
  },
  // ---- The layer rules docs/ARCHITECTURE.md states, beyond the zones above ----
  // Kept as entries of their own (each on a rule no other entry sets for
  // these files) so the entries above can change without touching them.
  {
    // The logic imports nothing of src/routes/: the route names live in src/core/route_names.ts.
    files: LOGIC,
    ignores: ['src/**/*.test.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/(^|\\/)routes\\//], ExportNamedDeclaration[source.value=/(^|\\/)routes\\//], ExportAllDeclaration[source.value=/(^|\\/)routes\\//]',
          message: 'The logic must not import src/routes/: route names come from src/core/route_names.ts.',
        },
        {
          // A facility's folder resolves by file suffix to the native or the
          // browser adapter: only views, the shell and the entry import one.
          selector: 'ImportDeclaration[source.value=/(^|\\/)platform\\/[a-z_]+$/][source.value!=/(^|\\/)platform\\/(types|options|memory)$/]',
          message: 'The logic must not import a facility\'s folder (an adapter picked by file suffix): take the facility from the platform bundle (PLATFORM) it is handed.',
        },
      ],
    },
  },
  {
    // A view is a screen's or a shared widget's, never a helper.
    files: ['src/helpers/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program', message: 'src/helpers holds no views: put a component in src/presentation/shared/.' },
      ],
    },
  },
  {
    // Views read their controller's observable state and call its operations, nothing else.
    files: ['src/presentation/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[importKind!='type'][source.value=/(^|\\/)services\\//]",
          message: 'A view must not read a service: let its controller hand over what it shows.',
        },
      ],
    },
  },
  // ---- end of the layer rules docs/ARCHITECTURE.md states ----
]);
