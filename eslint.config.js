import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Browser services are reached only through the platform layer; markup is only
// ever mounted from our own static templates.
const browserServices = ['indexedDB', 'localStorage', 'sessionStorage', 'navigator', 'fetch'];
const serviceWorkerFiles = 'src/platform/web/sw/**/*.ts';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', '*.tmp.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.ts'],
    ignores: [serviceWorkerFiles],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-globals': ['error', ...browserServices.map((name) => ({ name, message: 'Use the platform layer.' }))],
      'no-restricted-properties': [
        'error',
        ...browserServices.map((property) => ({ object: 'window', property, message: 'Use the platform layer.' })),
        { property: 'innerHTML', message: 'Set user texts as text; templates mount through core/dom.' },
        { property: 'outerHTML', message: 'Set user texts as text.' },
      ],
      'no-restricted-syntax': ['error', { selector: "CallExpression[callee.name='eval']", message: 'No eval.' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Layers import downwards only: core knows no feature, and the browser platform never
    // falls back on the in-memory one.
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/diary/*',
                '**/calendar/*',
                '**/calendar',
                '**/timeline/*',
                '**/moods/*',
                '**/lock/*',
                '**/photos/*',
                '**/reminders/*',
                '**/settings/*',
                '**/backup/*',
              ],
              message: 'core imports no feature folder: declare a FeatureModule or hand a step over from main.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Stored records are pure data: their folder imports nothing outside itself.
    files: ['src/records/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*'], message: 'Records import nothing outside their folder.' }] }],
    },
  },
  {
    files: ['src/platform/web/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/memory/*', '**/memory'], message: 'The browser platform never wires an in-memory stand-in.' }] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/core/dom.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // The service worker runs without a page: it gets the worker's globals only.
    files: [serviceWorkerFiles],
    languageOptions: { globals: globals.serviceworker },
    rules: {
      'no-restricted-syntax': ['error', { selector: "CallExpression[callee.name='eval']", message: 'No eval.' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'tests/**/*.ts', '*.config.ts', '*.config.js', '*.plugin.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
