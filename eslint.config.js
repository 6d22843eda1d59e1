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
];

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
