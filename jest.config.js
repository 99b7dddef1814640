/** Two projects: the app under jest-expo, and the stand-in backend in plain node. */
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
  ],
};
