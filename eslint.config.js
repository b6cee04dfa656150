import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';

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

// The screens, one folder each under modules/. A screen reaches another only through that one's public
// index.ts; its inner files are its own.
const screens = readdirSync(new URL('./display/src/app/modules', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const innerFileOf = (names) => ({
  regex: `(^|/)(${names.join('|')})/(?!index$).+`,
  message: 'Another screen is reached only through its index.ts; its inner files are its own.',
});
const screenInnerFile = {
  regex: '(^|/)modules/[^/]+/(?!index$).+',
  message: 'A screen is reached only through its index.ts (a lazily loaded view through import()).',
};
const noDynamicFiles = {
  group: ['**/dynamicFiles/**'],
  message: 'The theme and the route table do not reach the global state.',
};
const noLockedFiles = {
  group: ['**/lockedFiles/**'],
  message: 'The route table names screens; what they use is theirs to import.',
};
const screenZones = screens.flatMap((screen) => {
  const others = innerFileOf(screens.filter((other) => other !== screen));
  return [
    {
      files: [`display/src/app/modules/${screen}/**/*.{ts,tsx}`],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: { 'no-restricted-imports': ['error', { patterns: [others, noTestSupport] }] },
    },
    {
      files: [`display/src/app/modules/${screen}/**/controllers/**/*.ts`],
      ignores: ['**/*.test.ts'],
      rules: { 'no-restricted-imports': ['error', { patterns: [others, noReact, noTestSupport] }] },
    },
  ];
});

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
    // A promise is awaited, or started on purpose with \`void\` or handled with \`.catch\`: never left
    // floating by forgetting.
    files: ['display/src/**/*.{ts,tsx}', 'server/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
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
    rules: {
      'no-restricted-imports': ['error', { patterns: [noReact, screenInnerFile, noTestSupport] }],
    },
  },
  ...screenZones,
  {
    // The route table names each screen's page: through the screen's index.ts, or its view by import().
    files: ['display/src/app/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [screenInnerFile, noController, noDynamicFiles, noLockedFiles, noTestSupport] },
      ],
    },
  },
  {
    // The theme serves every screen and knows none of them, nor the global state.
    files: ['display/src/app/theme/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [noScreenModule, noController, noDynamicFiles, noTestSupport] },
      ],
    },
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
