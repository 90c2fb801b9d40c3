import { afterEach, describe, expect, it } from 'vitest';
import { TEXT_KEYS } from './keys';
import { tableToMap } from './table';
import { G_TRANSLATE_EN } from './tables/en';
import { setTranslationTable, translate, translateName } from '../core/translate';
import { monthFullName, monthShortName } from '../calendar/names';

const en = tableToMap(G_TRANSLATE_EN);

// The program's own sources: code and screen fragments, without tests and without the tables themselves.
const sources = Object.entries(
  import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.html'], { query: '?raw', import: 'default', eager: true }),
).filter(([path]) => !/\.test(util)?\.ts$/.test(path) && !path.startsWith('/src/i18n/tables/') && path !== '/src/i18n/keys.ts');

/** Every match of a pattern's first group in every source, with where it was found. */
function found(pattern: RegExp): { key: string; path: string }[] {
  return sources.flatMap(([path, text]) => [...text.matchAll(pattern)].map((m) => ({ key: m[1], path })));
}

// Keys written out in full (a pattern such as data-tran="${name}" in code is not a key).
const tagged = found(/data-tran="([\w ]+)"/g);
const translated = found(/\btranslate\(\s*['"`]([^'"`]+)['"`]\s*\)/g);
// String constants shaped like a text key of the two prefixed families (labels and operation texts).
const keyConstants = found(/['"`]((?:tran|tr)[A-Z][A-Za-z0-9]*)['"`]/g);

describe('the English table and the code', () => {
  it('holds every one of the 272 text keys', () => {
    expect(TEXT_KEYS.filter((key) => !en.has(key))).toEqual([]);
  });

  it('holds further keys only where the code uses them', () => {
    const extra = [...en.keys()].filter((key) => !TEXT_KEYS.includes(key));
    const unused = extra.filter((key) => !sources.some(([, text]) => text.includes(`'${key}'`) || text.includes(`"${key}"`)));
    expect(unused).toEqual([]);
  });

  it.each([
    ['tagged labels (data-tran)', tagged],
    ['translate calls with a fixed key', translated],
    ['key constants', keyConstants],
  ])('has a text for every key of the %s', (_, uses) => {
    expect(uses.length).toBeGreaterThan(0);
    expect(uses.filter(({ key }) => !en.has(key))).toEqual([]);
  });

  it('finds a key on every static label of the screen fragments', () => {
    // Texts in elements with an id are set by the operation that prepares the screen
    // (date labels, headers, the style name), so only elements without one count as static labels.
    const untagged = sources
      .filter(([path]) => path.endsWith('.html'))
      .flatMap(([path, html]) => {
        // The privacy policy text is English in every language.
        const cut = html.indexOf('id="privacyPolicyText"');
        const text = cut < 0 ? html : html.slice(0, cut);
        return [...text.matchAll(/<([a-z0-9]+)((?:\s[^>]*)?)>([^<]*)/g)]
          .filter(([, , attrs, body]) => /\p{L}/u.test(body) && !/\bdata-tran=/.test(attrs) && !/aria-hidden="true"/.test(attrs))
          .filter(([, , attrs]) => !/\bid="/.test(attrs))
          .map(([, , , body]) => `${path}: ${body.trim()}`);
      });
    expect(untagged).toEqual([]);
  });

  it('is not asked for Inlove: the built-in mood "In love" goes by its name', () => {
    expect(found(/['"`](Inlove)['"`]/g)).toEqual([]);
  });
});

describe('translate', () => {
  afterEach(() => setTranslationTable(G_TRANSLATE_EN));

  it.each([
    ['EN', G_TRANSLATE_EN],
    ['a table with its own mood words', [...G_TRANSLATE_EN, ['Sad', 'Traurig'], ['Inlove', 'Verliebt']] as const],
  ])('in %s gives "In love" and other unknown texts back unchanged, and a user mood named Sad the table text', (_, table) => {
    setTranslationTable(table);
    const map = tableToMap(table);
    expect(translateName('In love')).toBe('In love');
    expect(translateName('My own mood')).toBe('My own mood');
    expect(translate('Sad')).toBe(map.get('Sad'));
  });

  it('gives the short-name text of the fifth month for both its full and its short name', () => {
    const rows = G_TRANSLATE_EN.map(([key, text], i): [string, string] => {
      if (key !== 'May') return [key, text];
      return [key, i < G_TRANSLATE_EN.findIndex(([k]) => k === 'Apr') ? 'Mai (full)' : 'Mai.'];
    });
    // Sanity: the test table really differs between the two rows of May.
    expect(rows.filter(([key]) => key === 'May').map(([, text]) => text)).toEqual(['Mai (full)', 'Mai.']);
    setTranslationTable(rows);
    expect(monthFullName(5, translate)).toBe('Mai.');
    expect(monthShortName(5, translate)).toBe('Mai.');
    expect(monthFullName(6, translate)).toBe('June');
  });
});
