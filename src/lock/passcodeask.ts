import { byId } from '../core/dom';
import { setDialogShown } from '../core/dialog';
import { runState } from '../core/runstate';
import { mirrors } from '../core/state';
import { showFailMessage } from '../core/notices';
import { translate } from '../core/translate';
import { checkPasscode } from './login';
import { storedWrongCodes } from './lockkeys';
import { waitLeft, waitText } from './loginwait';
import { lockServices } from './services';
import { diaryEncrypted, passphraseOpens } from './diaryencryption';

/**
 * Asks for the passcode in force before a step that cannot be undone ("Reset
 * all data"); with no passcode set the step runs at once. Wrong codes count
 * with the login's, and wait as long. An encrypted diary asks for its passphrase
 * instead (in the same field, as letters), which its envelope checks.
 */
export const askFlags = runState({ G_ResetAskPasscode: 0 });

let then: () => void = () => undefined;

function field(): HTMLInputElement {
  return byId<HTMLInputElement>('resetPasscode');
}

/** Shows the wait left, if any; true while one runs. */
function showWait(): boolean {
  const left = waitLeft(storedWrongCodes(), Date.now());
  const line = byId('resetPasscodeWait');
  line.hidden = left === 0;
  line.textContent = left === 0 ? '' : translate('trLoginWait').replace('{time}', waitText(left));
  return left > 0;
}

/** Whether the question asks the passphrase of an encrypted diary. */
let askingPassphrase = false;

export function askPasscodeThen(step: () => void): void {
  askingPassphrase = diaryEncrypted(lockServices().store);
  if (mirrors.G_SelectedPassword === '' && !askingPassphrase) {
    step();
    return;
  }
  const input = field();
  if (askingPassphrase) {
    input.removeAttribute('maxlength');
    input.removeAttribute('pattern');
    input.setAttribute('inputmode', 'text');
  } else {
    input.setAttribute('maxlength', '4');
    input.setAttribute('pattern', '[0-9]*');
    input.setAttribute('inputmode', 'numeric');
  }
  then = step;
  askFlags.G_ResetAskPasscode = 1;
  field().value = '';
  showWait();
  setDialogShown('resetAskPasscode', true);
}

export function closeAskPasscode(): void {
  askFlags.G_ResetAskPasscode = 0;
  field().value = '';
  setDialogShown('resetAskPasscode', false);
}

let checking = false;

/** Checks the passphrase typed against the envelope, then runs the step. */
function confirmAskedPassphrase(): void {
  const typed = field().value;
  if (checking || typed === '') return;
  checking = true;
  void passphraseOpens(lockServices().store, typed)
    .then((opens) => {
      if (!opens) {
        showFailMessage(translate('trWrongPassphrase'), 2500);
        field().value = '';
        return;
      }
      const step = then;
      closeAskPasscode();
      step();
    })
    .finally(() => (checking = false));
}

export function confirmAskedPasscode(): void {
  if (askingPassphrase) {
    confirmAskedPassphrase();
    return;
  }
  if (showWait()) return;
  const typed = field().value.trim();
  if (!/^\d{4}$/.test(typed)) {
    showFailMessage(translate('trType4DigitPass'), 2500);
    return;
  }
  if (!checkPasscode(typed)) {
    showFailMessage(translate('trIncorrectPassword'), 2500);
    field().value = '';
    showWait();
    return;
  }
  const step = then;
  closeAskPasscode();
  step();
}
