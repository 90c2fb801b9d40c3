import { platform } from '../core/context';
import { runState } from '../core/runstate';

/** The flags of the editor's photo panels, 1 while open. */
export const photoFlags = runState({ G_ChooseImageConfirmation: 0, G_DeleteImageConfirmation: 0 });

/** Closes the camera-or-library choice of the editor. */
export function closeImagePickerConfirmation(): void {
  photoFlags.G_ChooseImageConfirmation = 0;
}

/** Closes the delete-photo confirmation of the editor. */
export function closeDeleteImageConfirmation(): void {
  photoFlags.G_DeleteImageConfirmation = 0;
}

/** Whether the full-screen gallery is open. */
export function isGalleryVisible(): boolean {
  return platform().gallery.isOpen();
}

/** Closes the full-screen gallery. */
export function closeGalley(): void {
  platform().gallery.close();
}

/** Makes the app's folders on the file store; failures are logged. */
export function createFolders(): void {
  const files = platform().files;
  Promise.resolve()
    .then(() => files.makeFolder('QuilloryFiles'))
    .then(() => Promise.all([files.makeFolder('QuilloryFiles/Data'), files.makeFolder('QuilloryFiles/Backup')]))
    .catch((error: unknown) => platform().log.error('could not make folders', error));
}

/** Opens the picture-source choice of the editor (camera or library). */
export function doAddPhoto(): void {}

/** Rebuilds the editor's photo strip for the entry open in the editor. */
export function showImagesInEditEntryScreen(): void {}
