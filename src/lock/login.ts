import { gotoPage } from '../core/screens';
import { runState } from '../core/runstate';

/** The flags of the lock's panels, 1 while open. */
export const lockFlags = runState({ G_ResetLoginPasswordConfirmation: 0, G_DeleteAllAppData: 0 });

/** Shows the passcode login. */
export function doLogin(): void {
  gotoPage('loginscreen');
}

/** Closes the forgotten-passcode panel. */
export function closeForgotPassword(): void {
  lockFlags.G_ResetLoginPasswordConfirmation = 0;
}

/** The lock control of the main screen: locks the diary at once, as at start. */
export function doLogOut(): void {
  doLogin();
}
