const expoConfig = require('eslint-config-expo/flat');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const tsParser = require('@typescript-eslint/parser');
const globals = require('globals');

const NETWORK_MESSAGE = 'Feature code calls the server through the ApiClient (useApiClient), not the platform network.';

module.exports = [
  ...expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-e2e-harness/*', 'dist-android/*', 'node_modules/*', 'e2e/output/*', 'uniwind-types.d.ts', '.expo/*'],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.mts'],
    plugins: { '@typescript-eslint': tsPlugin },
    languageOptions: { parser: tsParser },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A value and its type share a name (the enumeration tables); TypeScript checks real clashes.
      '@typescript-eslint/no-redeclare': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A route file loads its screen's module the first time the route draws (shell/lazyScreen).
    files: ['routes/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Features reach the server through the API client; plain byte uploads live in interaction/ or session/.
    files: ['{auth,posts,trading,chat,publish,account}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: NETWORK_MESSAGE },
        { name: 'XMLHttpRequest', message: NETWORK_MESSAGE },
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'global', 'self'].flatMap((object) => [
          { object, property: 'fetch', message: NETWORK_MESSAGE },
          { object, property: 'XMLHttpRequest', message: NETWORK_MESSAGE },
        ]),
      ],
    },
  },
  {
    files: ['devserver/**', 'e2e/**', 'scripts/**', 'test/jest/**', '*.config.js', '.dependency-cruiser.cjs'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['jest.setup.js', 'jest.setup-after.js', 'test/**/*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
];
