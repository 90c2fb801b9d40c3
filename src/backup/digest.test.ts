/*
 * Compares the piecewise digest with one computed in a single pass over the same map, so key
 * order, separators and escaping must all agree.
 */
import { describe, expect, it } from 'vitest';
import { contentDigest } from './digest';

/** The digest as the first version made it: the whole joined text at once. */
async function wholeDigest(texts: ReadonlyMap<string, string>, leaveOut: string): Promise<string> {
  const keys = [...texts.keys()].filter((key) => key !== leaveOut).sort();
  const joined = keys.map((key) => `${JSON.stringify(key)}:${JSON.stringify(texts.get(key))}`).join('\n');
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(joined)));
  // Padding keeps two digits a byte: 10 gives "0a".
  return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

describe('the digest of a diary', () => {
  it('taken in pieces is the digest of the whole, long texts, escapes and surrogate pairs across pieces too', async () => {
    // Makes 680,005 UTF-16 units, hence six pieces; the lone half at the end survives as a JSON
    // escape, where plain UTF-8 would replace it.
    const long = 'ä"\\\n'.repeat(70_000) + '😀'.repeat(200_000) + 'cut \ud83d';
    // Keys are out of sorted order, and the empty text yields no piece, only its quotation marks.
    const texts = new Map([
      ['G_FullEntryListDiary', long],
      ['G_CurrentLanguage', 'DE'],
      ['G_NumberOfAppStarts', '9'],
      ['G_RemindersList', ''],
    ]);
    expect(await contentDigest(texts, 'G_NumberOfAppStarts')).toBe(await wholeDigest(texts, 'G_NumberOfAppStarts'));
  });
});
