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
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', '.expo/*', 'coverage/*'],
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
]);
