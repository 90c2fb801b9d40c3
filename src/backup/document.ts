/**
 * The readable export: one self-contained HTML page of every entry, day by day
 * (date, title, moods, the note with its line breaks, thumbnails and, when asked,
 * the full pictures embedded), made to be read, printed or saved as PDF from the
 * browser's print dialog. Every user text is escaped and takes its own direction
 * (`dir="auto"`: Arabic and Hebrew run right to left); the page runs no script and
 * loads nothing. It is made in parts (its head, each day, its end), so a long
 * diary is written piece by piece. Pure: no page.
 */
import { longDateText, type Translate } from '../calendar/names';
import { returnMoodNamesBasedOnList } from '../moods/catalogue';
import type { DayRecord, MoodRecord } from '../records';

/** Escapes a text for HTML content and for attribute values in double quotation marks. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** A thumbnail as the photo store keeps it: a JPEG data URL, nothing else may become an image source. */
const THUMBNAIL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;
/** A full picture embedded as a data URL of one of the picture types a browser shows. */
const PICTURE = /^data:image\/(jpeg|png|webp|gif);base64,[A-Za-z0-9+/]+={0,2}$/;

export interface DocumentInput {
  days: readonly DayRecord[];
  moods: readonly MoodRecord[];
  /** The thumbnails of each entry, by entry key, in the order of the image list. */
  thumbnails: ReadonlyMap<number, readonly string[]>;
  /** The full pictures of each entry as data URLs, by entry key, when they are asked for. */
  pictures?: ReadonlyMap<number, readonly string[]>;
  translate: Translate;
  /** The shown name of a mood (a built-in mood's name is a text key, a user's own is shown as typed). */
  moodName: (name: string) => string;
  /** The page's language code (two letters), for the browser and screen readers. */
  language: string;
  title: string;
}

const STYLE = `
body{font-family:Georgia,"Times New Roman",serif;color:#222;background:#fff;margin:0 auto;max-width:46rem;padding:1.5rem;line-height:1.5}
h1{font-size:1.6rem;margin:0 0 1.5rem}
h2{font-size:1.15rem;margin:2rem 0 .5rem;padding-bottom:.2rem;border-bottom:1px solid #999}
article{margin:0 0 1.2rem;break-inside:avoid}
h3{font-size:1.05rem;margin:.6rem 0 .1rem}
.moods{font-style:italic;color:#555;margin:0 0 .3rem}
.note{white-space:pre-wrap;overflow-wrap:anywhere;margin:0}
.photos img{width:100px;height:100px;margin:.3rem .3rem 0 0;border-radius:4px}
.pictures img{display:block;max-width:100%;height:auto;margin:.5rem 0;break-inside:avoid}
@page{margin:18mm 16mm}
@media print{body{padding:0;max-width:none}h2{break-after:avoid}}
`;

/** The days of the document, oldest first: only days with an entry. */
export function documentDays(days: readonly DayRecord[]): DayRecord[] {
  return days.filter((day) => day.diaryEntryList.length > 0).sort((a, b) => a.dateKey - b.dateKey);
}

/** The document's head, up to and with its title. */
export function documentHead(input: Pick<DocumentInput, 'language' | 'title'>): string {
  const language = /^[A-Z]{2}$/.test(input.language) ? input.language.toLowerCase() : 'en';
  return [
    '<!DOCTYPE html>',
    `<html lang="${language}"><head><meta charset="utf-8">`,
    // The page shows only itself: no script, nothing fetched, images only from inside it.
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(input.title)}</title><style>${STYLE}</style></head>`,
    `<body><h1 dir="auto">${escapeHtml(input.title)}</h1>`,
    '',
  ].join('\n');
}

/** One day of the document: its date and each of its entries in their order. */
export function documentDay(day: DayRecord, input: DocumentInput): string {
  const t = input.translate;
  const date = new Date(Math.floor(day.dateKey / 10000), (Math.floor(day.dateKey / 100) % 100) - 1, day.dateKey % 100);
  const parts = [`<section><h2>${escapeHtml(longDateText(date, t))}</h2>`];
  for (const entry of day.diaryEntryList) {
    const moods = returnMoodNamesBasedOnList(entry.entryMoods, input.moods, input.moodName);
    const photos = (input.thumbnails.get(entry.entryKey) ?? []).filter((url) => THUMBNAIL.test(url));
    const pictures = (input.pictures?.get(entry.entryKey) ?? []).filter((url) => PICTURE.test(url));
    parts.push(
      '<article>',
      entry.entryTitle === '' ? '' : `<h3 dir="auto">${escapeHtml(entry.entryTitle)}</h3>`,
      moods === '' ? '' : `<p class="moods" dir="auto">${escapeHtml(moods)}</p>`,
      entry.entryNote === '' ? '' : `<p class="note" dir="auto">${escapeHtml(entry.entryNote)}</p>`,
      photos.length === 0 ? '' : `<div class="photos">${photos.map((url) => `<img src="${url}" alt="">`).join('')}</div>`,
      pictures.length === 0 ? '' : `<div class="pictures">${pictures.map((url) => `<img src="${url}" alt="">`).join('')}</div>`,
      '</article>',
    );
  }
  parts.push('</section>');
  return parts.join('\n');
}

export const DOCUMENT_END = '\n</body></html>';

/** The page of every entry, oldest day first, entries of a day in their order. */
export function diaryDocument(input: DocumentInput): string {
  return (
    documentHead(input) +
    documentDays(input.days)
      .map((day) => documentDay(day, input))
      .join('\n') +
    DOCUMENT_END
  );
}
