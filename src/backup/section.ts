/**
 * The backup and restore section: backing up to a file (saved or shared),
 * restoring from a file or an automatic backup after a check and a confirmation,
 * the readable export, and the list of automatic backups.
 */
import './backup.css';
import { backupServices } from './services';
import { byId, el } from '../core/dom';
import { nav } from '../core/navstate';
import { showFailMessage, showSuccessMessage } from '../core/notices';
import { runState } from '../core/runstate';
import { showDetailsSection } from '../core/screens';
import { mirrors } from '../core/state';
import { slot } from '../core/slot';
import { runExclusive } from '../core/exclusive';
import { startAgain } from '../core/startup';
import { onTap } from '../core/tap';
import { translate, translateName, type TextKey } from '../core/translate';
import { longDateText } from '../calendar/names';
import type { ImageRecord } from '../records';
import {
  DATA_FOLDER,
  automaticBackupFile,
  automaticBackups,
  backupBlob,
  backupInto,
  checkBackupFile,
  lastSavedToFile,
  noteSavedToFile,
  replaceDiary,
  type AutomaticBackup,
} from './device';
import { DOCUMENT_END, documentDay, documentDays, documentHead, type DocumentInput } from './document';
import { backupFileName, type BackupSummary } from './format';
import { eachAtATime } from '../platform/eachatatime';
import { type CheckedBackup, type OpenFailure } from './open';
import { normalPassword, passwordStrength, type PasswordStrength } from './passwordhint';
import { showKeptAsideCount } from './keptaside';
import { nextTask } from './nexttask';

const NOTICE_MS = 3000;
const FAILURE_MS = 5000;

/** The restore confirmation's flag, 1 while it is open. */
export const backupFlags = runState({ G_RestoreDataConfirmation: 0 });

/** The backup checked and waiting for "Restore" (only while the confirmation is open), and the automatic backup it is. */
let pending: CheckedBackup | null = null;
let pendingFrom: AutomaticBackup | undefined;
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
  truncated: 'trRestoreTruncated',
  damagedDirectory: 'trRestoreDamagedDirectory',
  duplicateName: 'trRestoreDuplicateName',
  badName: 'trRestoreBadName',
  damagedHeader: 'trRestoreDamagedHeader',
  tooLarge: 'trRestoreTooLarge',
  photosMissing: 'trRestorePhotosMissing',
};

const STRENGTH_TEXTS: Record<Exclude<PasswordStrength, 'none'>, TextKey> = {
  weak: 'trPasswordWeak',
  fair: 'trPasswordFair',
  strong: 'trPasswordStrong',
};

/** What the backups ask of the diary's encryption (the lock owns it), filled in src/wiring.ts. */
export const backupEncryption = {
  encrypted: slot<() => boolean>('backup: whether the diary is encrypted'),
  passphraseOpens: slot<(passphrase: string) => Promise<boolean>>('backup: whether a passphrase opens the diary'),
  turnOff: slot<(passphrase: string) => Promise<void>>('backup: turning the encryption of the diary off'),
};

/** The question whether a restored backup in the clear stays encrypted, 1 while it is open. */
export const restoreEncryptionFlags = runState({ G_RestoreUnencryptedQuestion: 0 });

/**
 * The password a backup is made with: the one typed; for an encrypted diary with
 * none typed, the diary's passphrase typed beside it, once it is checked against the
 * envelope (a backup of an encrypted diary is never in the clear). Undefined when
 * that passphrase is missing or wrong (the user is told).
 */
async function backupSecret(): Promise<string | undefined> {
  const typed = password();
  if (typed !== '' || !backupEncryption.encrypted()) return typed;
  const field = byId<HTMLInputElement>('backupDiaryPassphrase');
  const passphrase = normalPassword(field.value);
  if (passphrase !== '' && (await backupEncryption.passphraseOpens(passphrase))) {
    field.value = '';
    return passphrase;
  }
  showFailMessage(translate('trWrongPassphrase'), FAILURE_MS);
  field.focus();
  return undefined;
}

/** The backup password as typed, in its normal form. */
function password(): string {
  return normalPassword(byId<HTMLInputElement>('backupPassword').value);
}

/** Forgets the password typed, in both fields. */
function clearPassword(): void {
  byId<HTMLInputElement>('backupPassword').value = '';
  byId<HTMLInputElement>('backupPasswordRepeat').value = '';
  const passphrase = document.getElementById('backupDiaryPassphrase') as HTMLInputElement | null;
  if (passphrase) passphrase.value = '';
  showStrength();
}

