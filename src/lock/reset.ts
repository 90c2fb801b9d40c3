import { platform } from '../core/context';
import { setDialogShown } from '../core/dialog';
import { resetRunState } from '../core/runstate';
import { resetMirrors } from '../core/state';
import { showFailMessage, showSuccessMessage } from '../core/notices';
import { application } from '../core/startup';
import { translate } from '../i18n/translate';
import { selectedStylePosition, setAppStyle } from '../style/style';
import { copyBuiltInMoods } from '../moods/catalogue';
import { lockFlags } from './login';
import { removeAutomaticBackups, removePhotoFiles } from './photofiles';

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

/**
 * Runs the start again on what the store holds now: the first colour style, every
 * in-memory state and mirror as before a start, then the start sequence (used
 * after the store was emptied, and after it was replaced by a restore).
 */
export function startAgain(): void {
  setAppStyle(selectedStylePosition(), 0);
  resetRunState();
  // The daily reminder stays off in memory, as a first start finds it in the store.
  resetMirrors(copyBuiltInMoods());
  application.DoDeviceReady();
}

let resetting = false;

/**
 * Erases everything: every stored key, the photo files and every in-memory state,
 * returns to the first colour style and starts again as on a first start. The
 * notice says all data was deleted only when the store and the files are both gone.
 * When the store refuses to be emptied, the diary stays as it is.
 */
export async function yesResetApplicationData(): Promise<void> {
  if (resetting) return;
  resetting = true;
  try {
    closeResetAppDataConfirmation();
    const cleared = await platform()
      .store.clear()
      .then(
        () => true,
        (error: unknown) => {
          platform().log.error('could not empty the store', error);
          return false;
        },
      );
    if (!cleared) {
      showFailMessage(translate('trResetNotComplete'), RESET_FAILED_MS);
      return;
    }
    const filesRemoved =
      (await removePhotoFiles(platform().files, platform().log)) && (await removeAutomaticBackups(platform().files, platform().log));
    startAgain();
    if (filesRemoved) showSuccessMessage(translate('trAllAppDataDeleted'), RESET_NOTICE_MS);
    else showFailMessage(translate('trResetNotComplete'), RESET_FAILED_MS);
  } finally {
    resetting = false;
  }
}
