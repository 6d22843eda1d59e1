const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens and logic reach platform libraries only through lib/platform.
const wrapped = [
  { name: 'react-native-root-toast', message: 'Use lib/platform/toast.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use lib/platform/prefs.' },
  { name: 'expo-secure-store', message: 'Use lib/platform/secrets.' },
  { name: '@react-navigation/native', message: 'Use lib/platform/navigation.' },
  { name: '@react-navigation/native-stack', message: 'Use lib/platform/navigation.' },
  { name: 'axios', message: 'Only lib/dio talks HTTP.' },
  { name: 'expo-image', message: 'Use lib/platform/picture.' },
  { name: 'expo-linking', message: 'Use lib/platform/launcher.' },
  { name: 'expo-status-bar', message: 'Use lib/platform/statusBar.' },
  { name: 'expo-splash-screen', message: 'Use lib/platform/bootScreen.' },
  { name: 'expo-system-ui', message: 'Use lib/platform.' },
  { name: 'react-native-webview', message: 'Use lib/platform/webview.' },
  { name: 'react-native-reanimated-carousel', message: 'Use lib/platform/carousel.' },
  { name: 'react-native-tab-view', message: 'Use lib/platform/pager.' },
  { name: 'react-native-pager-view', message: 'Use lib/platform/pager.' },
  { name: '@shopify/flash-list', message: 'Use lib/platform/refreshList.' },
  { name: 'react-native-zoom-toolkit', message: 'Use lib/platform/imageViewer.' },
  { name: 'react-native-gesture-handler', message: 'Use lib/platform.' },
  { name: 'react-native-reanimated', message: 'Use lib/platform.' },
  { name: 'react-native-safe-area-context', message: 'Use lib/platform/frame.' },
];

// The layers of lib/, from the ground up: theme and utils; platform; the
// records (usergx, jsondata); dio; the screens (pages, ss, App); start-up and
// the route table. Imports run downwards only. Tests are left out of these
// rules: they may reach any layer to set a scene. Paths are matched as
// written, so each rule counts the steps up from where its files sit.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**'];

// The helpers stand on the ground: they may read only the palette.
const utilsLayer = {
  regex: '^\\.\\./(?!theme(/|$))',
  caseSensitive: true,
  message: 'lib/utils imports only lib/theme.',
};

// Files sit at lib/platform/<module>/<file>, so two steps up is lib/.
const platformLayer = {
  regex: '^\\.\\./\\.\\./(?!(theme|utils)(/|$))',
  caseSensitive: true,
  message: 'lib/platform imports only lib/theme, lib/utils and other platform modules.',
};

// The records and the session sit on the platform, below the backend layer that fills them.
const recordsLayer = {
  regex: '^\\.\\./(?!(utils|theme|platform|usergx|jsondata)(/|$))',
  caseSensitive: true,
  message: 'lib/usergx and lib/jsondata import only each other, lib/platform, lib/utils and lib/theme.',
};

// The backend layer shows nothing: its callers tell the user. Of the platform
// it may use only the modules that draw nothing.
const dioLayer = {
  regex: '^\\.\\./(?!(utils|theme|usergx|jsondata)(/|$)|platform/(registry|observable|prefs|secrets|address)(/|$))',
  caseSensitive: true,
  message: 'lib/dio imports only the records, lib/utils and the platform modules that draw nothing.',
};
const dioViews = [
  { name: 'react', message: 'lib/dio shows nothing: views and toasts belong to its callers.' },
  { name: 'react-native', message: 'lib/dio shows nothing: views and toasts belong to its callers.' },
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
    ignores: ['lib/platform/**', 'lib/dio/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: wrapped }],
    },
  },
  {
    files: ['lib/pages/**', 'lib/ss/**', 'lib/App/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: wrapped, patterns: [otherScreensState] }],
    },
  },
  {
    files: ['lib/utils/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: wrapped, patterns: [utilsLayer] }],
    },
  },
  {
    files: ['lib/usergx/**', 'lib/jsondata/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: wrapped, patterns: [recordsLayer] }],
    },
  },
  {
    files: ['lib/platform/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformLayer] }],
    },
  },
  {
    // Only the backend layer talks HTTP.
    files: ['lib/dio/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...wrapped.filter(({ name }) => name !== 'axios'), ...dioViews], patterns: [dioLayer] },
      ],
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
