import { byId } from '../core/dom';
import { nav } from '../core/navstate';
import { runState } from '../core/runstate';
import { slot } from '../core/slot';
import { lockServices } from './services';
import { sectionOnDisplay, showDetailsSection } from '../core/screens';
import { mirrors, setStored } from '../core/state';
import { announceWhenWritten, showFailMessage } from '../core/notices';
import { trackView } from '../core/analytics';
import { translate, type TextKey } from '../core/translate';
import { checkRecoveryEmail, cleanEmail } from './email';
import { withDigit, PASSCODE_LENGTH } from './passcode';
import { checkPasscode, clearLoginPass, markSlot } from './login';
import { storedWrongCodes } from './lockkeys';
import { waitLeft, waitText } from './loginwait';
import { initiateApp } from '../diary/initiateapp';

/** The passcode section's own state; the digits are never stored. */
export const passwordState = runState({
  G_InsertedPassword: '',
  G_PasswordAction: 'change' as 'change' | 'remove',
});

/** The initial setup (settings owns it), which the passcode form leaves or returns to; filled in src/wiring.ts. */
export const passwordHooks = {
  continueAfterInitialScreen: slot<() => void>('passcode: leave the initial setup'),
  showInitialScreen: slot<() => void>('passcode: back to the initial setup'),
};
const { continueAfterInitialScreen, showInitialScreen } = passwordHooks;

const SAVED_MS = 1800;
const REFUSED_MS = 2500;

type Panel = 'none' | 'actions' | 'confirm' | 'new';

/** Shows one of the section's parts below the status row. */
function showPanel(panel: Panel): void {
  byId('passwordActionContainer').hidden = panel !== 'actions';
  byId('removeOrChangePasswordContainer').hidden = panel !== 'confirm';
  byId('setNewPasswordContainer').hidden = panel !== 'new';
}

/** The status row: its title, its small line and the padlock. */
function setStatus(titleKey: TextKey, detailsKey: TextKey | '', locked: boolean): void {
  byId('setPasswordTitle').textContent = translate(titleKey);
  byId('passwordSmallDetails').textContent = detailsKey === '' ? '' : translate(detailsKey);
  const padlock = byId<HTMLImageElement>('hasPasswordIcon');
  padlock.src = locked ? 'images/locked.png' : 'images/unlocked.png';
}

function clearBoxes(prefix: 'passCode' | 'confirmpassCode'): void {
  for (let i = 1; i <= PASSCODE_LENGTH; i++) markSlot(byId(`${prefix}${i}`), false);
}

function emailField(): HTMLInputElement {
  return byId<HTMLInputElement>('passwordRecoveryEmail');
}

/** Collects a digit of either keypad; false when a fifth digit was ignored. */
function collect(digit: number, prefix: 'passCode' | 'confirmpassCode'): boolean {
  const held = withDigit(passwordState.G_InsertedPassword, digit);
  if (held === passwordState.G_InsertedPassword) return false;
  passwordState.G_InsertedPassword = held;
  markSlot(byId(`${prefix}${held.length}`), true);
  return true;
}

/** Opens the passcode section in the state the stored passcode gives. */
export function showPassword(): void {
  passwordState.G_InsertedPassword = '';
  if (mirrors.G_SelectedPassword === '') {
    setStatus('trSetPassword', 'trTapToSetPassword', false);
    showPanel('none');
  } else {
    setStatus('trPassword', '', true);
    showPanel('actions');
  }
  showDetailsSection('password', 'Password');
}

/**
 * Another window changed or removed the passcode: the locked screen checks the
 * typed digits against the new one from now on, and opens the diary once there is
 * none; the passcode section shows the new state.
 */
export function followPasscode(): void {
  if (nav.G_currentScreen === 'loginscreen') {
    if (mirrors.G_SelectedPassword !== '') return;
    clearLoginPass();
    initiateApp();
  } else if (sectionOnDisplay('password')) showPassword();
}

/** The status row: opens the form for a new passcode, only while none is set. */
export function prepareSetPassword(): void {
  if (mirrors.G_SelectedPassword !== '' || !byId('setNewPasswordContainer').hidden) return;
  passwordState.G_InsertedPassword = '';
  emailField().value = '';
  clearBoxes('passCode');
  showPanel('new');
  setStatus('trSetPassword', '', false);
}

/** Opens the passcode section with the form for a new passcode already open (from the initial setup). */
export function showNewPasswordFromInitialScreen(): void {
  showPassword();
  prepareSetPassword();
}

export function typeSetPassword(digit: number): void {
  collect(digit, 'passCode');
}

export function setPasswordKeyboardClear(): void {
  passwordState.G_InsertedPassword = '';
  clearBoxes('passCode');
}

