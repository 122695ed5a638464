const expoPreset = require('jest-expo/jest-preset');

const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // netinfo's native module is absent under jest: its own stand-in stands in, reporting nothing
  '^@react-native-community/netinfo$':
    '<rootDir>/node_modules/@react-native-community/netinfo/jest/netinfo-mock.js',
};
// jest-expo swaps fetch, FormData and Blob for stubs, so anything that talks HTTP runs in plain Node
const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

const app = {
  displayName: 'app',
  roots: ['<rootDir>/src'],
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: alias,
  testPathIgnorePatterns: ['/node_modules/', '\\.int\\.test\\.', '\\.fuzz\\.test\\.'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|react-redux|@reduxjs/toolkit|immer|reselect|redux))',
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
};

const ANDROID_PATHS = [
  'platform/alertNotice.test.ts',
  'platform/backHandler.test.ts',
  'platform/dialer.test.ts',
  'components/OpenMapDirections.test.ts',
  'screens/wearers/WearerList/*.test.tsx',
  'screens/wearers/WearerDetails/*.test.tsx',
  'screens/devices/DeviceList/*.test.tsx',
  'screens/alerts/**/*.test.tsx',
  'screens/around/Around.test.tsx',
];

module.exports = {
  projects: [
    app,
    // the same tests on Android, for the files whose code takes a path of its own there: the
    // hardware back button, tel: links instead of telprompt:, the native pickers and switches,
    // and the map directions' endpoint
    {
      ...app,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ANDROID_PATHS.map((path) => `<rootDir>/src/${path}`),
    },
    // arbitrary replies through the real request client into the readers and the screens
    {
      ...app,
      displayName: 'fuzz',
      testPathIgnorePatterns: ['/node_modules/'],
      testMatch: ['<rootDir>/src/fuzz/**/*.fuzz.test.ts?(x)'],
    },
    {
      displayName: 'int',
      roots: ['<rootDir>/src'],
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.int.test.ts'],
      setupFiles: ['<rootDir>/jest.int.setup.js'],
      moduleNameMapper: { ...alias, '\\.(png|jpe?g)$': '<rootDir>/src/testing/imageStub.js' },
      transform: nodeTransform,
    },
    {
      displayName: 'server',
      roots: ['<rootDir>/server'],
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/server/test/setup.ts'],
      moduleNameMapper: alias,
      transform: nodeTransform,
    },
  ],
};
