import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Screens, the operations modules and the app shell never talk to the network or branch on the
// platform themselves: requests go through core, platform differences through src/platform.
const screenRules = {
  'no-restricted-imports': [
    'error',
    {
      paths: [
        {
          name: 'react-native',
          importNames: ['RefreshControl'],
          message: 'Use RefreshControl from src/platform/refreshControl, which also works in the browser.',
        },
      ],
    },
  ],
  'no-restricted-globals': ['error', { name: 'fetch', message: 'Call a named backend operation instead.' }],
  'no-restricted-syntax': [
    'error',
    {
      selector: "MemberExpression[object.name='Platform'][property.name='OS']",
      message: 'Put platform differences in src/platform.',
    },
  ],
};

// The app reads the contract with the server for its types only: its schemas (and zod) stay out of
// the app bundle. Tests may use the schemas to check what the app sends.
const contractImports = {
  paths: [
    {
      name: '@selvane/contract',
      allowTypeImports: true,
      message: 'The app imports the contract with `import type` only.',
    },
    { name: '@selvane/contract/fixtures', message: 'The shared fixtures are for tests only.' },
  ],
  patterns: [
    { regex: '^(\\.\\./)+contract(/|$)', message: 'Import the contract as @selvane/contract, with `import type`.' },
    { group: ['zod', 'zod/*'], message: 'Schemas belong to the contract; the app imports its types only.' },
  ],
};

// Only core sends requests: everything else calls a named operation of an operations module,
// whose types it may use. dependency-cruiser holds the same rule beside the layer rules.
const requestImports = {
  paths: [{ name: 'axios', message: 'Call a named backend operation instead.', allowTypeImports: true }],
  patterns: [
    {
      group: ['**/core/apiClient', '**/core/apiClient.ts'],
      message: 'Only core sends requests: call a named backend operation instead.',
      allowTypeImports: true,
    },
    {
      // The raw calls take any method and path; a feature's operations use the typed factories
      // (bare, byId, withBody, withQuery, awaited…), which hold them to the contract.
      group: ['**/core/call', '**/core/call.ts'],
      importNames: ['handlerCall', 'awaitedCall'],
      message: 'Define the operation with a typed factory of core/call (bare, byId, withBody, withQuery, …).',
    },
  ],
};

// One rule entry holds every restriction of a file: a later entry for the same rule replaces it.
const restrictedImports = (...sets) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { paths: sets.flatMap((set) => set.paths), patterns: sets.flatMap((set) => set.patterns) },
  ],
});

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'server/dist/**',
      '.expo/**',
      'coverage/**',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
      // The scripts and the browser journeys are linted (and type-checked through scripts/tsconfig.json
      // and e2e/tsconfig.json) like the app.
      '!scripts/*.mjs',
      '!e2e/**/*.mjs',
      '!playwright.config.mjs',
      'e2e/report/**',
      'e2e/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['scripts/*.mjs', 'e2e/**/*.mjs', 'playwright.config.mjs'],
    languageOptions: {
      sourceType: 'module',
      globals: Object.fromEntries(
        [
          'process',
          'console',
          'Buffer',
          'URL',
          'fetch',
          'AbortController',
          'AbortSignal',
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  {
    // The journeys hand functions to the page (page.evaluate, addInitScript), which run in the browser.
    files: ['e2e/**/*.mjs'],
    languageOptions: {
      globals: Object.fromEntries(
        [
          'window',
          'document',
          'history',
          'localStorage',
          'sessionStorage',
          'Storage',
          'PopStateEvent',
          'requestAnimationFrame',
          'getComputedStyle',
          'navigator',
          'performance',
        ].map((name) => [name, 'readonly']),
      ),
    },
    // A Playwright fixture hands its value on through `use`, which is no React hook.
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: [
      'src/app/**',
      'src/account/**',
      'src/home/**',
      'src/wallet/**',
      'src/loyalty/**',
      'src/services/**',
      'src/food/**',
      'src/load/**',
      'src/payments/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: screenRules,
  },
  {
    files: ['src/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: restrictedImports(contractImports),
  },
  {
    files: ['src/**'],
    ignores: ['src/core/**', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: restrictedImports(contractImports, requestImports),
  },
);
