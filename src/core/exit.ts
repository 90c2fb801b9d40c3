import { platform } from './context';
import { setDialogShown } from './dialog';
import { flags } from './navstate';
import { onTapId } from './tap';
import { translate } from './translate';

/** Opens the exit request panel, as a dialog. */
export function showConfirmExitApp(): void {
  flags.G_ExitConfirmationScreen = 1;
  setDialogShown('confirmExitContainer', true);
}

/** Closes the exit request panel; the focus goes back where it was. */
export function closeConfirmExitApp(): void {
  flags.G_ExitConfirmationScreen = 0;
  setDialogShown('confirmExitContainer', false);
}

/** Opens the exit request, or closes it when it is open. */
export function toggleExitRequest(): void {
  if (flags.G_ExitConfirmationScreen === 0) showConfirmExitApp();
  else closeConfirmExitApp();
}

/** Ends the application; every change was stored when it was made. The closed page speaks the language in force. */
export function quitApp(): void {
  platform().lifecycle.exitApp({ closed: translate('trAppClosed'), reopen: translate('trOpenDiary') });
}

export function bindExitPanel(): void {
  onTapId('dontExitApplication', closeConfirmExitApp);
  onTapId('yesExitApplication', quitApp);
}
