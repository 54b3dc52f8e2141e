const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // The d3 packages ship as ES modules only (.mjs): Babel turns them into CommonJS as it does the app's files.
  transform: { '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
  testTimeout: 60000,
  globalSetup: '<rootDir>/jest.global_setup.js',
  setupFiles: ['<rootDir>/src/testing/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jest_languages.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/functions/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|standard-navigation|@noble/.*|d3-.*|internmap)',
  ],
};
