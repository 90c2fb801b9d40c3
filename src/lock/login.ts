import './lock.css';
import { byId, el } from '../core/dom';
import { setDialogShown } from '../core/dialog';
import { gotoPage } from '../core/screens';
import { runState } from '../core/runstate';
import { platform } from '../core/context';
import { mirrors } from '../core/state';
import { showFailMessage, showSuccessMessage } from '../core/notices';
import { translate } from '../core/translate';
import { styleInForce, stylePicture } from '../style/style';
import { initiateApp } from '../diary/initiateapp';
import { digestMatches, withDigit, PASSCODE_LENGTH } from './passcode';

/** The flags of the lock's panels, 1 while open. */
export const lockFlags = runState({ G_ResetLoginPasswordConfirmation: 0, G_DeleteAllAppData: 0 });

/** The digits typed on the login keypad so far; never stored. */
export const loginState = runState({ G_TypedPassword: '' });

const LOGIN_NOTICE_MS = 2500;

/** Puts the style's asterisk into a slot, or empties it. */
export function markSlot(slot: HTMLElement, filled: boolean): void {
  slot.replaceChildren(
    ...(filled ? [el('img', { className: 'lockSlotMark', src: stylePicture('asterixicon.png'), attrs: { alt: '' } })] : []),
  );
  slot.classList.toggle('filled', filled);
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
  byId('forgotPasswordLabel').hidden = true;
  setDialogShown('resetPasswordEmailContainer', recovery, byId('loginkey7'));
}

/** Shows the passcode login: the diary is locked now. */
export function doLogin(): void {
  document.body.style.backgroundColor = styleInForce().colours.loginBackground;
  lockFlags.G_ResetLoginPasswordConfirmation = 0;
  showLoginPart(false);
  clearLoginPass();
  gotoPage('loginscreen');
}

/** A digit key of the login keypad; the fourth digit is checked at once. */
export function loginPressKey(digit: number): void {
  const typed = withDigit(loginState.G_TypedPassword, digit);
  if (typed === loginState.G_TypedPassword) return;
  loginState.G_TypedPassword = typed;
  markSlot(byId(`loginpassCode${typed.length}`), true);
  if (typed.length < PASSCODE_LENGTH) return;
  if (digestMatches(platform().digests.md5Hex(typed), mirrors.G_SelectedPassword)) {
    showSuccessMessage(translate('trSuccesLogin'), LOGIN_NOTICE_MS);
    clearLoginPass();
    initiateApp();
  } else {
    showFailMessage(translate('trIncorrectPassword'), LOGIN_NOTICE_MS);
    if (mirrors.G_PasswordRecoveryEmail !== '') byId('forgotPasswordLabel').hidden = false;
    clearLoginPass();
  }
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
  doLogin();
}
