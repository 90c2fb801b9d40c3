import type { FeatureModule } from '../core/modules';
import { backupServices } from './services';
import { onTapId } from '../core/tap';
import { runInBackground } from '../core/exclusive';
import backupRestore from './backuprestore.html?raw';
import { automaticBackupIfDue } from './device';
import { bindKeptAside } from './keptaside';
import {
  addBackupPassword,
  backupFlags,
  closeNoPasswordQuestion,
  closeRestoreConfirmation,
  closeRestoreEncryptionQuestion,
  doBackupData,
  doExportDocument,
  doRestoreData,
  doShareBackup,
  leaveBackupRestore,
  noPasswordFlags,
  restoreEncryptionFlags,
  restoreKeepingEncryption,
  restoreTurningEncryptionOff,
  showStrength,
  yesBackupNoPassword,
  yesRestoreData,
} from './section';

/** How long after the start the automatic backup waits, so the first screen is never slowed by it. */
const AUTOMATIC_BACKUP_DELAY_MS = 2000;

/** The start step: an automatic backup when one is due, a little after the first screen. */
export function automaticBackupAfterStart(): void {
  setTimeout(() => {
    // Beside an erase or a restore of this window, no backup is begun, and one under way is waited for.
    runInBackground(() => automaticBackupIfDue(Date.now())).then(
      (made) => {
        if (made) backupServices().log.log('automatic backup kept on this device');
      },
      (error: unknown) => backupServices().log.error('no automatic backup', error),
    );
  }, AUTOMATIC_BACKUP_DELAY_MS);
}

/** The backup and restore section of the settings details screen. */
export const backupModule: FeatureModule = {
  name: 'backup',
  sections: [{ id: 'backupRestore', markup: backupRestore, onLeave: leaveBackupRestore }],
  confirmations: [
    { screen: 'settingsdetailsscreen', isOpen: () => backupFlags.G_RestoreDataConfirmation === 1, close: closeRestoreConfirmation },
    { screen: 'settingsdetailsscreen', isOpen: () => noPasswordFlags.G_BackupNoPasswordQuestion === 1, close: closeNoPasswordQuestion },
    {
      screen: 'settingsdetailsscreen',
      isOpen: () => restoreEncryptionFlags.G_RestoreUnencryptedQuestion === 1,
      close: closeRestoreEncryptionQuestion,
    },
  ],
  bind() {
    onTapId('doBackupData', doBackupData);
    onTapId('doShareBackup', doShareBackup);
    onTapId('doRestoreData', doRestoreData);
    onTapId('doExportDocument', doExportDocument);
    onTapId('yesRestoreData', yesRestoreData);
    onTapId('restoreKeepEncrypted', restoreKeepingEncryption);
    onTapId('restoreTurnOffEncryption', restoreTurningEncryptionOff);
    bindKeptAside();
    onTapId('addBackupPassword', addBackupPassword);
    onTapId('yesBackupNoPassword', yesBackupNoPassword);
    document.getElementById('backupPassword')?.addEventListener('input', showStrength);
  },
};
