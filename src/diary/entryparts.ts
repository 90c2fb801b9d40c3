import { el } from '../core/dom';
import { translate } from '../core/translate';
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

const STRIP_CLASS = 'dayEntryPhotos';

/** The photo strip of an entry: a placeholder per photo, with the id `idPrefix` + name; none without photos. */
export function photoPlaceholders(names: readonly (number | string)[], idPrefix: string): HTMLElement | null {
  if (names.length === 0) return null;
  return el(
    'div',
    { className: STRIP_CLASS },
    ...names.map((name) =>
      el('img', { className: 'dayEntryPhoto', id: `${idPrefix}${name}`, src: 'images/photoplacer.png', attrs: { alt: '' } }),
    ),
  );
}

/** A photo strip drawn by `photoPlaceholders`: its thumbnails in order, with the photo name each shows. */
export interface PhotoStrip {
  strip: HTMLElement;
  thumbnails: readonly HTMLImageElement[];
  names: readonly string[];
}

/** The photo strips drawn with `idPrefix` inside an element (a list, or the items just added to one), in display order. */
export function photoStripsIn(root: ParentNode, idPrefix: string): PhotoStrip[] {
  return [...root.querySelectorAll<HTMLElement>(`.${STRIP_CLASS}`)].map((strip) => {
    const thumbnails = [...strip.children].filter(
      (child): child is HTMLImageElement => child instanceof HTMLImageElement && child.id.startsWith(idPrefix),
    );
    return { strip, thumbnails, names: thumbnails.map((thumbnail) => thumbnail.id.slice(idPrefix.length)) };
  });
}

export function entryOrnament(): HTMLElement {
  return el('img', { className: 'dayOrnament', src: 'images/entrybottomornament.png', attrs: { alt: '' } });
}
