import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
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
    files: ['display/src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['display/src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noReact, noApp, noFramework] }] },
  },
  {
    files: ['display/src/framework/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noReact, noApp] }] },
  },
  {
    files: ['display/src/framework/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noApp] }] },
  },
  {
    files: [
      'display/src/app/**/controllers/**/*.ts',
      'display/src/app/dynamicFiles/**/*.ts',
      'display/src/app/lockedFiles/**/*.ts',
      'display/src/app/dataModels/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noReact] }] },
  },
);
