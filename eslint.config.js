const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/**', 'node_modules/**', 'backoffice/**', '.expo/**', 'e2e-artifacts/**', 'data/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Floors: each folder imports only the folders below it.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/features', from: './src/root' },
            { target: './src/services', from: ['./src/root', './src/features'] },
            { target: './src/ui', from: ['./src/root', './src/features', './src/services'] },
            { target: './src/core', from: ['./src/root', './src/features', './src/services', './src/ui'] },
            {
              target: './src/config',
              from: ['./src/root', './src/features', './src/services', './src/ui', './src/core'],
            },
          ],
        },
      ],
    },
  },
  {
    // Node scripts read their environment freely; only the app's own settings are inlined at build time.
    files: ['scripts/**', 'e2e/**', 'metro.config.js'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  // The per-platform TypeScript settings are JSON; their ".web" name would otherwise pull them into the web files.
  { ignores: ['tsconfig.*.json'] },
]);
