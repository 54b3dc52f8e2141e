const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The core runs unchanged in Node, the browser and on the phone: it reaches the
// platform only through ports implemented in src/platform.
const coreFiles = [
  'src/models/**',
  'src/services/**',
  'src/controllers/**',
  'src/l10n/**',
  'src/utils/**',
  'src/router.ts',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist-android/*', 'dist/*', 'node_modules/*', '.expo/*', 'functions/lib/*'] },
  {
    files: ['scripts/**', 'e2e/support/*.js', '*.config.js', 'jest.global_setup.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: coreFiles,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react/*',
                'react-native',
                'react-native/*',
                'expo',
                'expo*',
                '@expo/*',
              ],
              message: 'The core stays free of React and Expo; go through a port in src/platform.',
            },
          ],
        },
      ],
    },
  },
]);
