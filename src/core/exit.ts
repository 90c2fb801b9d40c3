import { platform } from './context';
import { flags } from './navstate';
import { onTapId } from './tap';

/** Opens the exit request panel. */
export function showConfirmExitApp(): void {
  flags.G_ExitConfirmationScreen = 1;
  document.getElementById('confirmExitContainer')?.removeAttribute('hidden');
}

/** Closes the exit request panel. */
export function closeConfirmExitApp(): void {
  flags.G_ExitConfirmationScreen = 0;
  document.getElementById('confirmExitContainer')?.setAttribute('hidden', '');
}

/** Opens the exit request, or closes it when it is open. */
export function toggleExitRequest(): void {
  if (flags.G_ExitConfirmationScreen === 0) showConfirmExitApp();
  else closeConfirmExitApp();
}

/** Ends the application; every change was stored when it was made. */
export function quitApp(): void {
  platform().lifecycle.exitApp();
}

export function bindExitPanel(): void {
  onTapId('dontExitApplication', closeConfirmExitApp);
  onTapId('yesExitApplication', quitApp);
}
