/**
 * The page side of "On this day": the section under a day's own entries in the
 * day view, and the card under the last entry on the main screen. Both draw
 * the groups of `onThisDayGroups`; user texts are set as text only.
 */
import { el } from '../core/dom';
import { runState } from '../core/runstate';
import { mirrors } from '../core/state';
import { onTap } from '../core/tap';
import { translate } from '../core/translate';
import { moodNamesLine } from '../moods/chooser';
import { entryMoods, entryTitle, photoPlaceholders } from './entryparts';
import type { EntryRecord } from './entrylist';
import { groupHeading, noteStart, onThisDayGroups, type OnThisDayGroup } from './onthisday';

/** The photo names of the entries of the groups, by entry key, in the order of the image list: one pass over it. */
function photosByEntry(groups: readonly OnThisDayGroup[]): Map<number, number[]> {
  const wanted = new Map<number, number[]>();
  for (const group of groups) for (const entry of group.entries) wanted.set(entry.entryKey, []);
  if (wanted.size === 0) return wanted;
  for (const record of mirrors.G_FullImageListDiary) wanted.get(record.entryKey as number)?.push(record.imageName);
  return wanted;
}

function noteStartElement(entry: EntryRecord): HTMLElement {
  return el('div', {
    className: entry.entryNote === '' ? 'dayEntryNote diaryNoteText dayPlaceholder' : 'dayEntryNote diaryNoteText',
    text: entry.entryNote === '' ? translate('trNoNote') : noteStart(entry.entryNote),
  });
}

function groupElement(group: OnThisDayGroup, photos: ReadonlyMap<number, number[]>, open: (dayKey: number) => void): HTMLElement {
  const heading = el(
    'button',
    { className: 'onThisDayOpen', attrs: { 'data-day-key': String(group.dayKey) } },
    el('span', { className: 'onThisDayYear', text: groupHeading(group, mirrors.G_CurrentLanguage, translate) }),
    el('img', { className: 'onThisDayArrow', src: 'images/view.png', attrs: { alt: '' } }),
  );
  onTap(heading, () => open(group.dayKey));
  const entries = group.entries.map((entry) => {
    // The texts open the day as the heading does; the heading is the one tab stop of the group.
    const text = el(
      'div',
      { className: 'onThisDayText', attrs: { tabindex: '-1' } },
      entryTitle(entry, 'div'),
      entryMoods(entry),
      noteStartElement(entry),
    );
    onTap(text, () => open(group.dayKey));
    return el('div', { className: 'onThisDayEntry' }, text, photoPlaceholders(photos.get(entry.entryKey) ?? [], 'thumb'));
  });
  return el('div', { className: 'onThisDayGroup' }, el('h3', { className: 'onThisDayHeading' }, heading), ...entries);
}

/**
 * The section drawn last and what it was drawn from. A day view drawn again with
 * the same earlier entries (a save of another day's entry, a day stepped back to)
 * shows that section as it is, with its thumbnails already read, instead of a new one.
 */
const drawnSection = runState({
  element: undefined as HTMLElement | undefined,
  drawnFrom: '',
  open: undefined as ((dayKey: number) => void) | undefined,
});

/**
 * Everything the section shows for its groups, as one text: the language, each
 * group's day and heading, and each entry's title, mood names, note and photo
 * names. Two drawings from the same text look the same.
 */
function shownText(groups: readonly OnThisDayGroup[], photos: ReadonlyMap<number, number[]>): string {
  const code = mirrors.G_CurrentLanguage;
  return JSON.stringify([
    code,
    groups.map((group) => [
      group.dayKey,
      groupHeading(group, code, translate),
      group.entries.map((entry) => [entry.entryTitle, moodNamesLine(entry.entryMoods), entry.entryNote, photos.get(entry.entryKey) ?? []]),
    ]),
  ]);
}

/**
 * The section `onThisDaySection` of a shown day: the entries of the same month
 * and day in earlier years, each group opening its day; null when there is none.
 * When it would show exactly what the section drawn last shows, that section is
 * given again.
 */
export function onThisDaySection(
  dayKey: number,
  list: Parameters<typeof onThisDayGroups>[0],
  open: (dayKey: number) => void,
): HTMLElement | null {
  const groups = onThisDayGroups(list, dayKey);
  if (groups.length === 0) {
    Object.assign(drawnSection, { element: undefined, drawnFrom: '', open: undefined });
    return null;
  }
  const photos = photosByEntry(groups);
  const drawnFrom = shownText(groups, photos);
  if (drawnSection.element && drawnSection.drawnFrom === drawnFrom && drawnSection.open === open) return drawnSection.element;
  const section = el(
    'section',
    { id: 'onThisDaySection', className: 'onThisDay', attrs: { 'aria-labelledby': 'onThisDayTitle' } },
    el('h2', { id: 'onThisDayTitle', className: 'onThisDayTitle', text: translate('tranOnThisDay'), attrs: { tabindex: '-1' } }),
    ...groups.map((group) => groupElement(group, photos, open)),
  );
  Object.assign(drawnSection, { element: section, drawnFrom, open });
  return section;
}

/**
 * The main screen's card `onThisDayCard` for today: one line per earlier year
 * (its heading and the title of its newest entry); null when today has none.
 */
export function onThisDayCard(todayKey: number, list: Parameters<typeof onThisDayGroups>[0], open: () => void): HTMLElement | null {
  const groups = onThisDayGroups(list, todayKey);
  if (groups.length === 0) return null;
  const card = el(
    'div',
    { id: 'onThisDayCard', className: 'onThisDayCard' },
    el('div', { className: 'onThisDayCardTitle', text: translate('tranOnThisDay') }),
    ...groups.map((group) =>
      el(
        'div',
        { className: 'onThisDayCardLine' },
        el('span', { className: 'onThisDayCardYear', text: `${groupHeading(group, mirrors.G_CurrentLanguage, translate)}: ` }),
        el('span', { className: 'onThisDayCardEntry', text: group.entries[0].entryTitle || translate('trNoTitle') }),
      ),
    ),
  );
  onTap(card, open);
  return card;
}
