/**
 * The backup and restore section: backing up to a file (saved or shared),
 * restoring from a file or an automatic backup after a check and a confirmation,
 * the readable export, and the list of automatic backups.
 */
import './backup.css';
import { platform } from '../core/context';
import { byId, el } from '../core/dom';
import { nav } from '../core/navstate';
import { showFailMessage, showSuccessMessage } from '../core/notices';
import { runState } from '../core/runstate';
import { showDetailsSection } from '../core/screens';
import { mirrors } from '../core/state';
import { runExclusive } from '../core/exclusive';
import { startAgain } from '../core/startup';
import { onTap } from '../core/tap';
import { translate, translateName, type TextKey } from '../core/translate';
import { longDateText } from '../calendar/names';
import {
  DATA_FOLDER,
  automaticBackupFile,
  automaticBackups,
  backupBlob,
  backupInto,
  lastSavedToFile,
  noteSavedToFile,
  replaceDiary,
  type AutomaticBackup,
} from './device';
import { diaryDocument } from './document';
import { backupFileName, type BackupSummary } from './format';
import { openBackup, type CheckedBackup, type OpenFailure } from './open';
import { showKeptAsideCount } from './keptaside';

const NOTICE_MS = 3000;
const FAILURE_MS = 5000;

/** The restore confirmation's flag, 1 while it is open. */
export const backupFlags = runState({ G_RestoreDataConfirmation: 0 });

/** The backup checked and waiting for "Restore" (only while the confirmation is open). */
let pending: CheckedBackup | null = null;
/** One backup, restore or export at a time. */
let working = false;

const FAILURE_NOTICES: Record<OpenFailure, TextKey> = {
  empty: 'trRestoreEmptyFile',
  notBackup: 'trRestoreNotBackup',
  needsPassword: 'trRestoreNeedsPassword',
  wrongPassword: 'trRestoreWrongPassword',
  damaged: 'trRestoreDamaged',
  newerVersion: 'trRestoreNewerVersion',
  unreadableData: 'trRestoreUnreadableData',
};

function password(): string {
  return byId<HTMLInputElement>('backupPassword').value;
}

function setBusy(busy: boolean): void {
  byId('backupBusy').hidden = !busy;
}

/** Runs one piece of work at a time with the busy sign up; a second tap meanwhile is dropped. */
async function exclusive(work: () => Promise<void>): Promise<void> {
  if (working) return;
  working = true;
  try {
    await work();
  } finally {
    working = false;
    setBusy(false);
  }
}

