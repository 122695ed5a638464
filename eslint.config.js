/**
 * Builds the lint rules as an ordered list in which Expo's shared rules come first and the
 * project's own entries add to them or override them by file path. The import limits and the size
 * selectors are built as constants first and then handed to the rules that enforce them. The last
 * entries only declare globals, and their paths may overlap: jest.setup.js gets both Node's and
 * Jest's.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform facilities are reached only through src/platform.
const platformOnly = {
  paths: [
    { name: 'react-native-maps', message: 'Use the map primitives in src/platform.' },
    { name: 'expo-location', message: 'Use the position adapter in src/platform.' },
    { name: 'expo-notifications', message: 'Use the alert notice in src/platform.' },
    {
      name: 'react-native',
      importNames: ['Alert', 'Linking', 'BackHandler', 'Vibration'],
      message: 'Use the adapters in src/platform (dialog, links, back button, alert notice).',
    },
  ],
  patterns: [
    { group: ['react-native-maps/*', 'expo-location/*'], message: 'Use the adapters in src/platform.' },
  ],
};

// Spacing and type sizes come from src/resources/tokens.ts: a number written beside one of these
// keys in a style is flagged.
const sizeKeys =
  '/^(fontSize|lineHeight|gap|rowGap|columnGap|(margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?)$/';
/**
 * Two selectors are needed because `gap: 8` holds a literal directly, while `gap: -8` parses as a
 * unary minus around one. The first tests the raw text, so `0` and `.5` match but `'8'`, which
 * starts with a quote, does not.
 */
const literalSizes = [
  {
    selector: `Property[key.name=${sizeKeys}][value.type='Literal'][value.raw=/^[0-9.]/]`,
    message: 'Use `space` or `fontSizes` from @/resources/tokens rather than a number.',
  },
  {
    selector: `Property[key.name=${sizeKeys}] > UnaryExpression.value > Literal.argument`,
    message: 'Use `space` or `fontSizes` from @/resources/tokens rather than a number.',
  },
];

// Order matters: the entry that turns no-restricted-imports off for src/platform must follow the
// one that sets it. An entry holding `ignores` alone skips those paths for the whole
// configuration; beside other keys, as further down, it narrows just its own entry.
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...literalSizes] },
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
