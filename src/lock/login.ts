import './lock.css';
import { byId, el } from '../core/dom';
import { setDialogShown } from '../core/dialog';
import { gotoPage } from '../core/screens';
import { runState } from '../core/runstate';
import { lockServices } from './services';
import { mirrors } from '../core/state';
import { showFailMessage, showSuccessMessage } from '../core/notices';
import { translate } from '../core/translate';
import { styleInForce, stylePicture } from '../style/style';
import { initiateApp } from '../diary/initiateapp';
import { digestMatches, withDigit, PASSCODE_LENGTH } from './passcode';
import { NO_WRONG_CODES, waitLeft, waitText, withWrongCode } from './loginwait';
import { storedWrongCodes, storeWrongCodes } from './lockkeys';
import { mailableAddress } from './email';
import { diaryEncrypted } from './diaryencryption';

/** The flags of the lock's panels, 1 while open. */
export const lockFlags = runState({ G_ResetLoginPasswordConfirmation: 0, G_DeleteAllAppData: 0 });

/** The digits typed on the login keypad so far; never stored. */
export const loginState = runState({ G_TypedPassword: '' });

const LOGIN_NOTICE_MS = 2500;

/** Puts the style's asterisk into a slot, or empties it; the row says how many digits are typed. */
export function markSlot(slot: HTMLElement, filled: boolean): void {
  slot.replaceChildren(
    ...(filled ? [el('img', { className: 'lockSlotMark', src: stylePicture('asterixicon.png'), attrs: { alt: '' } })] : []),
  );
  slot.classList.toggle('filled', filled);
  const row = slot.parentElement;
  const count = row?.querySelector('.lockSlotsCount');
  if (row && count) {
    const typed = row.querySelectorAll('.lockSlot.filled').length;
    count.textContent = translate('trDigitsTyped').replace('{count}', String(typed)).replace('{of}', String(PASSCODE_LENGTH));
  }
}

/**
 * The way out shown after a wrong code: the forgotten-passcode label when the
 * recovery e-mail is one the service can mail, else the erase label. Both keep
 * their place from the start, so that the keypad never moves.
 */
function showWayOut(shown: boolean): void {
  const email = mirrors.G_PasswordRecoveryEmail;
  const canRecover = email !== '' && mailableAddress(email);
  // Out of sight (and out of reach of taps, Tab and screen readers) but in place.
  byId('forgotPasswordLabel').classList.toggle('lockAway', !(shown && canRecover));
  byId('showEraseFromLogin').classList.toggle('lockAway', !(shown && !canRecover));
}

let waitTimer: ReturnType<typeof setInterval> | undefined;

/**
 * Shows the time left before the next try in place of the slots, or the slots
 * when there is none; true while a wait runs. The line counts down each second.
 */
export function showLoginWait(): boolean {
  const left = waitLeft(storedWrongCodes(), Date.now());
  const line = byId('loginWait');
  byId('loginkeypad').classList.toggle('waiting', left > 0);
  for (const key of byId('loginkeypad').querySelectorAll('.lockKey')) key.setAttribute('aria-disabled', String(left > 0));
  (byId('loginpassCode1').parentElement as HTMLElement).hidden = left > 0;
  line.hidden = left === 0;
  if (left > 0) {
    line.textContent = translate('trLoginWait').replace('{time}', waitText(left));
    waitTimer ??= setInterval(showLoginWait, 1000);
    return true;
  }
  line.textContent = '';
  if (waitTimer !== undefined) clearInterval(waitTimer);
  waitTimer = undefined;
  return false;
}

/** Empties the typed digits and the four slots. */
export function clearLoginPass(): void {
  loginState.G_TypedPassword = '';
  for (let i = 1; i <= PASSCODE_LENGTH; i++) markSlot(byId(`loginpassCode${i}`), false);
}

/**
 * Shows the keypad state of the login screen (picture, slots, keypad) or the
 * recovery panel, as a dialog: the focus moves into its e-mail field and, when
 * it closes, back to the keypad.
 */
