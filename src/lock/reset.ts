import { flags } from '../core/navstate';

/** Opens the erase-all-data confirmation bar at the foot of the settings screen. */
export function showResetAllData(): void {
  flags.G_DeleteAllAppData = 1;
  document.getElementById('confirmResetAppData')?.removeAttribute('hidden');
}

/** Closes the erase-all-data confirmation. */
export function closeResetAppDataConfirmation(): void {
  flags.G_DeleteAllAppData = 0;
  document.getElementById('confirmResetAppData')?.setAttribute('hidden', '');
}
