import { gotoPage } from '../core/screens';
import { flags } from '../core/navstate';

/** Shows the passcode login. */
export function doLogin(): void {
  gotoPage('loginscreen');
}

/** Closes the forgotten-passcode panel. */
export function closeForgotPassword(): void {
  flags.G_ResetLoginPasswordConfirmation = 0;
}

/** The lock control of the main screen: locks the diary at once, as at start. */
export function doLogOut(): void {
  doLogin();
}
