// Every picture, font and sound the app refers to must ship under public/, at
// the size listed in assets.ts. The references are read from the sources
// themselves (code and markup), so a new picture name without its file fails
// here rather than as a broken image on the phone.

import { describe, expect, it } from 'vitest';
import {
  MOOD_ICONS,
  MOOD_ICON_FOLDER,
  MOOD_ICON_SIZE,
  REMINDER_SOUND,
  SHARED_PICTURES,
  SHARED_PICTURE_SIZES,
  STYLE_ICON_SIZE,
  STYLE_PICTURES,
  STYLE_PICTURE_SIZES,
  STYLE_PREVIEW_SIZE,
  type PixelSize,
} from './assets';
import { G_AvailableFonts, G_AvailableStyles } from './tables';

/** The few file operations of Node the test needs (the app's type settings know only the browser). */
interface FileSystem {
  existsSync(path: string): boolean;
  readFileSync(path: string): Uint8Array;
  readdirSync(path: string): string[];
}
const fs = (await import('node:fs' as string)) as FileSystem;

const publicDir = decodeURIComponent(new URL('../../public/', import.meta.url).pathname);
const inPublic = (path: string) => publicDir + path;
// Read as a file: the test runner hands style sheets to modules as empty.
const fontsCss = new TextDecoder().decode(fs.readFileSync(decodeURIComponent(new URL('./fonts.css', import.meta.url).pathname)));

// The program's own sources that may name a picture: code and markup, without tests.
const sources = Object.entries(
  import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.html', '/index.html'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
)
  .filter(([path]) => !/\.test(util)?\.ts$/.test(path))
  .map(([file, text]) => ({ file, text }));

const styleFolders = G_AvailableStyles.map((s) => s.folder);
const styleNames: readonly string[] = STYLE_PICTURES;

interface Reference {
  file: string;
  /** Paths under public/ that must exist for the reference to resolve. */
  paths: string[];
  what: string;
}

const styleFolderPath = /^images\/(purple|gold|floral|blue|black)\/(.+)$/;

/** The files a literal "images/…" path stands for; a style picture stands for its name in every style folder. */
function pathsOf(literal: string): string[] {
  const inStyle = styleFolderPath.exec(literal);
  if (inStyle) return styleFolders.map((folder) => folder + inStyle[2]);
  return [literal];
}

