import { photosServices } from './services';
import { el } from '../core/dom';
import { closeConfirmationsOf } from '../core/modules';
import { hideDialog, showDialog } from '../core/dialog';
import { showFailMessage } from '../core/notices';
import { runState } from '../core/runstate';
import { mirrors, setStored } from '../core/state';
import { onTap } from '../core/tap';
import { translate } from '../core/translate';
import { editorState } from '../diary/editorstate';
import { photoOnItsWay } from '../diary/entrystore';
import type { PickedPicture } from '../platform/types';
import {
  DATA_FOLDER,
  G_BackupFolderName,
  G_DiaryFolderName,
  PICKER_ALERTS,
  THUMBNAIL_SCALE,
  THUMBNAIL_SQUARE,
  centredSquare,
  extensionOf,
  nextPhotoName,
  photoPath,
  pickerFailure,
  pickerSettings,
  thumbnailPath,
  type PictureSource,
} from './capture';
import { downScaleCanvas } from './downscale';
import { imageRecordOf, removeLastImageNamed } from './imagerecord';
import { loadThumbnails, photoNamesOf, stripThumbnail } from './strips';

/** The flags of the editor's photo panels, 1 while open. */
export const photoFlags = runState({ G_ChooseImageConfirmation: 0, G_DeleteImageConfirmation: 0 });

/** The photo offered for removal; "" when none. */
export const photoState = runState({ G_SelectedImageToRemove: '' as number | '' });

/** How long the notice of a photo that could not be stored stays up. */
const NOT_STORED_MS = 3500;

const byIdOrNull = (id: string): HTMLElement | null => document.getElementById(id);

function blurTitle(): void {
  byIdOrNull('entryDetailsTitle')?.blur();
}

/** Shows or hides one of the editor's photo panels as a dialog (focus in, editor inert, focus back to `opener`). */
function setPanelShown(id: string, shown: boolean, opener?: Element | null): void {
  const panel = byIdOrNull(id);
  if (!panel) return;
  if (shown) showDialog(panel, opener);
  else hideDialog(panel);
}

/** Opens the picture-source panel of the editor; the other panels close. */
export function doAddPhoto(): void {
  closeConfirmationsOf('editentryscreen');
  blurTitle();
  setPanelShown('confirmImageSource', true, byIdOrNull('doAddPhoto'));
  photoFlags.G_ChooseImageConfirmation = 1;
}

/** Closes the picture-source panel of the editor; the focus returns to the add-photo control. */
export function closeImagePickerConfirmation(): void {
  setPanelShown('confirmImageSource', false);
  photoFlags.G_ChooseImageConfirmation = 0;
}

/** Opens the remove-photo panel for a photo; the other panels close. */
export function showConfirmRemoveImage(name: number): void {
  blurTitle();
  closeConfirmationsOf('editentryscreen');
  setPanelShown('confirmDeleteImage', true, byIdOrNull(`removeImgID${name}`));
  photoFlags.G_DeleteImageConfirmation = 1;
  photoState.G_SelectedImageToRemove = name;
}

/** Closes the remove-photo panel of the editor; the focus returns to the photo's remove mark. */
export function closeDeleteImageConfirmation(): void {
  photoState.G_SelectedImageToRemove = '';
  setPanelShown('confirmDeleteImage', false);
  photoFlags.G_DeleteImageConfirmation = 0;
}

/**
 * Removes a photo's record (its files stay), stores the list and redraws the
 * editor's photos. The removed photo's mark is gone: the focus goes to the
 * add-photo control instead of being lost.
 */
export function deleteImageFromList(name: number | ''): void {
  const images = mirrors.G_FullImageListDiary;
  if (name !== '' && removeLastImageNamed(images, name)) void setStored('G_FullImageListDiary', images);
  const focusWasInPanel = byIdOrNull('confirmDeleteImage')?.contains(document.activeElement) ?? false;
  closeDeleteImageConfirmation();
  showImagesInEditEntryScreen();
  if (focusWasInPanel) byIdOrNull('doAddPhoto')?.focus({ preventScroll: true });
}

