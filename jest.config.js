/**
 * Three projects: the app under jest-expo, the stand-in backend in plain node, and the checks of
 * the project's own set-up (test/).
 */
module.exports = {
  // Server suites start a real server on a fresh database and hash passwords with scrypt.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      // The `@/` alias for src/, as tsconfig.json's `paths` declares it for tsc, Metro and ESLint.
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      // Unmount at once when a test ends; fail a test on a stray console.error / console.warn or an
      // unhandled rejection.
      setupFilesAfterEnv: [
        '<rootDir>/src/test_utils/unmount_after_each.ts',
        '<rootDir>/src/test_utils/console_guard.ts',
      ],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-svg|react-native-safe-area-context|react-native-screens))',
      ],
    },
    '<rootDir>/server/jest.config.js',
    {
      // Tests of the project's own set-up: the lint rules, run as ESLint runs them.
      displayName: 'config',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test_utils/console_guard.ts'],
      transform: {
        '^.+\\.ts$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], babelrc: false, configFile: false },
        ],
      },
    },
  ],
};
