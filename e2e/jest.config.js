// Browser journeys against the static web export, in headless Chromium.
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // @noble/hashes ships ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!@noble/)'],
  globalSetup: '<rootDir>/e2e/support/global_setup.js',
  globalTeardown: '<rootDir>/e2e/support/global_teardown.js',
  testTimeout: 60000,
  maxWorkers: 4,
};
