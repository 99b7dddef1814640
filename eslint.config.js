// Expo's shared rules, plus two house rules: screens build text and fields from the shared
// components only, and imports run one way, from the screens down to the platform.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/**
 * The zones below are paths, and the rule compares the file each import resolves to:
 * eslint-config-expo resolves through TypeScript's resolver, which reads the `@/` alias from
 * tsconfig.json's `paths`, so `@/provider/...` counts where it lands, as `../provider/...` does.
 * An import that resolves nowhere is skipped by the zones and reported by `import/no-unresolved`
 * (test/layers.test.ts checks both).
 *
 * Each layer and what it may import from src/: screens -> providers -> navigation -> data ->
 * platform, with the shared widgets (ui/) and the theme beneath the screens and above the
 * platform. Screens (with the drawer, the navigator and the root) and main.tsx may import anything.
 */
const layers = [
  { target: './src/platform', allow: ['./platform'] },
  { target: './src/theme', allow: ['./theme', './platform'] },
  { target: './src/ui', allow: ['./ui', './theme', './platform'] },
  { target: './src/const', allow: ['./const', './platform'] },
  { target: './src/data', allow: ['./data', './const', './platform'] },
  { target: './src/navigation', allow: ['./navigation', './data', './const', './platform'] },
  {
    target: './src/provider',
    allow: ['./provider', './navigation', './data', './const', './platform'],
  },
];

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
      'android/*',
      'ios/*',
    ],
  },
  {
    // Animated values, text controllers and state objects are mutable objects by design; the
    // React Compiler's purity rules do not fit them.
    rules: { 'react-hooks/refs': 'off', 'react-hooks/immutability': 'off' },
  },
  {
    // No source file, test or script over 400 lines: a file holds one concern.
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    rules: { 'max-lines': ['error', { max: 400, skipBlankLines: false, skipComments: false }] },
  },
  {
    files: ['*.js', 'scripts/**', 'plugins/**', 'server/**', 'bench/**', 'e2e/**', 'test/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests and their helpers drive a layer from outside and may reach any of them.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_utils/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layers.map(({ target, allow }) => ({
              target,
              from: './src',
              except: allow,
              message:
                'Imports run one way: screens -> providers -> navigation -> data -> platform.',
            })),
            // State objects decide; the screens tell and move.
            ...[
              { target: './src/provider', from: ['./src/platform/alerts.ts', './src/navigation'] },
              { target: './src/data', from: ['./src/platform/alerts.ts'] },
            ].map((zone) => ({
              ...zone,
              message:
                'State objects return or publish what happened; screens show dialogs and move.',
            })),
          ],
        },
      ],
    },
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
