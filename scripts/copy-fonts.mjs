// Copies the font files of the font table from the @fontsource packages into
// public/fonts/ and writes src/style/fonts.css, which declares each font under
// the face name of its table row.
//
// Per font: the subsets latin, latin-ext, cyrillic(-ext) and greek(-ext) where
// the package has them, in the regular and the bold weight (400 and 700; the
// light face "Oswald-Light" uses 300 as its regular weight). Each font folder
// also gets the package's licence text (SIL Open Font License 1.1), which must
// travel with the font files. The fallback face 'Calibri' is the system's, or
// Carlito (@fontsource/carlito) where the system has none. The unused face "PragatiNarrow-Regular" is not
// declared: no @fontsource package of it is installed and no row draws in it.
//
// Run: node scripts/copy-fonts.mjs

import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const fontsDir = join(root, 'public', 'fonts');
const cssFile = join(root, 'src', 'style', 'fonts.css');

/** Imports a TypeScript module that has no imports of its own. */
async function importTs(path) {
  const source = readFileSync(path, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import('data:text/javascript;base64,' + Buffer.from(outputText).toString('base64'));
}

const { G_AvailableFonts, G_FontFallback } = await importTs(join(root, 'src', 'style', 'tables.ts'));

const SUBSETS = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'greek-ext'];
/** Weight of the package file used for the regular (400) face, where it is not 400. */
const REGULAR_WEIGHT = { 'Oswald-Light': 300 };

rmSync(fontsDir, { recursive: true, force: true });
mkdirSync(fontsDir, { recursive: true });

const rules = [];
let fileCount = 0;
for (const font of G_AvailableFonts) {
  const pkgDir = join(root, 'node_modules', ...font.package.split('/'));
  const meta = JSON.parse(readFileSync(join(pkgDir, 'metadata.json'), 'utf8'));
  const ranges = JSON.parse(readFileSync(join(pkgDir, 'unicode.json'), 'utf8'));
  const id = meta.id;
  const outDir = join(fontsDir, id);
  mkdirSync(outDir, { recursive: true });
  copyFileSync(join(pkgDir, 'LICENSE'), join(outDir, 'LICENSE.txt'));

  const weights = [
    { css: 400, file: REGULAR_WEIGHT[font.face] ?? 400 },
    { css: 700, file: 700 },
  ].filter((w) => meta.weights.includes(w.file));
  if (!weights.some((w) => w.css === 400)) throw new Error(`${font.face}: no regular weight`);

  for (const subset of SUBSETS.filter((s) => meta.subsets.includes(s))) {
    for (const weight of weights) {
      const name = `${id}-${subset}-${weight.file}-normal.woff2`;
      const from = join(pkgDir, 'files', name);
      if (!existsSync(from)) throw new Error(`missing ${from}`);
      copyFileSync(from, join(outDir, name));
      fileCount += 1;
      rules.push(
        [
          `/* ${meta.family} ${weight.file}, ${subset} */`,
          '@font-face {',
          `  font-family: '${font.face}';`,
          '  font-style: normal;',
          `  font-weight: ${weight.css};`,
          '  font-display: swap;',
          `  src: url('/fonts/${id}/${name}') format('woff2');`,
          `  unicode-range: ${ranges[subset]};`,
          '}',
        ].join('\n'),
      );
    }
  }
}

// The fallback face of every row is Calibri: the system's own where it has one,
// else its metric-compatible, openly licensed twin Carlito, shipped under the
// face name 'Calibri', so Greek and the other languages drawn in the fallback
// look the same everywhere.
const carlito = { package: '@fontsource/carlito', face: G_FontFallback };
const CARLITO_SUBSETS = [...SUBSETS, 'vietnamese'];
const CARLITO_FACES = [
  { style: 'normal', weight: 400, local: ["local('Calibri')"] },
  { style: 'normal', weight: 700, local: ["local('Calibri Bold')", "local('Calibri-Bold')"] },
  { style: 'italic', weight: 400, local: ["local('Calibri Italic')", "local('Calibri-Italic')"] },
];
{
  const pkgDir = join(root, 'node_modules', ...carlito.package.split('/'));
  const meta = JSON.parse(readFileSync(join(pkgDir, 'metadata.json'), 'utf8'));
  const ranges = JSON.parse(readFileSync(join(pkgDir, 'unicode.json'), 'utf8'));
  const outDir = join(fontsDir, meta.id);
  mkdirSync(outDir, { recursive: true });
  copyFileSync(join(pkgDir, 'LICENSE'), join(outDir, 'LICENSE.txt'));
  for (const subset of CARLITO_SUBSETS.filter((s) => meta.subsets.includes(s))) {
    for (const face of CARLITO_FACES) {
      const name = `${meta.id}-${subset}-${face.weight}-${face.style}.woff2`;
      const from = join(pkgDir, 'files', name);
      if (!existsSync(from)) throw new Error(`missing ${from}`);
      copyFileSync(from, join(outDir, name));
      fileCount += 1;
      rules.push(
        [
          `/* Fallback face: the system's Calibri, else ${meta.family} ${face.weight} ${face.style}, ${subset} */`,
          '@font-face {',
          `  font-family: '${carlito.face}';`,
          `  font-style: ${face.style};`,
          `  font-weight: ${face.weight};`,
          '  font-display: swap;',
          `  src: ${face.local.join(', ')}, url('/fonts/${meta.id}/${name}') format('woff2');`,
          `  unicode-range: ${ranges[subset]};`,
          '}',
        ].join('\n'),
      );
    }
  }
}

const header = [
  '/* Font faces of the font table, each under the face name of its row.',
  '   Written by scripts/copy-fonts.mjs from the @fontsource packages; do not edit. */',
].join('\n');
writeFileSync(cssFile, `${header}\n\n${rules.join('\n\n')}\n`);
console.log(`copied ${fileCount} font files for ${G_AvailableFonts.length} fonts; wrote ${cssFile}`);
