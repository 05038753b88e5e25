// Expo's flat config, with the build outputs left out.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'scratch/*', 'node_modules/*', '.bench/*'],
  },
]);
