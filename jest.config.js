const expoPreset = require('jest-expo/jest-preset');

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// jest-expo swaps fetch, FormData and Blob for stubs, so anything that talks HTTP runs in plain Node
const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

module.exports = {
  projects: [
    {
      displayName: 'app',
      roots: ['<rootDir>/src'],
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js'],
      moduleNameMapper: alias,
      testPathIgnorePatterns: ['/node_modules/', '\\.int\\.test\\.'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|react-redux|@reduxjs/toolkit|immer|reselect|redux))',
        ...expoPreset.transformIgnorePatterns.slice(1),
      ],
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
      moduleNameMapper: alias,
      transform: nodeTransform,
    },
  ],
};
