/**
 * The section "Encrypt the diary": its switch asks for a passphrase twice, with a
 * strength hint, below the plain warning that a forgotten passphrase is the diary
 * lost; the conversion runs alone (other windows are inert and load again after)
 * under a ring. While encrypted: a change of passphrase, and the switch turned off
 * asks the passphrase and writes everything back in the clear.
 */
import './diaryencryption.css';
import { byId } from '../core/dom';
import { slot } from '../core/slot';
import { showDetailsSection } from '../core/screens';
import { runExclusive } from '../core/exclusive';
import { checkPicture } from '../core/pictures';
import { showFailMessage, showSuccessMessage } from '../core/notices';
import { translate, type TextKey } from '../core/translate';
import { lockServices } from './services';
import { passphraseLongEnough, WrongPassphraseError } from './envelope';
import {
  canEncrypt,
  changePassphrase,
  conversionLeft,
  diaryEncrypted,
  finishConversion,
  passphraseOpens,
  turnOff,
  turnOn,
  type AtRestParts,
} from './diaryencryption';
import { deviceUnlockSwitch, type DeviceSwitch } from './deviceunlockview';
import { ENVELOPE_KEY } from '../platform/sealing';

const NOTICE_MS = 3000;

/** A rough strength of a passphrase, as the backup password's hint gives it. */
export const passphraseStrength = slot<(typed: string) => 'none' | 'weak' | 'fair' | 'strong'>('lock: the strength of a passphrase');

const STRENGTH_TEXTS: Record<'weak' | 'fair' | 'strong', TextKey> = {
  weak: 'trPasswordWeak',
  fair: 'trPasswordFair',
  strong: 'trPasswordStrong',
};

const PANELS = ['encryptDiaryPanel', 'changePassphrasePanel', 'decryptDiaryPanel'] as const;

/** The switch "Unlock with this device", placed in its spot when the section is bound. */
let deviceSwitch: DeviceSwitch | undefined;

function parts(): AtRestParts {
  const { store, files } = lockServices();
  return { store, files };
}

function field(id: string): HTMLInputElement {
  return byId<HTMLInputElement>(id);
}

/** Shows one panel (or none) and empties every field and problem line. */
function showPanel(shown: (typeof PANELS)[number] | undefined): void {
  for (const id of PANELS) {
    const panel = byId(id);
    panel.hidden = id !== shown;
    for (const input of panel.querySelectorAll('input')) input.value = '';
    for (const line of panel.querySelectorAll('.cryptProblem, .cryptStrength')) line.textContent = '';
  }
  if (shown) byId(shown).querySelector('input')?.focus();
}

/** Draws the switch and the rows after the diary's state. */
function drawState(): void {
  const encrypted = diaryEncrypted(lockServices().store);
  const available = canEncrypt(parts());
  const toggle = byId<HTMLButtonElement>('encryptDiary');
  toggle.setAttribute('aria-checked', String(encrypted));
  toggle.disabled = !available && !encrypted;
  byId('encryptDiaryCheckIcon').setAttribute('src', checkPicture(encrypted));
  byId('encryptionUnavailable').hidden = available || encrypted;
  byId('changeEncryptionPassphrase').hidden = !encrypted;
  void deviceSwitch?.refresh();
}

/** Opens the section. */
export function showDiaryEncryption(): void {
  drawState();
  showPanel(undefined);
  byId('diaryEncryptionWorking').hidden = true;
  showDetailsSection('diaryEncryption', 'DiaryEncryption');
}

function showStrength(input: string, line: string): void {
  const strength = passphraseStrength(field(input).value);
  const hint = byId(line);
  hint.dataset.strength = strength;
  hint.textContent = strength === 'none' ? '' : translate(STRENGTH_TEXTS[strength]);
}

/** The problem with a new passphrase and its repetition, or undefined when there is none. */
function newPassphraseProblem(passphrase: string, repeat: string): TextKey | undefined {
  if (!passphraseLongEnough(passphrase)) return 'trPassphraseTooShort';
  if (passphrase.normalize('NFC') !== repeat.normalize('NFC')) return 'trPassphrasesDiffer';
  return undefined;
}

/** Runs a conversion alone under the ring; true when it went through. */
async function convert(work: () => Promise<void>, problem: string): Promise<boolean> {
  const ring = byId('diaryEncryptionWorking');
  ring.hidden = false;
  try {
    const done = await runExclusive('encrypt', async () => {
      await work();
      return true;
    });
    return done === true;
  } catch (error) {
    if (error instanceof WrongPassphraseError) byId(problem).textContent = translate('trWrongPassphrase');
    else {
      lockServices().log.error('the diary could not be converted', error);
      showFailMessage(translate('trEncryptionFailed'), NOTICE_MS);
    }
    return false;
  } finally {
    ring.hidden = true;
    drawState();
  }
}

