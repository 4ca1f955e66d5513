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
      // React Native's own Text ignores the app's clamped text scale.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                "Use Text/TextInput from '@/core/theme': they apply the app's clamped text scale.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/theme/scaled_text.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
