import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// Layering: platform <- framework <- app (controllers, utilities) <- views.
const noReact = {
  group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*', 'mobx-react-lite', 'lottie-react'],
  message: 'Controllers, utilities, framework state and platform code stay free of React.',
};
const noApp = {
  group: ['**/app/**', '../app/*'],
  message: 'platform and framework never import the application.',
};
const noFramework = {
  group: ['**/framework/**', '../framework/*'],
  message: 'platform never imports the framework.',
};
// Inside the app the core (lockedFiles, dataModels, dynamicFiles) tells the screens what happened
// through listener sets and hooks; it never reaches up to them.
const noScreenModule = {
  group: ['**/modules/**'],
  message: 'The core never imports a screen module: announce through a listener set instead.',
};
const noController = {
  group: ['**/global_controller', '**/controllers/**'],
  message: 'lockedFiles and dataModels import no controller: take what you need as an argument or a hook.',
};
const noTestSupport = {
  group: ['**/test_support/**'],
  message: 'Product code never imports test helpers.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'display/android/**',
      'display/public/**',
      '.clinic-data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // One import loop anywhere makes every module in it depend on all the others.
    files: ['display/src/**/*.{ts,tsx}', 'server/**/*.ts', 'shared/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    files: ['display/src/**/*.tsx', 'desk/src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['display/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'display/src/test_support/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noTestSupport] }] },
  },
  {
    files: ['display/src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noReact, noApp, noFramework, noTestSupport] }] },
  },
  {
    files: ['display/src/framework/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noReact, noApp, noTestSupport] }] },
  },
  {
    files: ['display/src/framework/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noApp, noTestSupport] }] },
  },
  {
    files: ['display/src/app/**/controllers/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noReact, noTestSupport] }] },
  },
  {
    // The start-up bindings are where the screens' controllers are wired in, so they alone may name them.
    files: ['display/src/app/dynamicFiles/**/*.ts'],
    ignores: ['**/*.test.ts', 'display/src/app/dynamicFiles/main_binding.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noReact, noScreenModule, noTestSupport] }] },
  },
  {
    files: ['display/src/app/dynamicFiles/main_binding.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noReact, noTestSupport] }] },
  },
  {
    files: ['display/src/app/lockedFiles/**/*.ts', 'display/src/app/dataModels/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [noReact, noScreenModule, noController, noTestSupport] },
      ],
    },
  },
  {
    files: ['display/src/app/lockedFiles/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noScreenModule, noController, noTestSupport] }],
    },
  },
);
