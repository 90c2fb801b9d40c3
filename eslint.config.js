import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * The layers of src/, lowest first. A file imports its own folder and lower ranks,
 * never a neighbour of its own rank or anything above; where a lower layer needs a
 * higher one, it declares a slot (core/slot.ts) that src/wiring.ts fills.
 */
export const LAYERS = [
  { rank: 0, folders: ['platform'] },
  { rank: 1, folders: ['records'] },
  { rank: 2, folders: ['core'] },
  { rank: 3, folders: ['i18n', 'style'] },
  { rank: 4, folders: ['calendar', 'moods'] },
  { rank: 5, folders: ['diary'] },
  { rank: 6, folders: ['timeline', 'lock', 'photos', 'reminders', 'backup', 'settings', 'insights'] },
  // The composition root: one unit, its two files import each other.
  { rank: 7, folders: ['main.ts', 'wiring.ts'], oneUnit: true },
];

/** The imports the layer order allows all the same, each with its reason (paths under src/, without extension). */
export const LAYER_EXCEPTIONS = [
  {
    from: 'core/translate',
    to: 'i18n/tables/en',
    typeOnly: true,
    reason: 'the text keys are the keys of the English table: a type, no code of i18n runs in core',
  },
];

/**
 * The features handed the phone services they use when they are installed (each
 * folder's services.ts, filled in src/wiring.ts): they never reach the platform
 * through core/context, so a test hands them stand-ins without it.
 */
export const GIVEN_SERVICES = ['i18n', 'lock', 'photos', 'reminders', 'settings', 'insights', 'backup'];

/** Modules that moved: an import of the old place is told where the module is now. */
const MOVED = [{ module: 'i18n/translate', to: 'core/translate', keptFor: [] }];

const srcRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src');
const oneUnit = new Set(LAYERS.filter((layer) => layer.oneUnit).map((layer) => layer.rank));
const rankOf = new Map(LAYERS.flatMap(({ rank, folders }) => folders.map((folder) => [folder.replace(/\.ts$/, ''), rank])));

/** The top folder (or top file) of a path under src/, and the path without its extension. */
function place(fromSrc) {
  const module = fromSrc.replace(/\.(ts|js|mjs)$/, '');
  return { top: module.split('/')[0], module };
}

const layersRule = {
  meta: { type: 'problem', schema: [], docs: { description: 'Imports follow the layer table of eslint.config.js.' } },
  create(context) {
    const file = path.relative(srcRoot, context.filename).split(path.sep).join('/');
    if (file.startsWith('..')) return {};
    const from = place(file);
    const fromRank = rankOf.get(from.top);
    function check(node, source, typeOnly) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), source.replace(/\?.*$/, '')));
      if (target.startsWith('..')) return;
      const to = place(target);
      if (fromRank === undefined) {
        context.report({ node, message: `src/${from.top} is not in the layer table of eslint.config.js: give it a rank there.` });
        return;
      }
      const moved = MOVED.find((m) => m.module === to.module || `${m.module}/index` === to.module);
      if (moved && !moved.keptFor.includes(from.module)) {
        context.report({ node, message: `${to.module} moved: import ${moved.to}.` });
        return;
      }
      if (to.top === from.top) return;
      const toRank = rankOf.get(to.top);
      if (toRank === undefined) {
        context.report({ node, message: `src/${to.top} is not in the layer table of eslint.config.js: give it a rank there.` });
        return;
      }
      if (toRank < fromRank || (toRank === fromRank && oneUnit.has(fromRank))) return;
      const allowed = LAYER_EXCEPTIONS.find(
        (e) => e.from === from.module && (e.to === to.module || `${e.to}/index` === to.module) && (!e.typeOnly || typeOnly),
      );
      if (allowed) return;
      const why = toRank === fromRank ? 'a neighbour of the same rank' : 'a higher layer';
      context.report({
        node,
        message: `${from.top} (rank ${fromRank}) may not import ${to.top} (rank ${toRank}), ${why}: declare a slot (core/slot.ts) and fill it in src/wiring.ts, or move the piece down.`,
      });
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, false),
    };
  },
};

// Browser services are reached only through the platform layer; markup is only
// ever mounted from our own static templates.
const browserServices = ['indexedDB', 'localStorage', 'sessionStorage', 'navigator', 'fetch'];
const serviceWorkerFiles = 'src/platform/web/sw/**/*.ts';
const storeWorkerFile = 'src/platform/web/storeworker.ts';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', '*.tmp.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.ts'],
    ignores: [serviceWorkerFiles, storeWorkerFile],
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
    // The layer table above, for every source file; a test may reach any layer to check its own.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.testutil.ts'],
    plugins: { quillory: { rules: { layers: layersRule } } },
    rules: { 'quillory/layers': 'error' },
  },
  {
    // The features of GIVEN_SERVICES use what they are handed, their tests included; the backup's device
    // test also drives core's stored state, which reads the installed platform, so it installs one.
    files: GIVEN_SERVICES.map((folder) => `src/${folder}/**/*.ts`),
    ignores: ['src/backup/device.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core/context'],
              message: 'Use the services this feature is handed at install (its services.ts, filled in src/wiring.ts), not the platform.',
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
    // The store worker runs without a page: it gets a worker's globals only.
    files: [storeWorkerFile],
    languageOptions: { globals: globals.worker },
    rules: {
      'no-restricted-syntax': ['error', { selector: "CallExpression[callee.name='eval']", message: 'No eval.' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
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
