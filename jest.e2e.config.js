// Browser tests: the web build in Chromium against the stand-in server that `npm start` runs.
module.exports = {
  displayName: 'e2e',
  rootDir: __dirname,
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // the app's plain logic that the tests reuse reads react-native's Platform: the web's, here
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^react-native$': 'react-native-web' },
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 90000,
  // every file starts its own server and browser
  maxWorkers: 4,
};
