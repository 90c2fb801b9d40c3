/*
 * Runs the project's own ESLint configuration on short made-up sources to pin down which folders
 * under src/ may import which. Tables of cases go through one helper, which returns what the layer
 * rule says: one matching message for a refused import, none for an allowed one.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from this file is the project root, where ESLint looks for eslint.config.js.
 */
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

/** The messages of the layer rule for one import line written in a file under src/. */
async function layerMessages(file: string, line: string): Promise<string[]> {
  // The text is linted from memory, so src/core/x.ts need not exist; the path tells the rule which
  // layer the import is written in.
  const [result] = await eslint.lintText(`${line}\nexport const used = 1;\n`, { filePath: `src/${file}` });
  // Other rules may complain about such a bare snippet, so messages are kept by rule name.
  return result.messages.filter((m) => m.ruleId === 'quillory/layers').map((m) => m.message);
}

describe('the layer table of eslint.config.js', () => {
  // In the first case core has rank 2 and diary rank 5, so the import points upwards and is
  // refused; equal ranks are refused too, as neighbours.
  it.each([
    [
      'a lower layer imports a higher one',
      'core/x.ts',
      "import { entryList } from '../diary/entrystore';",
      /core \(rank 2\) may not import diary \(rank 5\)/,
    ],
    ['the diary imports a feature', 'diary/x.ts', "import { doAddPhoto } from '../photos/photos';", /a higher layer/],
    [
      'a feature imports its neighbour',
      'photos/x.ts',
      "import { viewTimeline } from '../timeline/timeline';",
      /a neighbour of the same rank/,
    ],
    ['i18n imports style, its neighbour', 'i18n/x.ts', "import { setFontStyle } from '../style/style';", /a neighbour of the same rank/],
    [
      'the moved text lookup',
      'moods/x.ts',
      "import { translate } from '../i18n/translate';",
      /i18n\/translate moved: import core\/translate/,
    ],
    ['a folder not in the table', 'export/x.ts', "import { byId } from '../core/dom';", /src\/export is not in the layer table/],
    [
      'a code import where only a type is allowed',
      'core/translate.ts',
      "import { G_TRANSLATE_EN } from '../i18n/tables/en';",
      /may not import i18n/,
    ],
    [
      'a feature that calls another for the erase',
      'backup/x.ts',
      "import { showResetAllData } from '../lock/reset';",
      /a neighbour of the same rank/,
    ],
    ['a re-export upwards', 'records/x.ts', "export { session } from '../core/session';", /records \(rank 1\) may not import core/],
  ])('refuses: %s', async (_case, file, line, message) => {
    const messages = await layerMessages(file, line);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
  });

  // Some of these mirror refused cases: core/translate.ts may take a type from the English table
  // but not a value, and x.test.ts may reach upwards where x.ts in the same folder may not.
  it.each([
    ['a feature imports the diary', 'photos/x.ts', "import { photoStripsIn } from '../diary/entryparts';"],
    ['the composition root imports its wiring', 'main.ts', "import { wireFeatures } from './wiring';"],
    ['a file imports its own folder', 'timeline/x.ts', "import { viewTimeline } from './timeline';"],
    ['the text keys, a type of the English table', 'core/translate.ts', "import type { TextKey } from '../i18n/tables/en';"],
    ['a feature calls the erase in core', 'backup/section.ts', "import { startAgain } from '../core/startup';"],
    ['a package', 'core/x.ts', "import { md5 } from '@noble/hashes/legacy.js';"],
    ['a test reaching a higher layer to check its own', 'core/x.test.ts', "import { entryList } from '../diary/entrystore';"],
  ])('allows: %s', async (_case, file, line) => {
    expect(await layerMessages(file, line)).toEqual([]);
  });
});
