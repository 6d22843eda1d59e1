// Two kinds of unit tests: plain-Node tests for logic (records, the HTTP client
// against the real local server, state objects with fake timers) and jest-expo
// tests for views. A test file's extension chooses its kind.
process.env.TZ = 'UTC';

const transform = { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

module.exports = {
  // A guard against hangs, not a speed limit: on a busy machine a view test
  // that takes 135 ms alone has taken over 5 s (Jest's default).
  testTimeout: 120000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      roots: ['<rootDir>/lib', '<rootDir>/server', '<rootDir>/scripts', '<rootDir>/tools'],
      testMatch: ['**/*.test.ts'],
      transform,
      // babel-preset-expo turns `process.env.EXPO_PUBLIC_…` into an import of this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      setupFiles: ['<rootDir>/test/setup-logic.ts'],
    },
    {
      displayName: 'views',
      preset: 'jest-expo',
      roots: ['<rootDir>/lib'],
      testMatch: ['**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup-views.ts'],
    },
  ],
};
