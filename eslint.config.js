const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'functions/lib/*'] },
  {
    files: coreFiles,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react/*', 'react-native', 'react-native/*', 'expo', 'expo*', '@expo/*'], message: 'The core stays free of React and Expo; go through a port in src/platform.' },
          ],
        },
      ],
    },
  },
]);
