const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The core (models, services, controllers, l10n, utils, the router) runs unchanged
// in Node, the browser and on the phone: it reaches the platform only through
// ports implemented in src/platform.

const reactAndExpo = {
  group: ['react', 'react/*', 'react-native', 'react-native/*', 'expo', 'expo*', '@expo/*'],
  message: 'The core stays free of React and Expo; go through a port in src/platform.',
};
const testDoubles = {
  group: ['**/testing/*', '**/testing'],
  message: 'Test doubles, fixtures and harnesses are for tests only.',
};
const layer = (names, message) => ({
  group: names.flatMap((name) => [`**/${name}/*`, `**/${name}`]),
  message,
});
const platform = layer(
  ['platform'],
  'Platform adapters are chosen by the composition root (src/main.tsx, src/composition).',
);
const above = (names) => layer(names, 'Import downwards only: models, services, controllers, UI.');

const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/*.emulator.ts', '**/testing/**'];

// Each layer imports only the layers below it:
// models <- services <- controllers <- components and screens <- routes; the
// composition root alone picks platform adapters. Screens may use the few
// adapters that act on a view (report capture, haptics, external links).
const layers = [
  {
    files: ['src/models/**', 'src/l10n/**', 'src/utils/**'],
    // The scan record derives its matrices with the grid signal processor's pure math.
    ignores: ['src/models/contact_grid_scan.ts'],
    patterns: [
      reactAndExpo,
      platform,
      above(['services', 'controllers', 'components', 'ui', 'tesk_design', 'composition']),
    ],
  },
  {
    files: ['src/services/**'],
    patterns: [
      reactAndExpo,
      platform,
      above(['controllers', 'components', 'ui', 'tesk_design', 'composition']),
    ],
  },
  {
    files: ['src/controllers/**', 'src/router.ts'],
    patterns: [reactAndExpo, platform, above(['components', 'ui', 'tesk_design', 'composition'])],
  },
  { files: ['src/components/**', 'src/tesk_design/**'], patterns: [platform, above(['ui'])] },
  { files: ['src/ui/**', 'app/**'], patterns: [above(['composition'])] },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist-android/*',
      'dist/*',
      'dist-release/*',
      'node_modules/*',
      '.expo/*',
      'functions/lib/*',
    ],
  },
  {
    files: ['scripts/**', 'e2e/support/*.js', '*.config.js', 'jest.global_setup.js'],
    languageOptions: { globals: globals.node },
  },
  { files: ['scripts/**/*.test.js'], languageOptions: { globals: globals.jest } },
  // Product code never imports a test double.
  {
    files: ['src/**', 'app/**'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [testDoubles] }] },
  },
  ...layers.map(({ files, ignores = [], patterns }) => ({
    files,
    ignores: [...testFiles, ...ignores],
    rules: { 'no-restricted-imports': ['error', { patterns: [testDoubles, ...patterns] }] },
  })),
]);
