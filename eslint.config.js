/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens and logic reach platform libraries only through lib/platform.
const wrapped = [
  { name: 'react-native-root-toast', message: 'Use lib/platform/toast.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use lib/platform/prefs.' },
  { name: 'expo-secure-store', message: 'Use lib/platform/secrets.' },
  { name: '@react-navigation/native', message: 'Use lib/platform/navigation.' },
  { name: '@react-navigation/native-stack', message: 'Use lib/platform/navigation.' },
  { name: 'expo-image', message: 'Use lib/platform/picture.' },
  { name: 'expo-linking', message: 'Use lib/platform/launcher.' },
  { name: 'expo-status-bar', message: 'Use lib/platform/statusBar.' },
  { name: 'expo-splash-screen', message: 'Use lib/platform/bootScreen.' },
  { name: 'expo-system-ui', message: 'Use lib/platform.' },
  { name: 'react-native-webview', message: 'Use lib/platform/webview.' },
  { name: 'react-native-tab-view', message: 'Use lib/platform/pager.' },
  { name: 'react-native-pager-view', message: 'Use lib/platform/pager.' },
  { name: '@shopify/flash-list', message: 'Use lib/platform/refreshList.' },
  { name: 'react-native-safe-area-context', message: 'Use lib/platform/frame.' },
];

// The layers of lib/, from the ground up: theme and utils; platform; the
// records (usergx, jsondata); dio; the screens (pages, ss, App); start-up and
// the route table. Imports run downwards only. The rules are zones of
// resolved paths, so they hold however an import is spelt (any number of
// "../", a deep path into a library, `import()`, `require`). Tests are left
// out: they may reach any layer to set a scene.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**'];

/**
 * A zone that keeps the files of `target` from importing any file of the
 * project but those of the `allowed` folders of lib/ (libraries aside, which
 * the zones below sort out).
 */
function onlyFromLib(target, allowed, message) {
  return { target, from: '.', except: ['./node_modules', ...allowed.map((folder) => `./lib/${folder}`)], message };
}

/** Zones that keep the files of `target` away from the wrapped libraries, whatever file of theirs is named. */
function wrappedLibraries(target, libraries = wrapped) {
  return libraries.map(({ name, message }) => ({ target, from: `node_modules/${name}`, message }));
}

// The modules of lib/platform that draw nothing, which the records and the
// backend layer may use.
const drawNothing = ['registry', 'observable', 'prefs', 'secrets', 'address'].map((name) => `platform/${name}`);
const SHOWS_NOTHING = 'shows nothing: views, toasts and navigation belong to its callers.';
const toolkit = (target, layer) =>
  ['react', 'react-native'].map((name) => ({
    target,
    from: `node_modules/${name}`,
    message: `${layer} ${SHOWS_NOTHING}`,
  }));

// Start-up and the route table stand above every screen.
const startUp = [
  'lib/app.tsx',
  'lib/main.tsx',
  'lib/routeScreens.ts',
  'lib/routeScreens.web.ts',
  'lib/configError.tsx',
];
const screens = ['lib/pages', 'lib/ss', 'lib/App'];

const layerZones = [
  onlyFromLib('lib/utils', ['utils', 'theme'], 'lib/utils imports only lib/theme.'),
  ...wrappedLibraries('lib/utils'),
  onlyFromLib(
    'lib/platform',
    ['platform', 'theme', 'utils'],
    'lib/platform imports only lib/theme, lib/utils and other platform modules.',
  ),
  ...['lib/usergx', 'lib/jsondata'].flatMap((target) => [
    onlyFromLib(
      target,
      ['usergx', 'jsondata', 'utils', 'theme', ...drawNothing],
      'lib/usergx and lib/jsondata import only each other, lib/utils, lib/theme and the platform modules that draw nothing.',
    ),
    ...wrappedLibraries(target),
    ...toolkit(target, 'A record'),
  ]),
  onlyFromLib(
    'lib/dio',
    ['dio', 'usergx', 'jsondata', 'utils', 'theme', ...drawNothing],
    'lib/dio imports only the records, lib/utils and the platform modules that draw nothing.',
  ),
  ...wrappedLibraries('lib/dio', wrapped),
  ...toolkit('lib/dio', 'lib/dio'),
  ...screens.flatMap((target) => [
    {
      target,
      from: startUp,
      message: 'Screens never import start-up or the route table (lib/routes holds the names).',
    },
    ...wrappedLibraries(target),
  ]),
  ...wrappedLibraries(startUp),
];

// A screen's state object is its own. The paged list of the home screen is
// the exception: its state object is the list's, and each category list is
// that same list with a category id.
const sharedListStates = ['home/Home1PageState', 'pages/home/Home1PageState'];
const otherScreensState = {
  regex: `^\\.\\./(?!(${sharedListStates.join('|')})$)(.*/)?[^/]*State$`,
  caseSensitive: true,
  message: "A screen never imports another screen's state object.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.e2e-tmp/*', 'node_modules/*', '.expo/*', 'coverage/*', 'android/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['lib/**/*.ts', 'lib/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      // Downwards only also means no loop: a module never comes back to itself.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['lib/pages/**', 'lib/ss/**', 'lib/App/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [otherScreensState] }],
    },
  },
  {
    // Console lines go out through lib/utils/diagnostics (its two faces) alone.
    files: ['lib/**'],
    ignores: [...TESTS, 'lib/utils/diagnostics.ts', 'lib/utils/diagnostics.web.ts'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    // The palette sits below every layer, so the platform wrappers may read it too.
    files: ['lib/theme/**'],
    ignores: ['lib/theme/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', 'react-native', 'expo*'],
              message: 'lib/theme imports nothing from the app or the toolkit.',
            },
          ],
        },
      ],
    },
  },
]);
