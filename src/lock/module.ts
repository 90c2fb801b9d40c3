import type { FeatureModule } from '../core/modules';
import { onTapId } from '../core/tap';
import { toggleExitRequest } from '../core/exit';
import { closeOpenConfirmation } from '../core/modules';
import loginscreen from './loginscreen.html?raw';
import password from './password.html?raw';
import { closeForgotPassword, doLogOut, lockFlags } from './login';
import { showNewPasswordFromInitialScreen, showPassword } from './password';
import { closeResetAppDataConfirmation, showResetAllData } from './reset';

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
    onTapId('logOutButton', doLogOut);
    onTapId('showPassword', showPassword);
    onTapId('showResetAllData', showResetAllData);
    onTapId('setupSetPasswordNow', showNewPasswordFromInitialScreen);
  },
};
