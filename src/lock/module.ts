/*
 * Connects the markup of the lock feature to its handlers through one exported descriptor, which
 * carries the screen, sections, overlay and confirmations along with a bind step. The handlers
 * come from the sibling modules, which keep their state in shared flag objects: a confirmation
 * counts as open while its flag is 1, and is paired here with the function that closes it. The
 * markup must be in the document before bind runs, because bind looks elements up by id and moves
 * one of them.
 */
import type { FeatureModule } from '../core/modules';
import { onTapId } from '../core/tap';
import { toggleExitRequest } from '../core/exit';
import { closeOpenConfirmation } from '../core/modules';
import loginscreen from './loginscreen.html?raw';
import passcodeask from './passcodeask.html?raw';
import password from './password.html?raw';
import diaryencryption from './diaryencryption.html?raw';
import { bindDiaryEncryption } from './diaryencryptionview';
import { closeForgotPassword, goToForgotPassword, lockFlags, loginPressKey, clearLoginPass } from './login';
import { doResetLoginPassword } from './recovery';
import {
  changePassword,
  closeConfirmPassword,
  closeSetPassword,
  confirmPasswordKeyboardClear,
  prepareSetPassword,
  recoveryEmailEntered,
  removePassword,
  saveNewPassword,
  setPasswordKeyboardClear,
  typeConfirmPassword,
  typeSetPassword,
} from './password';
import { closeResetAppDataConfirmation, showResetAllData, yesResetApplicationData } from './reset';
import { askFlags, askPasscodeThen, closeAskPasscode, confirmAskedPasscode } from './passcodeask';
import { closeEraseFromLogin, eraseFlags, showEraseFromLogin, yesEraseFromLogin } from './erase';
import { bindAutoLock } from './autolockview';

/** Binds the ten digit keys `<prefix>0` to `<prefix>9` of a keypad. */
function bindDigits(prefix: string, press: (digit: number) => void): void {
  // Each turn of the loop has its own `digit`, so the handler of key 7 passes 7 and not the loop's
  // final value.
  for (let digit = 0; digit <= 9; digit++) onTapId(`${prefix}${digit}`, () => press(digit));
}

/** Runs a step when Enter is pressed in a field. */
function onEnter(id: string, step: () => void): void {
  // An id without an element binds nothing and raises no error, so renaming the field in the
  // markup would silently lose its Enter key.
  document.getElementById(id)?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    // Keeps the browser from also acting on Enter, such as submitting a form around the field.
    event.preventDefault();
    step();
  });
}

/** The passcode login, the passcode section, recovery and the reset of all data. */
export const lockModule: FeatureModule = {
  name: 'lock',
  screens: [
    {
      id: 'loginscreen',
      markup: loginscreen,
      bottomSpace: 0,
      back: () => {
        // Back first closes an open confirmation of this screen; the exit request is toggled only
        // when there was none to close.
        if (!closeOpenConfirmation('loginscreen')) toggleExitRequest();
      },
    },
  ],
  sections: [
    { id: 'password', markup: password },
    { id: 'diaryEncryption', markup: diaryencryption },
  ],
  overlays: [passcodeask],
  confirmations: [
    { screen: 'loginscreen', isOpen: () => eraseFlags.G_EraseFromLoginConfirmation === 1, close: closeEraseFromLogin },
    { screen: 'loginscreen', isOpen: () => lockFlags.G_ResetLoginPasswordConfirmation === 1, close: closeForgotPassword },
    { screen: 'settingsscreen', isOpen: () => lockFlags.G_DeleteAllAppData === 1, close: closeResetAppDataConfirmation },
    { screen: 'settingsscreen', isOpen: () => askFlags.G_ResetAskPasscode === 1, close: closeAskPasscode },
  ],
  bind() {
    bindDigits('loginkey', loginPressKey);
    onTapId('loginClearKey', clearLoginPass);
    onTapId('forgotPasswordLabel', goToForgotPassword);
    onTapId('closeResetLoginPassword', closeForgotPassword);
    onTapId('doResetLoginPassword', doResetLoginPassword);

    onTapId('chooseUsePassword', prepareSetPassword);
    // This keypad and the `confirmkeyboard` one fill the same G_InsertedPassword, so the steps
    // that open either form empty it first.
    bindDigits('keyboard', typeSetPassword);
    onTapId('keyboardClear', setPasswordKeyboardClear);
    onTapId('saveSetPassword', saveNewPassword);
    // The change event comes when an edited field is left, not at each key, so a half-typed
    // address draws no message.
    document.getElementById('passwordRecoveryEmail')?.addEventListener('change', recoveryEmailEntered);
    onTapId('closeSetPassword', closeSetPassword);
    onTapId('changePassword', changePassword);
    onTapId('removePassword', removePassword);
    bindDigits('confirmkeyboard', typeConfirmPassword);
    onTapId('confirmkeyboardClear', confirmPasswordKeyboardClear);
    onTapId('closeConfirmPassword', closeConfirmPassword);

    // The reset question is handed over as a step: it opens at once when neither a passcode nor
    // encryption is in force, otherwise after the right code or passphrase.
    onTapId('showResetAllData', () => askPasscodeThen(showResetAllData));
    onTapId('yesDeleteAllAppData', () => void yesResetApplicationData());
    // The question belongs to the settings screen: notices shown with it are placed above it.
    document.getElementById('settingsscreen')?.append(document.getElementById('resetAskPasscode')!);
    onTapId('closeResetAskPasscode', closeAskPasscode);
    onTapId('confirmResetPasscode', confirmAskedPasscode);
    // Enter takes the same path as the confirm button, so the wait after wrong codes holds for
    // both.
    onEnter('resetPasscode', confirmAskedPasscode);

    onTapId('showEraseFromLogin', showEraseFromLogin);
    onTapId('showEraseFromRecovery', showEraseFromLogin);
    onTapId('closeEraseDiary', closeEraseFromLogin);
    onTapId('yesEraseDiary', yesEraseFromLogin);
    onEnter('eraseDiaryConfirmText', yesEraseFromLogin);
    bindAutoLock();
    bindDiaryEncryption();
  },
};
