import { el } from '../core/dom';
import { translate } from '../i18n/translate';
import { moodNamesLine } from '../moods/chooser';
import { stylePicture } from '../style/style';
import type { EntryRecord } from './entrylist';

/**
 * The parts every list of entries draws the same way (the day view, the
 * timeline): the title or its placeholder, the moods line, the separator, the
 * note with its line breaks or its placeholder, the photo placeholders and the
 * ornament. User texts are set as text only.
 */

export function entryTitle(entry: EntryRecord, tag: 'h3' | 'div'): HTMLElement {
  return el(tag, {
    className: entry.entryTitle === '' ? 'dayEntryTitle dayPlaceholder' : 'dayEntryTitle',
    text: entry.entryTitle || translate('trNoTitle'),
  });
}

export function entryMoods(entry: EntryRecord): HTMLElement {
  return el(
    'div',
    { className: 'dayEntryMoods' },
    el('span', { className: 'tranMoodCategoriesTitle dayEntryMoodsLabel', text: `${translate('tranMoodCategoriesTitle')} : ` }),
    el('span', { className: 'dayEntryMoodNames', text: moodNamesLine(entry.entryMoods) || translate('trNoMoodsSelected') }),
  );
}

export function entrySeparator(): HTMLElement {
  return el('img', { className: 'dayEntrySeparator', src: stylePicture('longseparator_pink.png'), attrs: { alt: '' } });
}

export function entryNote(entry: EntryRecord): HTMLElement {
  return el('div', {
    className: entry.entryNote === '' ? 'dayEntryNote diaryNoteText dayPlaceholder' : 'dayEntryNote diaryNoteText',
    text: entry.entryNote || translate('trNoNote'),
  });
}

/** The photo strip of an entry: a placeholder per photo, with the id `idPrefix` + name; none without photos. */
export function photoPlaceholders(names: readonly (number | string)[], idPrefix: string): HTMLElement | null {
  if (names.length === 0) return null;
  return el(
    'div',
    { className: 'dayEntryPhotos' },
    ...names.map((name) =>
      el('img', { className: 'dayEntryPhoto', id: `${idPrefix}${name}`, src: 'images/photoplacer.png', attrs: { alt: '' } }),
    ),
  );
}

export function entryOrnament(): HTMLElement {
  return el('img', { className: 'dayOrnament', src: 'images/entrybottomornament.png', attrs: { alt: '' } });
}