async function confirmEncrypt(): Promise<void> {
  const passphrase = field('encryptionPassphrase').value;
  const problem = newPassphraseProblem(passphrase, field('encryptionPassphraseRepeat').value);
  byId('encryptDiaryProblem').textContent = problem ? translate(problem) : '';
  if (problem) return;
  if (await convert(() => turnOn(parts(), passphrase), 'encryptDiaryProblem')) {
    showPanel(undefined);
    showSuccessMessage(translate('trDiaryEncrypted'), NOTICE_MS);
  }
}

async function confirmDecrypt(): Promise<void> {
  const passphrase = field('decryptionPassphrase').value;
  if (passphrase === '') return;
  if (await convert(() => turnOff(parts(), passphrase), 'decryptDiaryProblem')) {
    showPanel(undefined);
    showSuccessMessage(translate('trDiaryDecrypted'), NOTICE_MS);
  }
}

async function confirmChange(): Promise<void> {
  const current = field('encryptionPassphraseCurrent').value;
  const next = field('encryptionPassphraseNew').value;
  const problem = newPassphraseProblem(next, field('encryptionPassphraseNewRepeat').value);
  const line = byId('changePassphraseProblem');
  line.textContent = problem ? translate(problem) : '';
  if (problem || current === '') return;
  const ring = byId('diaryEncryptionWorking');
  ring.hidden = false;
  try {
    await changePassphrase(lockServices().store, current, next);
    showPanel(undefined);
    showSuccessMessage(translate('trPassphraseChanged'), NOTICE_MS);
  } catch (error) {
    if (error instanceof WrongPassphraseError) line.textContent = translate('trWrongPassphrase');
    else {
      lockServices().log.error('the passphrase could not be changed', error);
      showFailMessage(translate('trEncryptionFailed'), NOTICE_MS);
    }
  } finally {
    ring.hidden = true;
  }
}

/** Runs a step from the panel's confirm button, or Enter in one of its fields; once at a time. */
function onConfirm(panel: string, button: string, step: () => Promise<void>): void {
  let running = false;
  const run = (): void => {
    if (running) return;
    running = true;
    void step().finally(() => (running = false));
  };
  byId(button).addEventListener('click', run);
  for (const input of byId(panel).querySelectorAll('input')) {
    input.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      run();
    });
  }
}

/** Binds the section's controls. */
export function bindDiaryEncryption(): void {
  const { store } = lockServices();
  deviceSwitch = deviceUnlockSwitch({
    envelope: () => store.get(ENVELOPE_KEY),
    storeEnvelope: (text) => store.set(ENVELOPE_KEY, text, { keepOther: true }),
    dataKey: () => store.atRest?.sealer()?.key,
  });
  byId('deviceUnlockSwitchSpot').append(deviceSwitch.element);
  byId('encryptDiary').addEventListener('click', () => {
    showPanel(diaryEncrypted(lockServices().store) ? 'decryptDiaryPanel' : 'encryptDiaryPanel');
  });
  byId('changeEncryptionPassphrase').addEventListener('click', () => showPanel('changePassphrasePanel'));
  for (const close of ['closeEncryptDiary', 'closeChangePassphrase', 'closeDecryptDiary']) {
    byId(close).addEventListener('click', () => showPanel(undefined));
  }
  field('encryptionPassphrase').addEventListener('input', () => showStrength('encryptionPassphrase', 'encryptionPassphraseStrength'));
  field('encryptionPassphraseNew').addEventListener('input', () =>
    showStrength('encryptionPassphraseNew', 'encryptionPassphraseNewStrength'),
  );
  onConfirm('encryptDiaryPanel', 'confirmEncryptDiary', confirmEncrypt);
  onConfirm('decryptDiaryPanel', 'confirmDecryptDiary', confirmDecrypt);
  onConfirm('changePassphrasePanel', 'confirmChangePassphrase', confirmChange);
}

/** At start: finishes a conversion that was cut short, alone, under the ring. */
export async function finishLeftConversion(): Promise<void> {
  if (!conversionLeft(lockServices().store)) return;
  try {
    await runExclusive('encrypt', () => finishConversion(parts()));
  } catch (error) {
    // Everything still reads in its mixed state; the next start tries again.
    lockServices().log.error('the conversion of the diary could not be finished', error);
  }
}

/** What the backups use of the encryption: whether it is on, a check of the passphrase, and turning it off (inside a task that runs alone). */
export const encryptionForBackups = {
  encrypted: (): boolean => diaryEncrypted(lockServices().store),
  passphraseOpens: (passphrase: string): Promise<boolean> => passphraseOpens(lockServices().store, passphrase),
  turnOff: (passphrase: string): Promise<void> => turnOff(parts(), passphrase),
};
