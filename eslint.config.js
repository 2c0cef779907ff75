const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// The app's config declares the browser's and React Native's globals; Node code has none of them.
const appOnlyGlobals = Object.fromEntries(
  expoConfig
    .flatMap((block) => Object.keys(block.languageOptions?.globals ?? {}))
    .filter((name) => !(name in globals.node))
    .map((name) => [name, 'off']),
);

// The app and the back-office share code only through the domain package, which reads neither.
const SIDES = [
  { target: './src', from: './backoffice', message: 'Shared code lives in @zelo/domain.' },
  { target: './backoffice', from: './src', message: 'Shared code lives in @zelo/domain.' },
  { target: './packages', from: ['./src', './backoffice'], message: 'The domain reads neither side.' },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.expo/**',
      'e2e-artifacts/**',
      'data/**',
      'backoffice/data/**',
      // the compiled back-office (backoffice/scripts/build.mjs)
      'backoffice/dist/**',
      // HLS segments, not TypeScript
      'backoffice/assets/**',
    ],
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
            ...SIDES,
          ],
        },
      ],
    },
  },
  {
    files: ['backoffice/**', 'packages/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: SIDES }] },
  },
  {
    // the same through the workspaces' package names
    files: ['src/**', 'backoffice/**', 'packages/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['zelo-tv', 'zelo-tv/*', 'zelo-backoffice', 'zelo-backoffice/*'],
              message: 'Shared code lives in @zelo/domain.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are named roles of the theme; a literal elsewhere starts a second value for one role.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/theme.ts', 'src/ui/channel_scheme.ts', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value', 'TemplateElement[value.raw'].map((node) => ({
          selector: `${node}=/#[0-9a-fA-F]{3,8}\\b|\\b(rgb|hsl)a?\\(/]`,
          message: 'Take the colour from the theme (APP_COLORS or the theme’s roles in src/ui/theme.ts).',
        })),
      ],
    },
  },
  {
    // Node scripts read their environment freely; only the app's own settings are inlined at build time.
    files: ['scripts/**', 'e2e/**', 'metro.config.js'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The back-office is a Node ESM service: Metro's env inlining and Expo's DOM components do not apply.
    files: ['backoffice/**'],
    languageOptions: { globals: { ...appOnlyGlobals, ...globals.node } },
    rules: {
      'expo/no-dynamic-env-var': 'off',
      'expo/no-env-var-destructuring': 'off',
      'expo/use-dom-exports': 'off',
      // TypeScript reports real redeclarations; a TypeBox schema and its static type share one name.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  // The per-platform TypeScript settings are JSON; their ".web" name would otherwise pull them into the web files.
  { ignores: ['tsconfig.*.json'] },
]);
