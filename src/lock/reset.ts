import { lockFlags } from './login';

/** Opens the erase-all-data confirmation bar at the foot of the settings screen. */
export function showResetAllData(): void {
  lockFlags.G_DeleteAllAppData = 1;
  document.getElementById('confirmResetAppData')?.removeAttribute('hidden');
}

/** Closes the erase-all-data confirmation. */
export function closeResetAppDataConfirmation(): void {
  lockFlags.G_DeleteAllAppData = 0;
  document.getElementById('confirmResetAppData')?.setAttribute('hidden', '');
}
