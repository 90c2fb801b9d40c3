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
