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
    files: ['**/*.ts', '**/*.tsx'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Each of these pairs once imported both ways. Payment announces a purchase and start-up
    // connects it to the reloads (src/ownership_wiring.ts); the chapter page, which draws the
    // tests and videos, lives in features/chapter.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...['courses', 'tests'].map((sold) => ({
              target: './src/features/payment',
              from: `./src/features/${sold}`,
              message: 'Payment must not import what it sells: courses and tests import payment.',
            })),
            ...['tests', 'videos'].map((user) => ({
              target: './src/features/courses',
              from: `./src/features/${user}`,
              message: `Courses must not import ${user}: ${user} imports courses.`,
            })),
          ],
        },
      ],
    },
  },
  {
    // A promise nobody awaits or catches fails where no one sees it.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: process.cwd() } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/core/theme/scaled_text.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
