// Browser flows: playwright-core driving Debian's chromium against the device host.
// Run with `npm run e2e` (part of `npm test`).
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  // Only types and modules are transformed: functions handed to page.evaluate run in
  // the browser as written, so they must not reference Babel's helpers.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  setupFiles: ['<rootDir>/e2e/jest.setup.ts'],
  transformIgnorePatterns: ['node_modules/(?!(tough-cookie|@noble/.*))'],
  testTimeout: 60000,
  // One browser flow at a time: they share the clipboard and the machine's memory.
  maxWorkers: 1,
};
