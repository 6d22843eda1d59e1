// Browser tests: playwright-core drives a system Chromium against the web
// export, served by the local catalogue server. Run by scripts/test.sh after
// the export exists.
process.env.TZ = 'UTC';

module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 60000,
  maxWorkers: 2,
};
