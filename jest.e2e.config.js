// Browser tests: playwright-core drives a system Chromium against the web
// export, served by the local catalogue server. Run by scripts/test.sh after
// the export exists.
process.env.TZ = 'UTC';

module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  // Only types and modules are compiled away: functions handed to
  // page.evaluate run in the browser as written, without helpers of Babel's.
  transform: {
    '^.+\\.tsx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  testTimeout: 60000,
  maxWorkers: 2,
};