/** Whether the full-screen gallery is open. */
export function isGalleryVisible(): boolean {
  return photosServices().gallery.isOpen();
}

/** Closes the full-screen gallery. */
export function closeGalley(): void {
  photosServices().gallery.close();
}

/** Makes the app's folders on the file store, keeping what exists; failures are logged. */
export function createFolders(): void {
  const files = photosServices().files;
  Promise.resolve()
    .then(() => files.makeFolder(G_DiaryFolderName))
    .then(() => Promise.all([files.makeFolder(DATA_FOLDER), files.makeFolder(`${G_DiaryFolderName}/${G_BackupFolderName}`)]))
    .catch((error: unknown) => photosServices().log.error('could not make folders', error));
}

/** The editor's photo list and loading ring. */
function editorPhotoArea(): { list: HTMLElement; ring: HTMLElement } | null {
  const list = byIdOrNull('imageListEditEntry');
  const ring = byIdOrNull('loadingImages');
  return list && ring ? { list, ring } : null;
}

function showLoading(area: { list: HTMLElement; ring: HTMLElement }): void {
  area.list.hidden = true;
  area.ring.hidden = false;
}

/**
 * Rebuilds the editor's photo strip for the entry open in the editor: hidden
 * behind the loading ring until its thumbnails are read, each with a remove mark.
 */
export function showImagesInEditEntryScreen(): void {
  const area = editorPhotoArea();
  if (!area) return;
  showLoading(area);
  const names = photoNamesOf(editorState.G_GENERALEntryKey);
  if (names.length === 0) {
    area.list.replaceChildren();
    area.list.hidden = true;
    area.ring.hidden = true;
    return;
  }
  area.list.replaceChildren(...names.map((name, i) => editorItem(name, names, i)));
  void loadThumbnails(area.list, names, 'thumbEdit').then((finished) => {
    if (!finished) return;
    area.list.hidden = false;
    area.ring.hidden = true;
  });
}

function editorItem(name: number, names: readonly number[], position: number): HTMLElement {
  const remove = el(
    'button',
    {
      id: `removeImgID${name}`,
      className: 'photoRemove',
      attrs: { type: 'button', 'data-size': '99999x99999', 'aria-label': translate('tranDeleteButton') },
    },
    el('img', { src: 'images/minus.png', attrs: { alt: '' } }),
  );
  // The mark names its photo by the number after "removeImgID".
  onTap(remove, () => showConfirmRemoveImage(Number(remove.id.slice('removeImgID'.length))));
  return el('div', { className: 'photoItem photoItemEdit' }, stripThumbnail('thumbEdit', names, position), remove);
}

/** Takes a photo with the camera for the entry open in the editor. */
export function takeCameraPicture(): void {
  takePicture('camera');
}

/** Picks a photo from the library for the entry open in the editor. */
export function takeLibraryPicture(): void {
  takePicture('library');
}

/**
 * Asks the picker for a picture and stores it as a photo of the entry that is
 * open now: the photo stays bound to that entry even when another one is opened
 * before it is stored. Must run within the tap (the browser opens its chooser
 * only then). Cancelling shows nothing; other failures show the source's alert.
 */
function takePicture(source: PictureSource): void {
  const entryKey = editorState.G_GENERALEntryKey;
  const { log, picker, lifecycle } = photosServices();
  const settings = pickerSettings(source, lifecycle.osVersion());
  if (settings.logLine) log.log(settings.logLine);
  const options = { quality: settings.quality, maxWidth: settings.maxWidth, maxHeight: settings.maxHeight };
  let picked: Promise<PickedPicture>;
  try {
    picked = source === 'camera' ? picker.fromCamera(options) : picker.fromLibrary(options);
  } catch (error) {
    picked = Promise.reject(error);
  }
  picked.then(
    (picture) => storePhoto(source, picture, entryKey),
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      const meaning = pickerFailure(source, message);
      if (meaning === 'cancelled') return;
      log.error(`${source} failed`, message);
      void photosServices().alerts.alert(PICKER_ALERTS[source][meaning], 'Quillory', 'OK');
    },
  );
}

