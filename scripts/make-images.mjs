// Renders every picture of the app into public/images/: the pictures of each
// style folder, the style previews and icons, the shared pictures and the mood
// icons as PNG (through resvg), and the animated loading ring as GIF.
//
// The drawings are our own SVG, written as code under scripts/images/ and
// coloured from assets-src/palettes.json (one palette per style, a shared one
// and one for the moods). Each drawing's width and height are its display size
// in CSS pixels; it is rendered at twice that size, which must equal the size
// listed in src/style/assets.ts. The output is the same on every run.
//
// Run: npm run images

import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import ts from 'typescript';
import { STYLE_DRAWINGS, styleIcon, stylePreview } from './images/style.mjs';
import { SHARED_DRAWINGS, ringFrame } from './images/shared.mjs';
import { MOOD_FACES } from './images/moods.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public');
const SCALE = 2;

/** Imports a TypeScript module that has no imports of its own. */
async function importTs(path) {
  const source = readFileSync(path, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import('data:text/javascript;base64,' + Buffer.from(outputText).toString('base64'));
}

const assets = await importTs(join(root, 'src', 'style', 'assets.ts'));
const { G_AvailableStyles } = await importTs(join(root, 'src', 'style', 'tables.ts'));
const palettes = JSON.parse(readFileSync(join(root, 'assets-src', 'palettes.json'), 'utf8'));

// ---------------------------------------------------------------- rendering

let written = 0;
let bytes = 0;

function save(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  written += 1;
  bytes += data.length;
}

function render(svg, expected, label) {
  const resvg = new Resvg(svg, { fitTo: { mode: 'zoom', value: SCALE }, font: { loadSystemFonts: false } });
  const image = resvg.render();
  if (image.width !== expected[0] || image.height !== expected[1]) {
    throw new Error(`${label}: rendered ${image.width}x${image.height}, expected ${expected.join('x')}`);
  }
  return image;
}

function renderPng(svg, expected, target) {
  save(target, render(svg, expected, target).asPng());
}

// ---------------------------------------------------------------- animated GIF

/** LZW-compresses colour indices for a GIF image block (codes up to 12 bits). */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const outBytes = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code) => {
    bitBuf |= code << bitLen;
    bitLen += codeSize;
    while (bitLen >= 8) {
      outBytes.push(bitBuf & 0xff);
      bitBuf >>>= 8;
      bitLen -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i += 1) {
    const k = indices[i];
    const key = prefix * 4096 + k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next);
      next += 1;
      if (next > 1 << codeSize && codeSize < 12) codeSize += 1;
    } else {
      emit(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitLen > 0) outBytes.push(bitBuf & 0xff);
  const blocks = [];
  for (let i = 0; i < outBytes.length; i += 255) {
    const chunk = outBytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

/**
 * Encodes RGBA frames drawn on an opaque background as a looping GIF. Every
 * pixel lies between the background and one ink colour, so a palette of 32
 * steps between the two holds every frame without visible banding; the
 * background itself is transparent.
 */
function encodeGif(frames, width, height, delayCs, background, ink) {
  const STEPS = 32;
  const palette = [];
  for (let i = 0; i < STEPS; i += 1) {
    const t = i / (STEPS - 1);
    palette.push(background.map((b, c) => Math.round(b + (ink[c] - b) * t)));
  }
  const span = ink.map((v, c) => v - background[c]);
  const spanSq = span.reduce((a, v) => a + v * v, 0);
  const bytesOut = [];
  const push = (...b) => bytesOut.push(...b);
  const u16 = (v) => push(v & 0xff, v >> 8);
  push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  push(0xf4, 0, 0); // global colour table of 32 entries
  for (const [r, g, b] of palette) push(r, g, b);
  push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop forever
  for (const rgba of frames) {
    // restore to the background after each frame; index 0 (the paper) is transparent
    push(0x21, 0xf9, 4, 0x09, delayCs & 0xff, delayCs >> 8, 0, 0);
    push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    push(0);
    const indices = new Array(width * height);
    for (let p = 0; p < width * height; p += 1) {
      let dot = 0;
      for (let c = 0; c < 3; c += 1) dot += (rgba[p * 4 + c] - background[c]) * span[c];
      const t = Math.min(1, Math.max(0, dot / spanSq));
      indices[p] = Math.round(t * (STEPS - 1));
    }
    push(5, ...lzw(indices, 5));
  }
  push(0x3b);
  return Buffer.from(bytesOut);
}

function hexRgb(hex) {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

function renderRing(target, expected) {
  const FRAMES = 18;
  const s = palettes.shared;
  const frames = [];
  for (let i = 0; i < FRAMES; i += 1) frames.push(render(ringFrame(s, (360 / FRAMES) * i), expected, target).pixels);
  save(target, encodeGif(frames, expected[0], expected[1], 5, hexRgb(s.ringPaper), hexRgb(s.ringInk)));
}

// ---------------------------------------------------------------- the run

/** Every listed picture has a drawing, and every drawing a listed picture. */
function checkDrawings(label, listed, drawings) {
  const missing = listed.filter((n) => !(n in drawings));
  const extra = Object.keys(drawings).filter((n) => !listed.includes(n));
  if (missing.length || extra.length) {
    throw new Error(`${label}: no drawing for ${missing.join(', ') || '-'}; not listed ${extra.join(', ') || '-'}`);
  }
}

checkDrawings('style pictures', [...assets.STYLE_PICTURES], STYLE_DRAWINGS);
checkDrawings(
  'shared pictures',
  assets.SHARED_PICTURES.filter((p) => !p.endsWith('.gif')),
  SHARED_DRAWINGS,
);
checkDrawings('mood icons', [...assets.MOOD_ICONS], MOOD_FACES);

rmSync(join(out, 'images'), { recursive: true, force: true });

for (const style of G_AvailableStyles) {
  const palette = palettes.styles[style.name];
  if (!palette) throw new Error(`no palette for ${style.name}`);
  for (const name of assets.STYLE_PICTURES) {
    const variant = palette.variants?.[name.replace(/\.png$/, '')] ?? {};
    renderPng(STYLE_DRAWINGS[name]({ ...palette, ...variant }), assets.STYLE_PICTURE_SIZES[name], join(out, style.folder, name));
  }
  renderPng(stylePreview(palette, style.colours), assets.STYLE_PREVIEW_SIZE, join(out, style.preview));
  renderPng(styleIcon(palette), assets.STYLE_ICON_SIZE, join(out, style.icon));
}

for (const path of assets.SHARED_PICTURES) {
  const expected = assets.SHARED_PICTURE_SIZES[path];
  if (path.endsWith('.gif')) renderRing(join(out, path), expected);
  else renderPng(SHARED_DRAWINGS[path](palettes.shared), expected, join(out, path));
}

for (const name of assets.MOOD_ICONS) {
  renderPng(MOOD_FACES[name](palettes.moods), assets.MOOD_ICON_SIZE, join(out, assets.MOOD_ICON_FOLDER, `${name}.png`));
}

// The app's icon on a home screen: the feather badge of the first style, at the
// sizes that launchers ask for.
for (const size of [192, 512]) {
  const drawing = STYLE_DRAWINGS['feather_pink.png'](palettes.styles[G_AvailableStyles[0].name]);
  const icon = new Resvg(drawing, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render();
  save(join(out, 'icons', `app-${size}.png`), icon.asPng());
}

console.log(`wrote ${written} pictures, ${(bytes / 1024).toFixed(0)} KiB`);