export function showLoginPart(recovery: boolean): void {
  for (const id of ['loginbackgroundimage', 'loginPassHolderSection', 'loginkeypad']) byId(id).hidden = recovery;
  byId('closeOrResetLoginPassword').hidden = !recovery;
  byId<HTMLInputElement>('loginRecoveryEmail').value = '';
  showWayOut(false);
  byId('lockWayOut').hidden = recovery;
  setDialogShown('resetPasswordEmailContainer', recovery, byId('loginkey7'));
}

/** Whether the diary can be locked: a passcode is set, or the diary is encrypted. */
export function diaryLockable(): boolean {
  return mirrors.G_SelectedPassword !== '' || diaryEncrypted(lockServices().store);
}

/**
 * Locks an encrypted diary: the data key and everything read with it live only in
 * this page's memory, so the page is loaded again and shows the unlock screen.
 * False when the diary is not encrypted (the passcode login locks it then).
 */
function lockEncrypted(): boolean {
  if (!diaryEncrypted(lockServices().store)) return false;
  const windows = lockServices().windows;
  if (windows) windows.reload();
  else globalThis.location?.reload();
  return true;
}

/**
 * Shows the passcode login: the diary is locked now. An encrypted diary was
 * unlocked by its passphrase before anything was read: it opens at once (its
 * passcode is not asked then).
 */
export function doLogin(): void {
  if (diaryEncrypted(lockServices().store)) {
    initiateApp();
    return;
  }
  unlocked = initiateApp;
  document.body.style.backgroundColor = styleInForce().colours.loginBackground;
  lockFlags.G_ResetLoginPasswordConfirmation = 0;
  showLoginPart(false);
  clearLoginPass();
  gotoPage('loginscreen');
  // A wait still running (after a reload too) shows at once, with the way out.
  if (showLoginWait()) showWayOut(true);
}

/** A digit key of the login keypad; the fourth digit is checked at once. */
export function loginPressKey(digit: number): void {
  if (showLoginWait()) return;
  const typed = withDigit(loginState.G_TypedPassword, digit);
  if (typed === loginState.G_TypedPassword) return;
  loginState.G_TypedPassword = typed;
  markSlot(byId(`loginpassCode${typed.length}`), true);
  if (typed.length < PASSCODE_LENGTH) return;
  if (checkPasscode(typed)) {
    showSuccessMessage(translate('trSuccesLogin'), LOGIN_NOTICE_MS);
    clearLoginPass();
    unlocked();
  } else {
    showFailMessage(translate('trIncorrectPassword'), LOGIN_NOTICE_MS);
    showWayOut(true);
    clearLoginPass();
    showLoginWait();
  }
}

/**
 * Checks four typed digits against the passcode in force and keeps the count of
 * wrong codes in a row (stored, so that a reload does not end a wait); the right
 * code resets it. Used by the login and by every other place that asks for the passcode.
 */
export function checkPasscode(typed: string): boolean {
  const wrong = storedWrongCodes();
  if (digestMatches(lockServices().digests.md5Hex(typed), mirrors.G_SelectedPassword)) {
    if (wrong.count !== 0) storeWrongCodes(NO_WRONG_CODES);
    return true;
  }
  storeWrongCodes(withWrongCode(wrong, Date.now()));
  return false;
}

/** What the right code opens: the diary from the start, or the screen the diary was locked on. */
let unlocked: () => void = initiateApp;

/** Shows the login; the right code goes back to the screen given (the one locked on leaving the app). */
export function lockAndReturnTo(resume: () => void): void {
  if (lockEncrypted()) return;
  doLogin();
  unlocked = () => {
    unlocked = initiateApp;
    resume();
  };
}

/** Opens the forgotten-passcode panel in place of the keypad. */
export function goToForgotPassword(): void {
  lockFlags.G_ResetLoginPasswordConfirmation = 1;
  showLoginPart(true);
  clearLoginPass();
}

/** Closes the forgotten-passcode panel and shows the keypad again. */
export function closeForgotPassword(): void {
  lockFlags.G_ResetLoginPasswordConfirmation = 0;
  showLoginPart(false);
  clearLoginPass();
}

/** The lock control of the main screen: locks the diary at once, as at start. */
export function doLogOut(): void {
  if (lockEncrypted()) return;
  doLogin();
}
