import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import serverFence from './server/lint/layers.js';
import workspaceSeams from './scripts/lint/workspace-seams.js';

/**
 * Named once because three entries list it: the app as a whole, its screens and shared views, and
 * its models. The latter two replace the app's import list, so leaving this out of either would
 * let Capacitor imports through there.
 */
const capacitorImports = {
  group: ['@capacitor/*', '@aparajita/*', 'capacitor-native-settings'],
  message: 'Platform facilities are reached only through services/platform.',
};

// The route table imports every screen; a screen or shared view importing it back closes a circle.
const routerImports = {
  group: ['**/router', '**/router.tsx'],
  message: 'Import route names from routes.ts; only the app imports the route table.',
};

// Of the server, the console imports only the API's contract.
const serverImports = {
  group: ['@zenvoria/server/*', '!@zenvoria/server/console-api.ts'],
  message: "The console imports only the API's contract (@zenvoria/server/console-api.ts).",
};

// Hooks whose last argument is a dependency list, checked like useEffect's.
const effectHooks = '^(useLoadOnOpen|usePageLoad)$';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'app/src/assets/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: effectHooks }],
      'no-restricted-imports': ['error', { patterns: [capacitorImports] }],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only the REST client talks to the network.' },
        { name: 'localStorage', message: 'Use the preferences service.' },
      ],
    },
  },
  {
    // Tests included: a test that builds pages from the route table closes the same circle.
    files: ['app/src/screens/**/*.{ts,tsx}', 'app/src/common/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorImports, routerImports] }] },
  },
  {
    files: ['app/src/routes.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportDeclaration', message: 'The route names import nothing.' },
      ],
    },
  },
  {
    // Records and the JSON layer are shared with the server: no browser, React or Capacitor.
    files: ['app/src/models/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorImports,
            { group: ['react', 'react-dom', 'react/*'], message: 'Records are plain TypeScript.' },
            {
              group: ['**/services/**', '**/screens/**', '**/common/**'],
              message: 'Records import nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['console/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { patterns: [serverImports] }],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only the console API client talks to the network.' },
      ],
    },
  },
  {
    files: ['console/src/api/console-api.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // The console's rules (money, the queue's keys, the chart's scale) are plain TypeScript.
    files: ['console/src/logic/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            serverImports,
            {
              group: ['react', 'react-dom', 'react/*', '@tanstack/*', 'react-router'],
              message: 'Logic is plain TypeScript.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/services/platform/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['app/src/services/api-service.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['app/src/services/platform/**/*.ts', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Every workspace reaches another only by its package name (see scripts/lint/).
    files: ['app/**/*.{ts,tsx,js,mjs}', 'console/**/*.{ts,tsx,js,mjs}', 'server/**/*.{ts,js,mjs}'],
    plugins: { seams: workspaceSeams },
    rules: { 'seams/workspace-seams': 'error' },
  },
  {
    files: ['server/**/*.{ts,js}'],
    plugins: { server: serverFence },
    rules: { 'server/layers': 'error' },
  },
);
