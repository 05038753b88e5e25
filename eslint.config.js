// Expo's flat config, with the build outputs left out, and type-aware checks of the app's one
// habit that a slip makes dangerous: starting a promise that nobody awaits (taps, start hooks,
// timers). Every such promise must be handled where it starts, so no failure goes unnoticed.
// And no circle of value imports in the app's own code.
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'scratch/*',
      'node_modules/*',
      '.bench/*',
      '.tmp/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      // `void promise` would only hide it: a catch where it starts says what becomes of a failure.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
  {
    // The app's modules import one another's values one way only. (The rule does not follow
    // `import type`; the types two modules share sit in small modules of their own all the same.)
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': 'error' },
  },
]);
