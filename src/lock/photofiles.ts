import { isUnavailable, type FileStore, type Log } from '../platform/types';

/** The folder that holds the photos and their thumbnails. */
export const PHOTO_FOLDER = 'QuilloryFiles/Data';

/**
 * Removes the photo and thumbnail files; resolves to whether none is left behind.
 * A file store that this platform does not have never held a photo, so there is
 * nothing to remove; any other refusal is a failure.
 */
export async function removePhotoFiles(files: FileStore, log: Log): Promise<boolean> {
  try {
    await files.removeFolder(PHOTO_FOLDER);
    return true;
  } catch (error) {
    if (isUnavailable(error)) return true;
    log.error('could not remove the photo files', error);
    return false;
  }
}

/** The folder of the automatic backups, each a whole copy of the diary. */
export const BACKUP_FOLDER = 'QuilloryFiles/Backup';

/**
 * Removes the automatic backups, which hold the whole diary: erasing all data must
 * not leave a copy of it behind. Resolves to whether none is left.
 */
export async function removeAutomaticBackups(files: FileStore, log: Log): Promise<boolean> {
  try {
    await files.removeFolder(BACKUP_FOLDER);
    return true;
  } catch (error) {
    if (isUnavailable(error)) return true;
    log.error('could not remove the automatic backups', error);
    return false;
  }
}
