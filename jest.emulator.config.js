// The suites that need the Firebase emulators (`*.emulator.ts`), kept out of the
// default run: `scripts/emulators.sh -- npx jest -c jest.emulator.config.js`.
module.exports = {
  testMatch: ['<rootDir>/src/**/*.emulator.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // @noble/hashes ships ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!@noble/)'],
  globalSetup: '<rootDir>/jest.global_setup.js',
  setupFiles: ['<rootDir>/src/testing/jest_setup_node.ts'],
  testTimeout: 60000,
  // The suites clear the emulators' data between tests.
  maxWorkers: 1,
};
