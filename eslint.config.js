const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform facilities are reached only through src/platform.
const platformOnly = {
  paths: [
    { name: 'react-native-maps', message: 'Use the map primitives in src/platform.' },
    { name: 'expo-location', message: 'Use the position adapter in src/platform.' },
    {
      name: 'react-native',
      importNames: ['Alert', 'Linking', 'BackHandler'],
      message: 'Use the adapters in src/platform (dialog, links, back button).',
    },
  ],
  patterns: [
    { group: ['react-native-maps/*', 'expo-location/*'], message: 'Use the adapters in src/platform.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.data/*', 'coverage/*'],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': ['error', platformOnly],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'jest.int.setup.js', 'src/testing/**'],
    languageOptions: { globals: { ...require('globals').jest } },
  },
]);
