import { setDialogShown } from '../core/dialog';
import { showFailMessage, showSuccessMessage } from '../core/notices';
import { eraseAllData } from '../core/reset';
import { startAgain } from '../core/startup';
import { translate } from '../core/translate';
import { lockFlags } from './login';

const RESET_NOTICE_MS = 3000;
const RESET_FAILED_MS = 5000;

/**
 * Opens the erase-all-data confirmation bar at the foot of the settings screen
 * as a dialog: the focus moves to its first answer ("Close") and the settings
 * behind it are inert until it closes.
 */
export function showResetAllData(): void {
  lockFlags.G_DeleteAllAppData = 1;
  setDialogShown('confirmResetAppData', true, document.getElementById('showResetAllData'));
}

/** Closes the erase-all-data confirmation; the focus returns to the "Reset all data" row. */
export function closeResetAppDataConfirmation(): void {
  lockFlags.G_DeleteAllAppData = 0;
  setDialogShown('confirmResetAppData', false);
}

let resetting = false;

/**
 * "Yes" of the erase-all-data confirmation: erases every stored key, the photo
 * files and the automatic backups (in every window of the app, see `eraseAllData`),
 * then starts again as on a first start. The notice says all data was deleted
 * only once everything is gone. When the store refuses to be emptied, the diary
 * stays as it is.
 */
export async function yesResetApplicationData(): Promise<void> {
  if (resetting) return;
  resetting = true;
  try {
    closeResetAppDataConfirmation();
    const outcome = await eraseAllData();
    if (outcome === 'notStarted') {
      showFailMessage(translate('trResetNotComplete'), RESET_FAILED_MS);
      return;
    }
    startAgain();
    if (outcome === 'done') showSuccessMessage(translate('trAllAppDataDeleted'), RESET_NOTICE_MS);
    else showFailMessage(translate('trResetNotComplete'), RESET_FAILED_MS);
  } finally {
    resetting = false;
  }
}