export function confirmPasswordKeyboardClear(): void {
  passwordState.G_InsertedPassword = '';
  clearBoxes('confirmpassCode');
}

/** Stores both values of the passcode (its digest, or no text for none); resolves to whether both writes went through. */
function storePasscode(digest: string, email: string): Promise<boolean> {
  return Promise.all([setStored('G_SelectedPassword', digest), setStored('G_PasswordRecoveryEmail', email)]).then((done) =>
    done.every(Boolean),
  );
}

/** A digit of the current-passcode keypad; the fourth digit is checked at once. */
export function typeConfirmPassword(digit: number): void {
  // Wrong codes here count with the login's and wait as long, so the passcode cannot be guessed here either.
  const left = waitLeft(storedWrongCodes(), Date.now());
  if (left > 0) {
    showFailMessage(translate('trLoginWait').replace('{time}', waitText(left)), REFUSED_MS);
    confirmPasswordKeyboardClear();
    return;
  }
  if (!collect(digit, 'confirmpassCode') || passwordState.G_InsertedPassword.length < PASSCODE_LENGTH) return;
  if (!checkPasscode(passwordState.G_InsertedPassword)) {
    showFailMessage(translate('trIncorrectOldPassword'), SAVED_MS);
    confirmPasswordKeyboardClear();
    return;
  }
  if (passwordState.G_PasswordAction === 'remove') {
    void announceWhenWritten(storePasscode('', ''), 'trSuccessRemovePass', SAVED_MS);
    showPassword();
    passwordState.G_InsertedPassword = '';
    return;
  }
  // Change: the old passcode stays in force until the new one is saved.
  passwordState.G_InsertedPassword = '';
  emailField().value = mirrors.G_PasswordRecoveryEmail;
  clearBoxes('passCode');
  showPanel('new');
  setStatus('trSetPassword', '', false);
}

/**
 * Whether a cleaned recovery e-mail may be stored; otherwise says why: it is no
 * address, or one the recovery service cannot mail (so recovery could never work).
 */
function recoveryEmailTaken(email: string): boolean {
  const check = checkRecoveryEmail(email);
  if (check === 'notAnAddress') showFailMessage(translate('trTapValidEmail'), REFUSED_MS);
  if (check === 'notMailable') showFailMessage(translate('trEmailNotMailable'), REFUSED_MS);
  return check === 'none' || check === 'ok';
}

/** Once an address is entered (the field left): says at once when the service could not mail it. */
export function recoveryEmailEntered(): void {
  if (checkRecoveryEmail(cleanEmail(emailField().value)) === 'notMailable') showFailMessage(translate('trEmailNotMailable'), REFUSED_MS);
}

/** Save: the e-mail is checked first, then the digits; then both are stored. */
export function saveNewPassword(): void {
  const email = cleanEmail(emailField().value);
  if (!recoveryEmailTaken(email)) return;
  if (passwordState.G_InsertedPassword.length < PASSCODE_LENGTH) {
    showFailMessage(translate('trType4DigitPass'), REFUSED_MS);
    return;
  }
  void announceWhenWritten(
    storePasscode(lockServices().digests.md5Hex(passwordState.G_InsertedPassword), email),
    'trPasswordSaved',
    SAVED_MS,
  );
  if (nav.G_NavFromInitialScreen === 1) {
    continueAfterInitialScreen();
    trackView('InitialPassSet');
  } else showPassword();
  passwordState.G_InsertedPassword = '';
  emailField().value = '';
  clearBoxes('passCode');
}

/** Close of the new-passcode form: back to the initial setup when it came from there. */
export function closeSetPassword(): void {
  if (nav.G_NavFromInitialScreen === 1) showInitialScreen();
  else showPassword();
  passwordState.G_InsertedPassword = '';
  emailField().value = '';
  clearBoxes('passCode');
}

export function closeConfirmPassword(): void {
  showPassword();
  passwordState.G_InsertedPassword = '';
  clearBoxes('confirmpassCode');
}

/** Change or Remove: the current passcode is asked for first. */
function askCurrentPasscode(action: 'change' | 'remove'): void {
  showPanel('confirm');
  byId('confirmMessage').textContent = translate('trConfirmPasswordRemoval');
  setStatus(action === 'change' ? 'tranChangePassword' : 'trRemovePassword', '', true);
  passwordState.G_PasswordAction = action;
  passwordState.G_InsertedPassword = '';
  clearBoxes('confirmpassCode');
}

export function changePassword(): void {
  askCurrentPasscode('change');
}

export function removePassword(): void {
  askCurrentPasscode('remove');
}
