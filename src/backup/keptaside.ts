/**
 * The copies kept aside: what the app kept under a key of its own when a stored
 * text could not be read (`<key>.unreadable.<tag>`) or when another window's text
 * had to be written over (`<key>.otherwindow.<tag>`). The backup section lists them
 * with their date and size, to export one as a file or to discard it; a discarded
 * copy is gone from the store, so no backup made after carries it.
 */
import './keptaside.css';
import markup from './keptaside.html?raw';
import { backupServices } from './services';
import { byId, el } from '../core/dom';
import { showFailMessage, showSuccessMessage } from '../core/notices';
import { onTap, onTapId } from '../core/tap';
import { translate } from '../core/translate';
import { longDateText } from '../calendar/names';

const NOTICE_MS = 3000;

/** A copy kept aside, as listed. */
export interface KeptCopy {
  key: string;
  /** The stored key it is a copy of. */
  of: string;
  kind: 'unreadable' | 'otherwindow';
  /** When it was kept (ms), where its name tells. */
  at: number | undefined;
  /** Its size in bytes (UTF-8). */
  size: number;
}

const COPY_KEY = /^(\w+)\.(unreadable|otherwindow)\.([0-9a-f-]{1,40})$/;

/** The copies among the keys given, newest first (those without a date last). */
export function keptCopies(keys: Iterable<string>, text: (key: string) => string | undefined): KeptCopy[] {
  const encoder = new TextEncoder();
  const copies: KeptCopy[] = [];
  for (const key of keys) {
    const match = COPY_KEY.exec(key);
    if (!match) continue;
    const time = /^(\d{13})(?:-|$)/.exec(match[3]);
    copies.push({
      key,
      of: match[1],
      kind: match[2] as KeptCopy['kind'],
      at: time ? Number(time[1]) : undefined,
      size: encoder.encode(text(key) ?? '').length,
    });
  }
  return copies.sort((a, b) => (b.at ?? -1) - (a.at ?? -1) || a.key.localeCompare(b.key));
}

/** A size as people read it: bytes, KB or MB. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

function dateText(at: number | undefined): string {
  if (at === undefined) return '';
  const date = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${longDateText(date, translate)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

function copies(): KeptCopy[] {
  const store = backupServices().store;
  return keptCopies(store.keys(), (key) => store.get(key));
}

/** Shows how many copies are kept aside on the section's row; the list itself stays as it is. */
export function showKeptAsideCount(): void {
  const kept = copies();
  const total = kept.reduce((sum, copy) => sum + copy.size, 0);
  byId('keptAsideCount').textContent = kept.length === 0 ? translate('tranNothingKeptAside') : `${kept.length} · ${sizeText(total)}`;
  if (!byId('keptAsideList').hidden) drawList(kept);
}

function drawList(kept: KeptCopy[]): void {
  const list = byId('keptAsideList');
  if (kept.length === 0) {
    list.replaceChildren(el('div', { className: 'keptAsideEmpty', text: translate('tranNothingKeptAside') }));
    return;
  }
  list.replaceChildren(
    ...kept.map((copy) => {
      const exportButton = el('button', { className: 'keptAsideButton', text: translate('tranExportCopy'), attrs: { type: 'button' } });
      const discardButton = el('button', { className: 'keptAsideButton', text: translate('tranDiscardCopy'), attrs: { type: 'button' } });
      const kind = translate(copy.kind === 'unreadable' ? 'tranKeptUnreadable' : 'tranKeptOtherWindow');
      const row = el(
        'div',
        { className: 'keptAsideRow', attrs: { 'data-key': copy.key } },
        el(
          'span',
          { className: 'keptAsideText' },
          el('span', { className: 'settingsRowTitle', text: kind }),
          el('span', {
            className: 'smallDetails',
            text: [dateText(copy.at), sizeText(copy.size)].filter((part) => part !== '').join(' · '),
          }),
        ),
        exportButton,
        discardButton,
      );
      onTap(exportButton, () => void exportCopy(copy));
      onTap(discardButton, () => {
        // A copy is discarded for good: the first tap asks, the second discards.
        if (!discardButton.classList.contains('confirming')) {
          discardButton.classList.add('confirming');
          discardButton.textContent = translate('tranDiscardCopyAgain');
          return;
        }
        void discardCopy(copy);
      });
      return row;
    }),
  );
}

async function exportCopy(copy: KeptCopy): Promise<void> {
  const text = backupServices().store.get(copy.key);
  if (text === undefined) return;
  const sink = await backupServices()
    .documents.save(`${copy.key}.txt`, 'text/plain')
    .catch((error: unknown) => {
      backupServices().log.error('no place to save the copy', error);
      showFailMessage(translate('trExportFailed'), NOTICE_MS);
      return null;
    });
  if (!sink) return;
  try {
    await sink.write(new TextEncoder().encode(text));
    await sink.close();
    showSuccessMessage(translate('trExportDone'), NOTICE_MS);
  } catch (error) {
    backupServices().log.error('the copy could not be saved', error);
    await sink.abort().catch(() => undefined);
    showFailMessage(translate('trExportFailed'), NOTICE_MS);
  }
}

async function discardCopy(copy: KeptCopy): Promise<void> {
  const store = backupServices().store;
  try {
    if (!store.remove) throw new Error('the store cannot remove a key');
    await store.remove(copy.key);
    showSuccessMessage(translate('trCopyDiscarded'), NOTICE_MS);
  } catch (error) {
    backupServices().log.error('the copy could not be discarded', error);
    showFailMessage(translate('trStoreWriteFailed'), NOTICE_MS);
  }
  showKeptAsideCount();
}

function toggleList(): void {
  const list = byId('keptAsideList');
  list.hidden = !list.hidden;
  byId('showKeptAside').setAttribute('aria-expanded', String(!list.hidden));
  if (!list.hidden) drawList(copies());
}

/** Puts the kept-aside group into the backup section, before its busy sign, and binds its row. */
export function bindKeptAside(): void {
  byId('backupBusy').before(document.createRange().createContextualFragment(markup));
  onTapId('showKeptAside', toggleList);
}
