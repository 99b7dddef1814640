// Tests of the stand-in trader backend: node environment, real HTTP on 127.0.0.1, real SQLite
// files in temporary folders. Used on its own (`npx jest --config server/jest.config.js`) or as
// one of the projects of the root jest config.
/** @type {import('jest').Config} */
module.exports = {
  displayName: 'server',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/**/*.test.ts'],
  // The app's console guard: a stray console.error / console.warn or an unhandled rejection fails
  // the test. Test set-up only; the backend's own code never reaches into the app.
  setupFilesAfterEnv: ['<rootDir>/../src/test_utils/console_guard.ts'],
  moduleFileExtensions: ['ts', 'js', 'json'],
  transform: {
    '^.+\\.ts$': [
      'babel-jest',
      { presets: ['babel-preset-expo'], babelrc: false, configFile: false },
    ],
  },
  // Password hashing and child processes are slow on a busy machine; no test measures time.
};
