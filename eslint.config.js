// Expo's shared rules, plus the house rule that screens build text and fields from the shared
// components only.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'server/data/*',
    ],
  },
  {
    // Animated values, text controllers and state objects are mutable objects by design; the
    // React Compiler's purity rules do not fit them.
    rules: { 'react-hooks/refs': 'off', 'react-hooks/immutability': 'off' },
  },
  {
    files: ['*.js', 'scripts/**', 'server/**', 'bench/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    files: ['src/screen/**/*.tsx'],
    ignores: ['src/screen/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Button'],
              message: 'Screens use ReusableText, ReusableTextField and ReusableButton.',
            },
          ],
        },
      ],
    },
  },
]);