/** Every picture reference in the sources. */
function references(): Reference[] {
  const found: Reference[] = [];
  for (const { file, text } of sources) {
    // Literal paths; paths built from a variable ("images/${…}") and bare folders are listed in assets.ts.
    for (const m of text.matchAll(/images\/[\w./-]*?\.(?:png|gif)/g)) {
      const before = text.slice(Math.max(0, m.index - 2), m.index);
      if (before.endsWith('${') || before.endsWith('}')) continue;
      found.push({ file, paths: pathsOf(m[0]), what: m[0] });
    }
    // Style pictures named through stylePicture().
    for (const m of text.matchAll(/stylePicture\(\s*['"`]([^'"`]+)['"`]\s*\)/g)) {
      found.push({ file, paths: styleFolders.map((folder) => folder + m[1]), what: `stylePicture('${m[1]}')` });
    }
    // Bare picture names in quotes (joined to a folder by the code): a style
    // picture, a mood icon or the file name of a shared picture.
    for (const m of text.matchAll(/['"`]([\w-]+\.(?:png|gif))['"`]/g)) {
      const name = m[1]!;
      const paths = styleNames.includes(name)
        ? styleFolders.map((folder) => folder + name)
        : SHARED_PICTURES.some((p) => p === `images/${name}`)
          ? [`images/${name}`]
          : [MOOD_ICON_FOLDER + name];
      found.push({ file, paths, what: `'${name}'` });
    }
  }
  return found;
}

/** Width and height of a PNG or GIF file, from its header. */
function pictureSize(path: string): PixelSize {
  const data = fs.readFileSync(path);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const tag = String.fromCharCode(...data.subarray(0, 4));
  if (tag === '\x89PNG') return [view.getUint32(16), view.getUint32(20)];
  if (tag.startsWith('GIF')) return [view.getUint16(6, true), view.getUint16(8, true)];
  throw new Error(`${path}: neither PNG nor GIF`);
}

/** Every file assets.ts and the style table list, with its size. */
function listedPictures(): { path: string; size: PixelSize }[] {
  const listed: { path: string; size: PixelSize }[] = [];
  for (const style of G_AvailableStyles) {
    for (const name of STYLE_PICTURES) listed.push({ path: style.folder + name, size: STYLE_PICTURE_SIZES[name] });
    listed.push({ path: style.preview, size: STYLE_PREVIEW_SIZE });
    listed.push({ path: style.icon, size: STYLE_ICON_SIZE });
  }
  for (const path of SHARED_PICTURES) listed.push({ path, size: SHARED_PICTURE_SIZES[path] });
  for (const name of MOOD_ICONS) listed.push({ path: `${MOOD_ICON_FOLDER}${name}.png`, size: MOOD_ICON_SIZE });
  return listed;
}

const missing = (paths: readonly string[]) => paths.filter((p) => !fs.existsSync(inPublic(p)));

describe('shipped assets', () => {
  it('finds the picture references of the screens', () => {
    // A guard on the scan itself: the check-mark pictures are named by several screens.
    const named = references().flatMap((r) => r.paths);
    expect(named).toContain('images/full_check_icon.png');
    expect(named).toContain('images/moods/happy.png');
  });

  it('has a file for every picture the code and the markup name', () => {
    const broken = references()
      .map((r) => ({ ...r, missing: missing(r.paths) }))
      .filter((r) => r.missing.length > 0)
      .map((r) => `${r.file}: ${r.what} -> ${r.missing.join(', ')}`);
    expect(broken).toEqual([]);
  });

  it('has every listed picture at its listed size', () => {
    const wrong = listedPictures()
      .map(({ path, size }) => {
        const file = inPublic(path);
        if (!fs.existsSync(file)) return `${path}: missing`;
        const actual = pictureSize(file);
        return actual[0] === size[0] && actual[1] === size[1] ? '' : `${path}: ${actual.join('x')}, listed ${size.join('x')}`;
      })
      .filter(Boolean);
    expect(wrong).toEqual([]);
  });

  it('holds the same picture names in every style folder', () => {
    for (const style of G_AvailableStyles) {
      const present = fs.readdirSync(inPublic(style.folder)).sort();
      expect(present, style.name).toEqual([...STYLE_PICTURES].sort());
    }
  });

  it('ships the reminder sound as an MP3', () => {
    const data = fs.readFileSync(inPublic(REMINDER_SOUND));
    const id3 = String.fromCharCode(...data.subarray(0, 3)) === 'ID3';
    const frameSync = data[0] === 0xff && (data[1]! & 0xe0) === 0xe0;
    expect(id3 || frameSync).toBe(true);
  });

  it('ships every font file that fonts.css declares, with its licence', () => {
    const urls = [...fontsCss.matchAll(/url\('\/([^']+)'\)/g)].map((m) => m[1]!);
    expect(urls.length).toBeGreaterThan(0);
    expect(missing(urls)).toEqual([]);
    const folders = [...new Set(urls.map((u) => u.split('/').slice(0, 2).join('/')))];
    expect(missing(folders.map((f) => `${f}/LICENSE.txt`))).toEqual([]);
  });

  it('declares every face of the font table and its fallback', () => {
    const declared = new Set([...fontsCss.matchAll(/font-family: '([^']+)'/g)].map((m) => m[1]));
    const faces = new Set(G_AvailableFonts.flatMap((f) => [f.face, f.fallback]));
    expect([...faces].filter((f) => !declared.has(f))).toEqual([]);
  });
});