/** The strength hint under the password field. */
export function showStrength(): void {
  const strength = passwordStrength(byId<HTMLInputElement>('backupPassword').value);
  const hint = byId('backupPasswordStrength');
  hint.dataset.strength = strength;
  hint.textContent = strength === 'none' ? '' : translate(STRENGTH_TEXTS[strength]);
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
          el('span', {
            className: 'settingsRowTitle',
            text: backup.beforeRestore
              ? `${dateText(backup.manifest.created)} · ${translate('trKeptBeforeRestore')}`
              : dateText(backup.manifest.created),
          }),
          el('span', { className: 'smallDetails', text: countsLine(backup.manifest) }),
        ),
      );
      onTap(
        row,
        () =>
          void exclusive(async () => {
            // Another window (or a restore meanwhile) may have removed it: the list is drawn again.
            const file = await automaticBackupFile(backup).catch(() => undefined);
            if (!file) {
              showFailMessage(translate('trAutomaticBackupGone'), FAILURE_MS);
              await showAutomaticBackups();
              return;
            }
            await checkBackup(file, backup);
          }),
      );
      return row;
    }),
  );
  byId('noAutomaticBackups').hidden = backups.length > 0;
}

/** Opens the section with when a file was last saved and the automatic backups. */
export function showBackupRestore(): void {
  nav.G_CurrentDetailsScreen = 'backupRestore';
  byId('doShareBackup').hidden = !backupServices().documents.canShare();
  byId('backupDiaryPassphraseBlock').hidden = !backupEncryption.encrypted();
  showDetailsSection('backupRestore', 'BackupRestore');
  void showLastSaved();
  void showAutomaticBackups();
  showKeptAsideCount();
}

/** Leaving the section forgets the password typed and any backup or question waiting for an answer. */
export function leaveBackupRestore(): void {
  closeRestoreConfirmation();
  closeNoPasswordQuestion();
  closeRestoreEncryptionQuestion();
  clearPassword();
}

/** Whether the password fields allow a backup: both empty, or the same password twice. */
function passwordsAgree(): boolean {
  if (byId<HTMLInputElement>('backupPassword').value === '') return true;
  if (normalPassword(byId<HTMLInputElement>('backupPasswordRepeat').value) === password()) return true;
  showFailMessage(translate('trBackupPasswordsDiffer'), FAILURE_MS);
  byId('backupPasswordRepeat').focus();
  return false;
}

/** Whether the diary has a passcode, whose digest and recovery e-mail a backup without a password holds in the clear. */
function holdsPasscode(): boolean {
  return backupServices().store.get('G_SelectedPassword') !== undefined && backupServices().store.get('G_SelectedPassword') !== '';
}

/** The question before a backup without a password of a diary with a passcode, 1 while it is open. */
export const noPasswordFlags = runState({ G_BackupNoPasswordQuestion: 0 });

export function closeNoPasswordQuestion(): void {
  noPasswordFlags.G_BackupNoPasswordQuestion = 0;
  document.getElementById('confirmBackupNoPassword')?.setAttribute('hidden', '');
}

/** "Add a password": back to the password field. */
export function addBackupPassword(): void {
  closeNoPasswordQuestion();
  byId('backupPassword').focus();
}

/** "Back up without": the backup the user asked for, without a password. */
export function yesBackupNoPassword(): void {
  closeNoPasswordQuestion();
  backUpToFile();
}

/** Backs up to a file in the place the user picks (or a download); asks first when the file would hold the passcode in the clear. */
export function doBackupData(): void {
  if (working || !passwordsAgree()) return;
  // An encrypted diary's backup is encrypted with its passphrase when no password is typed.
  if (password() === '' && holdsPasscode() && !backupEncryption.encrypted()) {
    noPasswordFlags.G_BackupNoPasswordQuestion = 1;
    byId('confirmBackupNoPassword').hidden = false;
    byId('addBackupPassword').focus();
    return;
  }
  backUpToFile();
}