function dateText(at: number): string {
  const date = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${longDateText(date, translate)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

function dayKeyText(dayKey: number): string {
  return longDateText(new Date(Math.floor(dayKey / 10000), (Math.floor(dayKey / 100) % 100) - 1, dayKey % 100), translate);
}

function countsLine(summary: Pick<BackupSummary, 'entries' | 'photos'>): string {
  return `${translate('trBackupSummaryEntries')}: ${summary.entries} · ${translate('trBackupSummaryPhotos')}: ${summary.photos}`;
}

async function showLastSaved(): Promise<void> {
  const at = await lastSavedToFile();
  byId('lastSavedToFile').textContent = at === undefined ? translate('trNever') : dateText(at);
}

async function showAutomaticBackups(): Promise<void> {
  const list = byId('automaticBackupList');
  const backups = await automaticBackups().catch(() => [] as AutomaticBackup[]);
  list.replaceChildren(
    ...backups.map((backup) => {
      const row = el(
        'button',
        { className: 'settingsRow backupRow backupAutoRow', attrs: { type: 'button' } },
        el(
          'span',
          { className: 'settingsRowText' },
          el('span', { className: 'settingsRowTitle', text: dateText(backup.manifest.created) }),
          el('span', { className: 'smallDetails', text: countsLine(backup.manifest) }),
        ),
      );
      onTap(row, () => void exclusive(async () => checkBackup(await automaticBackupFile(backup))));
      return row;
    }),
  );
  byId('noAutomaticBackups').hidden = backups.length > 0;
}

/** Opens the section with when a file was last saved and the automatic backups. */
export function showBackupRestore(): void {
  nav.G_CurrentDetailsScreen = 'backupRestore';
  byId('doShareBackup').hidden = !platform().documents.canShare();
  showDetailsSection('backupRestore', 'BackupRestore');
  void showLastSaved();
  void showAutomaticBackups();
  showKeptAsideCount();
}

/** Leaving the section forgets the password typed and any backup waiting for its confirmation. */
export function leaveBackupRestore(): void {
  closeRestoreConfirmation();
  byId<HTMLInputElement>('backupPassword').value = '';
}

/** Backs up to a file in the place the user picks (or a download). */
export function doBackupData(): void {
  void exclusive(async () => {
    const now = Date.now();
    // The save dialog is asked for first, while the tap still counts as the user's.
    const sink = await platform()
      .documents.save(backupFileName(new Date(now)), 'application/zip')
      .catch((error: unknown) => {
        platform().log.error('no place to save the backup', error);
        showFailMessage(translate('trBackupFailed'), FAILURE_MS);
        return null;
      });
    if (!sink) return;
    setBusy(true);
    try {
      await backupInto(sink, 'file', password(), now);
      await sink.close();
    } catch (error) {
      platform().log.error('the backup could not be written', error);
      await sink.abort().catch(() => undefined);
      showFailMessage(translate('trBackupFailed'), FAILURE_MS);
      return;
    }
    await noteSavedToFile(now).catch(() => undefined);
    showSuccessMessage(translate('trBackupSuccess'), NOTICE_MS);
    void showLastSaved();
  });
}

/** Backs up and hands the file to the system share sheet. */
export function doShareBackup(): void {
  void exclusive(async () => {
    const now = Date.now();
    setBusy(true);
    try {
      const blob = await backupBlob('file', password(), now);
      const shared = await platform().documents.share(new File([blob], backupFileName(new Date(now)), { type: 'application/zip' }));
      if (!shared) return;
    } catch (error) {
      platform().log.error('the backup could not be shared', error);
      showFailMessage(translate('trBackupFailed'), FAILURE_MS);
      return;
    }
    await noteSavedToFile(now).catch(() => undefined);
    showSuccessMessage(translate('trBackupSuccess'), NOTICE_MS);
    void showLastSaved();
  });
}

/** Lets the user pick a backup file and checks it. */
export function doRestoreData(): void {
  void exclusive(async () => {
    const file = await platform().documents.pick('.zip,application/zip');
    if (file) await checkBackup(file);
  });
}

/** Checks a backup completely; when it passes, shows what it holds with the confirmation. */
async function checkBackup(file: Blob): Promise<void> {
  setBusy(true);
  const opened = await openBackup(file, password()).catch((error: unknown) => {
    platform().log.error('the backup could not be read', error);
    return { ok: false as const, failure: 'damaged' as const, detail: 'unreadable' };
  });
  setBusy(false);
  if (!opened.ok) {
    platform().log.log('backup refused:', opened.detail);
    showFailMessage(translate(FAILURE_NOTICES[opened.failure]), FAILURE_MS);
    return;
  }
  pending = opened.backup;
  const { summary, manifest } = opened.backup;
  const lines = [
    `${translate('trBackupMadeOn')}: ${dateText(manifest.created)}`,
    `${translate('trBackupSummaryDays')}: ${summary.days} · ${countsLine(summary)}`,
    summary.entries > 0 ? `${dayKeyText(summary.firstDay)} – ${dayKeyText(summary.lastDay)}` : '',
  ];
  byId('restoreSummary').replaceChildren(...lines.filter((line) => line !== '').map((line) => el('div', { text: line })));
  backupFlags.G_RestoreDataConfirmation = 1;
  byId('confirmRestoreData').hidden = false;
  byId('closeRestoreData').focus();
}

/** Closes the restore confirmation; the checked backup is let go. */
export function closeRestoreConfirmation(): void {
  backupFlags.G_RestoreDataConfirmation = 0;
  pending = null;
  document.getElementById('confirmRestoreData')?.setAttribute('hidden', '');
}

/** "Restore": keeps the diary as an automatic backup, puts the backup in its place and starts again. */
export function yesRestoreData(): void {
  const backup = pending;
  if (!backup) return;
  void exclusive(async () => {
    closeRestoreConfirmation();
    setBusy(true);
    // Every window is inert while the diary is replaced; the others load the restored one afterwards.
    const outcome = await runExclusive('restore', () => replaceDiary(backup, Date.now()));
    if (outcome !== 'done') {
      showFailMessage(translate('trRestoreNotDone'), FAILURE_MS);
      return;
    }
    byId<HTMLInputElement>('backupPassword').value = '';
    nav.G_CurrentDetailsScreen = '';
    startAgain();
    showSuccessMessage(translate('trDataRestored'), NOTICE_MS);
  });
}

/** Saves the readable document of every entry. */
export function doExportDocument(): void {
  void exclusive(async () => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const name = `quillory-diary-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.html`;
    const sink = await platform()
      .documents.save(name, 'text/html')
      .catch(() => null);
    if (!sink) return;
    setBusy(true);
    try {
      const thumbnails = new Map<number, string[]>();
      for (const image of mirrors.G_FullImageListDiary) {
        const url = await platform()
          .files.readText(`${DATA_FOLDER}/${image.imageName}.dat`)
          .catch(() => '');
        if (url === '') continue;
        thumbnails.set(image.entryKey, [...(thumbnails.get(image.entryKey) ?? []), url]);
      }
      const html = diaryDocument({
        days: mirrors.G_FullEntryListDiary,
        moods: mirrors.G_selectedMoodList,
        thumbnails,
        translate,
        moodName: translateName,
        language: mirrors.G_CurrentLanguage,
        title: translate('trDocumentTitle'),
      });
      await sink.write(new TextEncoder().encode(html));
      await sink.close();
    } catch (error) {
      platform().log.error('the document could not be written', error);
      await sink.abort().catch(() => undefined);
      showFailMessage(translate('trExportFailed'), FAILURE_MS);
      return;
    }
    showSuccessMessage(translate('trExportDone'), NOTICE_MS);
  });
}
