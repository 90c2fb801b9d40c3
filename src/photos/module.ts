import type { FeatureModule } from '../core/modules';
import { onTapId } from '../core/tap';
import { editorHooks } from '../diary/editor';
import {
  closeDeleteImageConfirmation,
  closeGalley,
  closeImagePickerConfirmation,
  doAddPhoto,
  isGalleryVisible,
  photoFlags,
  showImagesInEditEntryScreen,
} from './photos';

/** Photos of entries: the editor's photo panels, the photo strips and the full-screen gallery. */
export const photosModule: FeatureModule = {
  name: 'photos',
  confirmations: [
    { screen: 'editentryscreen', isOpen: () => photoFlags.G_ChooseImageConfirmation === 1, close: closeImagePickerConfirmation },
    { screen: 'editentryscreen', isOpen: () => photoFlags.G_DeleteImageConfirmation === 1, close: closeDeleteImageConfirmation },
  ],
  // Back closes an open gallery and nothing else.
  backFirst: () => {
    if (!isGalleryVisible()) return false;
    closeGalley();
    return true;
  },
  bind() {
    onTapId('doAddPhoto', () => doAddPhoto());
    // The browser has no file store for photos yet: the control stays hidden until it has.
    document.getElementById('doAddPhoto')?.setAttribute('hidden', '');
    editorHooks.entryOpened.push(showImagesInEditEntryScreen);
  },
};