/** Whether the editor still holds the entry a photo was taken for. */
function editorShows(entryKey: number): boolean {
  return editorState.G_GENERALEntryKey === entryKey;
}

/** The measure the bench reads: from a delivered picture to its thumbnail written. */
export const THUMBNAIL_MEASURE = 'quillory thumbnail chain';

/**
 * Stores a delivered picture as a photo of an entry: the full picture and its
 * thumbnail are written, then the record is added. A refused write (a full disk)
 * is reported and nothing is recorded; the editor shows its photos again.
 */
export async function storePhoto(source: PictureSource, picture: PickedPicture, entryKey: number): Promise<void> {
  // The entry is kept while its photo is stored, even when it is left before holding anything else.
  photoOnItsWay(entryKey, true);
  try {
    await storePhotoFiles(source, picture, entryKey);
  } finally {
    photoOnItsWay(entryKey, false);
  }
}

async function storePhotoFiles(source: PictureSource, picture: PickedPicture, entryKey: number): Promise<void> {
  const started = performance.now();
  closeImagePickerConfirmation();
  const area = editorPhotoArea();
  if (area && editorShows(entryKey)) showLoading(area);
  const { files, log } = photosServices();
  const extension = extensionOf(picture.location);
  const name = nextPhotoName(Date.now(), mirrors.G_FullImageListDiary);
  log.log(source === 'camera' ? 'camera-img-url' : 'success - ', picture.location);
  // The full picture is written while the thumbnail is made; both must be stored before the photo is recorded.
  const fullWritten = files.writeBlob(photoPath(name, extension), picture.blob).then(
    () => true,
    (error: unknown) => {
      log.error('callback0__', JSON.stringify(String(error)));
      return false;
    },
  );
  const thumbnailWritten = makeThumbnail(picture)
    .then((dataUrl) => files.writeText(thumbnailPath(name), dataUrl).then(() => true))
    .catch((error: unknown) => {
      log.error('the thumbnail could not be stored', error);
      return false;
    });
  const [full, thumbnail] = await Promise.all([fullWritten, thumbnailWritten]);
  if (!full || !thumbnail) {
    // A photo that is not recorded leaves no file behind (the one of its two writes that went through).
    const removed = [photoPath(name, extension), thumbnailPath(name)].map((path) =>
      files.remove(path).catch((error: unknown) => log.error('could not remove a file of a photo not stored', error)),
    );
    await Promise.all(removed);
    return notStored(entryKey);
  }
  performance.measure(THUMBNAIL_MEASURE, { start: started });
  saveImageInList(entryKey, name, extension, picture.width, picture.height);
  if (editorShows(entryKey)) showImagesInEditEntryScreen();
}

/** The thumbnail of a picture: its centred square drawn to 500 × 500, downscaled by 0.2, JPEG at the highest quality. */
async function makeThumbnail(picture: PickedPicture): Promise<string> {
  const canvas = photosServices().canvas;
  const square = centredSquare(picture.width, picture.height);
  const drawn = await canvas.squarePixels(picture.blob, square.left, square.top, square.side, THUMBNAIL_SQUARE);
  return canvas.jpegDataUrl(downScaleCanvas(drawn, THUMBNAIL_SCALE), 1);
}

/** Tells the user a photo could not be stored; the editor shows the photos it has. */
function notStored(entryKey: number): void {
  showFailMessage(translate('trPhotoNotStored'), NOT_STORED_MS);
  if (editorShows(entryKey)) showImagesInEditEntryScreen();
}

/** Appends an image record and stores the list; a record with a missing field is not added. */
export function saveImageInList(entryKey: number, name: number, extension: string, width: number, height: number): void {
  const record = imageRecordOf(entryKey, name, extension, width, height);
  if (!record) return;
  const images = mirrors.G_FullImageListDiary;
  images.push(record);
  void setStored('G_FullImageListDiary', images);
}
