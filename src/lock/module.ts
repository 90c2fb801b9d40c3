import type { FeatureModule } from '../core/modules';
import { onTapId } from '../core/tap';
import { toggleExitRequest } from '../core/exit';
import { closeOpenConfirmation } from '../core/modules';
import loginscreen from './loginscreen.html?raw';
import password from './password.html?raw';
import { closeForgotPassword, goToForgotPassword, lockFlags, loginPressKey, clearLoginPass } from './login';
import { doResetLoginPassword } from './recovery';
import {
  changePassword,
  closeConfirmPassword,
  closeSetPassword,
  confirmPasswordKeyboardClear,
  prepareSetPassword,
  removePassword,
  saveNewPassword,
  setPasswordKeyboardClear,
  typeConfirmPassword,
  typeSetPassword,
} from './password';
import { closeResetAppDataConfirmation, showResetAllData, yesResetApplicationData } from './reset';

/** Binds the ten digit keys `<prefix>0` to `<prefix>9` of a keypad. */
function bindDigits(prefix: string, press: (digit: number) => void): void {
  for (let digit = 0; digit <= 9; digit++) onTapId(`${prefix}${digit}`, () => press(digit));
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
        if (!closeOpenConfirmation('loginscreen')) toggleExitRequest();
      },
    },
  ],
  sections: [{ id: 'password', markup: password }],
  confirmations: [
    { screen: 'loginscreen', isOpen: () => lockFlags.G_ResetLoginPasswordConfirmation === 1, close: closeForgotPassword },
    { screen: 'settingsscreen', isOpen: () => lockFlags.G_DeleteAllAppData === 1, close: closeResetAppDataConfirmation },
  ],
  bind() {
    bindDigits('loginkey', loginPressKey);
    onTapId('loginClearKey', clearLoginPass);
    onTapId('forgotPasswordLabel', goToForgotPassword);
    onTapId('closeResetLoginPassword', closeForgotPassword);
    onTapId('doResetLoginPassword', doResetLoginPassword);

    onTapId('chooseUsePassword', prepareSetPassword);
    bindDigits('keyboard', typeSetPassword);
    onTapId('keyboardClear', setPasswordKeyboardClear);
    onTapId('saveSetPassword', saveNewPassword);
    onTapId('closeSetPassword', closeSetPassword);
    onTapId('changePassword', changePassword);
    onTapId('removePassword', removePassword);
    bindDigits('confirmkeyboard', typeConfirmPassword);
    onTapId('confirmkeyboardClear', confirmPasswordKeyboardClear);
    onTapId('closeConfirmPassword', closeConfirmPassword);

    onTapId('showResetAllData', showResetAllData);
    onTapId('yesDeleteAllAppData', () => void yesResetApplicationData());
  },
};
