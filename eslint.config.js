const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'android/*', 'node_modules/*', 'e2e/screenshots/*'],
  },
  {
    rules: {
      'no-console': 'off',
      'import/no-unresolved': 'off',
    },
  },
]);
