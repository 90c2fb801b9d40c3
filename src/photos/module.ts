import { byId, mountTemplate } from '../core/dom';
import type { FeatureModule } from '../core/modules';
import { onTapId } from '../core/tap';
import { photoStripsIn } from '../diary/entryparts';
import sourcePanel from './sourcepanel.html?raw';
import removePanel from './removepanel.html?raw';
import {
  closeDeleteImageConfirmation,
  closeGalley,
  closeImagePickerConfirmation,
  deleteImageFromList,
  isGalleryVisible,
  photoFlags,
  photoState,
  takeCameraPicture,
  takeLibraryPicture,
} from './photos';
import { PLACEHOLDER, activateStrips, fillPhotoStrip, loadThumbnails } from './strips';
import './photos.css';

/** Mounts a panel's markup into its place in the editor, as a modal dialog named by its title. */
function mountPanel(id: string, markup: string, titleId: string, role: 'dialog' | 'alertdialog'): void {
  const panel = byId(id);
  mountTemplate(panel, markup);
  panel.setAttribute('role', role);
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', titleId);
  panel.setAttribute('tabindex', '-1');
}

/** The day view's photos: each strip opens the gallery, the thumbnails are read in display order. */
export function dayViewDrawn(list: HTMLElement): void {
  const strips = photoStripsIn(list, 'thumb');
  activateStrips(strips);
  const names = strips.flatMap((strip) => strip.names);
  if (names.length > 0) void loadThumbnails(list, names, 'thumb');
}

/**
 * The timeline's photos. Items come in pieces as the list is scrolled; each piece
 * gets its strips activated, and one loader reads, in display order, every
 * thumbnail of the list still showing its placeholder (a newer loader of the
 * timeline replaces the older one, so nothing is left half-read).
 */
export function timelineDrawn(list: HTMLElement, added: readonly HTMLElement[]): void {
  activateStrips(added.flatMap((item) => photoStripsIn(item, 'thumbTimeLine')));
  const waiting = photoStripsIn(list, 'thumbTimeLine').flatMap(({ thumbnails, names }) =>
    names.filter((_name, i) => thumbnails[i].getAttribute('src') === PLACEHOLDER),
  );
  if (waiting.length > 0) void loadThumbnails(list, waiting, 'thumbTimeLine');
}

/** The main card's photos, from the names the card carries. */
export function mainCardDrawn(card: HTMLElement): void {
  const strip = card.querySelector<HTMLElement>('#mainScreenPhotoStrip');
  if (!strip) return;
  const names = (strip.dataset.images ?? '').split(',').filter((name) => name !== '');
  fillPhotoStrip(strip, names, 'thumbMain');
  if (names.length > 0) void loadThumbnails(strip, names, 'thumbMain');
}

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
    mountPanel('confirmImageSource', sourcePanel, 'photoSourceTitle', 'dialog');
    mountPanel('confirmDeleteImage', removePanel, 'photoRemoveQuestion', 'alertdialog');
    onTapId('closeImageSourcePicker', closeImagePickerConfirmation);
    onTapId('getImageFromCamera', takeCameraPicture);
    onTapId('getImageFromImageGallery', takeLibraryPicture);
    onTapId('closeDeleteImage', closeDeleteImageConfirmation);
    onTapId('yesDeleteImage', () => deleteImageFromList(photoState.G_SelectedImageToRemove));
  },
};
