import { byId, mountTemplate } from '../core/dom';
import type { FeatureModule } from '../core/modules';
import { onTapId } from '../core/tap';
import { photoStripsIn, type PhotoStrip } from '../diary/entryparts';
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

/** How far beyond the view the day view reads thumbnails ahead: one view height above and below. */
const DAY_VIEW_AHEAD = '100% 0px';

/** What watches the strips of the day view drawn last, so that a new drawing stops watching the old one. */
let dayViewWatch: IntersectionObserver | undefined;

/**
 * The day view's photos: each strip opens the gallery; the thumbnails still
 * showing their placeholder are read in display order once their strip comes
 * within a view height of the view (a long list of earlier years reads only what
 * can be seen soon). A part of the list kept from its last drawing keeps the
 * thumbnails it has.
 */
export function dayViewDrawn(list: HTMLElement): void {
  const strips = photoStripsIn(list, 'thumb');
  activateStrips(strips);
  dayViewWatch?.disconnect();
  dayViewWatch = undefined;
  const waitingIn = (shown: readonly PhotoStrip[]): string[] =>
    shown.flatMap(({ thumbnails, names }) => names.filter((_name, i) => thumbnails[i].getAttribute('src') === PLACEHOLDER));
  if (typeof IntersectionObserver === 'undefined') {
    const waiting = waitingIn(strips);
    if (waiting.length > 0) void loadThumbnails(list, waiting, 'thumb');
    return;
  }
  const near = new Set<Element>();
  const watch = new IntersectionObserver(
    (changes) => {
      for (const change of changes) {
        if (!change.isIntersecting) continue;
        near.add(change.target);
        watch.unobserve(change.target);
      }
      // One loader reads, in display order, every thumbnail near the view that still waits (it stops the one before).
      const waiting = waitingIn(strips.filter(({ strip }) => near.has(strip)));
      if (waiting.length > 0) void loadThumbnails(list, waiting, 'thumb');
    },
    { rootMargin: DAY_VIEW_AHEAD },
  );
  for (const { strip } of strips) watch.observe(strip);
  dayViewWatch = watch;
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
