import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const capacitorImports = {
  group: ['@capacitor/*', '@aparajita/*', 'capacitor-native-settings'],
  message: 'Platform facilities are reached only through services/platform.',
};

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
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { patterns: [capacitorImports] }],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only the REST client talks to the network.' },
        { name: 'localStorage', message: 'Use the preferences service.' },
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
);