function backUpToFile(): void {
  void exclusive(async () => {
    const now = Date.now();
    // The save dialog is asked for first, while the tap still counts as the user's.
    const sink = await backupServices()
      .documents.save(backupFileName(new Date(now)), 'application/zip')
      .catch((error: unknown) => {
        backupServices().log.error('no place to save the backup', error);
        showFailMessage(translate('trBackupFailed'), FAILURE_MS);
        return null;
      });
    if (!sink) return;
    setBusy(true);
    const secret = await backupSecret();
    if (secret === undefined) {
      await sink.abort().catch(() => undefined);
      return;
    }
    clearPassword();
    try {
      await backupInto(sink, 'file', secret, now);
      await sink.close();
    } catch (error) {
      backupServices().log.error('the backup could not be written', error);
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
  if (working || !passwordsAgree()) return;
  void exclusive(async () => {
    const now = Date.now();
    setBusy(true);
    const secret = await backupSecret();
    if (secret === undefined) return;
    clearPassword();
    try {
      const blob = await backupBlob('file', secret, now);
      const shared = await backupServices().documents.share(new File([blob], backupFileName(new Date(now)), { type: 'application/zip' }));
      if (!shared) return;
    } catch (error) {
      backupServices().log.error('the backup could not be shared', error);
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
    const file = await backupServices().documents.pick('.zip,application/zip');
    if (file) await checkBackup(file);
  });
}

/** Checks a backup completely; when it passes, shows what it holds with the confirmation. */
async function checkBackup(file: Blob, from?: AutomaticBackup): Promise<void> {
  setBusy(true);
  const secret = password();
  const opened = await checkBackupFile(file, secret, from).catch((error: unknown) => {
    backupServices().log.error('the backup could not be read', error);
    return { ok: false as const, failure: 'damaged' as const, detail: 'unreadable' };
  });
  setBusy(false);
  if (!opened.ok) {
    backupServices().log.log('backup refused:', opened.detail);
    showFailMessage(translate(FAILURE_NOTICES[opened.failure]), FAILURE_MS);
    return;
  }
  // The password has done its work once the backup is open.
  clearPassword();
  pending = opened.backup;
  pendingFrom = from;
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
  pendingFrom = undefined;
  document.getElementById('confirmRestoreData')?.setAttribute('hidden', '');
}

/** "Restore": keeps the diary as an automatic backup, puts the backup in its place and starts again. */
export function yesRestoreData(): void {
  const backup = pending;
  if (!backup) return;
  // A backup file in the clear over an encrypted diary: the user says whether it stays encrypted.
  if (backupEncryption.encrypted() && !backup.encrypted && pendingFrom === undefined) {
    byId('confirmRestoreData').hidden = true;
    restoreEncryptionFlags.G_RestoreUnencryptedQuestion = 1;
    byId('restoreUnencryptedQuestion').hidden = false;
    byId('restoreKeepEncrypted').focus();
    return;
  }
  restore(undefined);
}

/** Closes the question whether the restored diary stays encrypted (and the restore with it). */
export function closeRestoreEncryptionQuestion(): void {
  restoreEncryptionFlags.G_RestoreUnencryptedQuestion = 0;
  const question = document.getElementById('restoreUnencryptedQuestion');
  if (!question) return;
  question.hidden = true;
  (document.getElementById('restoreTurnOffPassphrase') as HTMLInputElement).value = '';
  closeRestoreConfirmation();
}

/** "Keep encrypted": the backup is restored sealed, as everything of the diary. */
export function restoreKeepingEncryption(): void {
  restoreEncryptionFlags.G_RestoreUnencryptedQuestion = 0;
  byId('restoreUnencryptedQuestion').hidden = true;
  restore(undefined);
}

/** "Turn off encryption": with the passphrase checked first, the backup is restored and the diary written in the clear. */
export function restoreTurningEncryptionOff(): void {
  const field = byId<HTMLInputElement>('restoreTurnOffPassphrase');
  const passphrase = field.value;
  void backupEncryption.passphraseOpens(passphrase).then((opens) => {
    if (!opens) {
      showFailMessage(translate('trWrongPassphrase'), FAILURE_MS);
      field.focus();
      return;
    }
    field.value = '';
    restoreEncryptionFlags.G_RestoreUnencryptedQuestion = 0;
    byId('restoreUnencryptedQuestion').hidden = true;
    restore(passphrase);
  });
}

/** Restores the backup checked; with a passphrase, the encryption is turned off after it, in the same task. */
function restore(turnOffWith: string | undefined): void {
  const backup = pending;
  const from = pendingFrom;
  if (!backup) return;
  void exclusive(async () => {
    closeRestoreConfirmation();
    setBusy(true);
    // Every window is inert while the diary is replaced; the others load the restored one afterwards.
    const outcome = await runExclusive('restore', async () => {
      const done = await replaceDiary(backup, Date.now(), from);
      if (done === 'done' && turnOffWith !== undefined) await backupEncryption.turnOff(turnOffWith);
      return done;
    });
    if (outcome !== 'done') {
      showFailMessage(translate('trRestoreNotDone'), FAILURE_MS);
      // The copy kept before the restore may have changed the list.
      await showAutomaticBackups();
      return;
    }
    clearPassword();
    nav.G_CurrentDetailsScreen = '';
    startAgain();
    showSuccessMessage(translate('trDataRestored'), NOTICE_MS);
  });
}

/** The data URL type of a full picture by its extension; undefined for a type a page may not show. */
function pictureType(extension: string): string | undefined {
  return { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.webp': 'image/webp', '.gif': 'image/gif' }[
    extension.toLowerCase()
  ];
}

function dataUrlOf(blob: Blob, type: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(new Blob([blob], { type }));
  });
}

/** How many days of the document are made and written in one task. */
const DAYS_A_PIECE = 40;

/**
 * Writes the readable document into a sink, a few days at a time: their photos
 * read several at a time, their part made and written, then the page has its turn.
 */
async function writeDocument(sink: { write(bytes: Uint8Array): Promise<void> }, fullPictures: boolean): Promise<void> {
  const files = backupServices().files;
  const encoder = new TextEncoder();
  const byEntry = new Map<number, ImageRecord[]>();
  for (const image of mirrors.G_FullImageListDiary) byEntry.set(image.entryKey, [...(byEntry.get(image.entryKey) ?? []), image]);
  const input: DocumentInput = {
    days: mirrors.G_FullEntryListDiary,
    moods: mirrors.G_selectedMoodList,
    thumbnails: new Map(),
    pictures: new Map(),
    translate,
    moodName: translateName,
    language: mirrors.G_CurrentLanguage,
    title: translate('trDocumentTitle'),
  };
  await sink.write(encoder.encode(documentHead(input)));
  // The photo folder's files, found once (their bytes are read day by day).
  const folder = await files.readFolder(DATA_FOLDER).catch(() => new Map<string, Blob>());
  const days = documentDays(input.days);
  for (let at = 0; at < days.length; at += DAYS_A_PIECE) {
    const piece = days.slice(at, at + DAYS_A_PIECE);
    const images = piece.flatMap((day) => day.diaryEntryList.flatMap((entry) => byEntry.get(entry.entryKey) ?? []));
    const thumbnails = new Map<ImageRecord, string>();
    const pictures = new Map<ImageRecord, string>();
    await eachAtATime(images, 16, async (image) => {
      const thumbnail =
        (await folder
          .get(`${image.imageName}.dat`)
          ?.text()
          .catch(() => '')) ?? '';
      if (thumbnail !== '') thumbnails.set(image, thumbnail);
      const type = pictureType(image.imageExtension);
      if (!fullPictures || !type) return;
      const blob = folder.get(`${image.imageName}${image.imageExtension}`);
      if (blob) pictures.set(image, await dataUrlOf(blob, type));
    });
    // In the order of the image list, as the entry shows them.
    const ordered = (found: Map<ImageRecord, string>) => {
      const map = new Map<number, string[]>();
      for (const image of images) {
        const url = found.get(image);
        if (url !== undefined) map.set(image.entryKey, [...(map.get(image.entryKey) ?? []), url]);
      }
      return map;
    };
    const part = { ...input, thumbnails: ordered(thumbnails), pictures: ordered(pictures) };
    await sink.write(encoder.encode(piece.map((day) => documentDay(day, part)).join('\n') + '\n'));
    await nextTask();
  }
  await sink.write(encoder.encode(DOCUMENT_END));
}

/** Saves the readable document of every entry (with the full pictures when the box is ticked). */
export function doExportDocument(): void {
  void exclusive(async () => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const name = `quillory-diary-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.html`;
    const sink = await backupServices()
      .documents.save(name, 'text/html')
      .catch(() => null);
    if (!sink) return;
    setBusy(true);
    try {
      await writeDocument(sink, byId<HTMLInputElement>('exportFullPictures').checked);
      await sink.close();
    } catch (error) {
      backupServices().log.error('the document could not be written', error);
      await sink.abort().catch(() => undefined);
      showFailMessage(translate('trExportFailed'), FAILURE_MS);
      return;
    }
    showSuccessMessage(translate('trExportDone'), NOTICE_MS);
  });
}
