import { el } from '../core/dom';
import { photosServices } from './services';
import { mirrors } from '../core/state';
import { onTap } from '../core/tap';
import { translate } from '../core/translate';
import type { GalleryPicture } from '../platform/types';
import type { PhotoStrip } from '../diary/entryparts';
import { photoPath, thumbnailPath } from './capture';
import { imageRecordsOfEntry, type ImageRecord } from './imagerecord';

/**
 * Photo strips and thumbnail loaders: a strip shows the photos of one entry as a
 * row of thumbnails that first show the placeholder picture; the view's loader
 * then reads the thumbnail files one after another, in display order. A tap on
 * a thumbnail opens the full-screen gallery on its picture, the rest of its strip
 * following in order.
 */

/** The thumbnail id prefixes of the views: the day view, the main card, the timeline, the editor. */
export type StripPrefix = 'thumb' | 'thumbMain' | 'thumbTimeLine' | 'thumbEdit';

export const PLACEHOLDER = 'images/photoplacer.png';

/** The image record of a photo name (the last one of that name), if any. */
function recordNamed(name: number | string): ImageRecord | undefined {
  const wanted = Number(name);
  for (let i = mirrors.G_FullImageListDiary.length - 1; i >= 0; i--) {
    const record = mirrors.G_FullImageListDiary[i] as ImageRecord | null;
    if (typeof record === 'object' && record !== null && Number(record.imageName) === wanted) return record;
  }
  return undefined;
}

/** The size text of a photo, <width>x<height>, from its record. */
function sizeText(record: ImageRecord | undefined): string {
  return record ? `${record.width}x${record.height}` : '0x0';
}

/** The names of the photos of an entry, in the order of the image list. */
export function photoNamesOf(entryKey: number): number[] {
  return imageRecordsOfEntry(mirrors.G_FullImageListDiary, entryKey).map((record) => Number(record.imageName));
}

/** The strip and position each thumbnail made a control opens the gallery on. */
const openers = new WeakMap<HTMLElement, { strip: readonly (number | string)[]; position: number }>();

/**
 * Makes a thumbnail a control that opens the gallery on its picture, with the
 * other photos of its strip. A thumbnail made one before (a view that kept it
 * when drawn again) keeps its one tap handler, which opens the strip given last.
 */
function makeOpener(thumbnail: HTMLElement, strip: readonly (number | string)[], position: number): void {
  const bound = openers.has(thumbnail);
  openers.set(thumbnail, { strip, position });
  thumbnail.setAttribute('aria-label', translate('tranChooseGallery'));
  if (bound) return;
  thumbnail.setAttribute('role', 'button');
  thumbnail.setAttribute('tabindex', '0');
  onTap(thumbnail, () => {
    const opener = openers.get(thumbnail);
    if (opener) void openGallery(opener.strip, opener.position);
  });
}

/**
 * The thumbnail of the photo at a position of a strip: the placeholder until the
 * loader reaches it, the size text of its picture, and a tap that opens the gallery.
 */
export function stripThumbnail(prefix: StripPrefix, strip: readonly (number | string)[], position: number): HTMLImageElement {
  const name = strip[position];
  const thumbnail = el('img', {
    id: `${prefix}${name}`,
    className: prefix === 'thumbEdit' ? 'photoThumb photoThumbEdit' : 'photoThumb',
    src: PLACEHOLDER,
    attrs: { alt: '', 'data-size': sizeText(recordNamed(name)) },
  });
  makeOpener(thumbnail, strip, position);
  return thumbnail;
}

/**
 * Builds the strip of photos into a container (replacing what it held): one
 * thumbnail per name, each opening the gallery. Nothing is drawn for no photo.
 * For the main card and the timeline; the loader fills the thumbnails.
 */
export function fillPhotoStrip(container: HTMLElement, names: readonly (number | string)[], prefix: StripPrefix): void {
  container.replaceChildren(...names.map((_name, i) => el('div', { className: 'photoItem' }, stripThumbnail(prefix, names, i))));
  container.classList.add('photoStrip');
  container.hidden = names.length === 0;
}

/** Whether a thumbnail was made a control that opens the gallery on the same strip at the same position. */
function opensStrip(thumbnail: HTMLElement, names: readonly (number | string)[], position: number): boolean {
  const opener = openers.get(thumbnail);
  return (
    opener !== undefined &&
    opener.position === position &&
    opener.strip.length === names.length &&
    opener.strip.every((name, i) => name === names[i])
  );
}

/**
 * Makes the thumbnails a view drew itself (the placeholders of the day view and
 * the timeline) open the gallery, strip by strip.
 */
export function activateStrips(strips: Iterable<PhotoStrip>): void {
  for (const { thumbnails, names } of strips) {
    thumbnails.forEach((thumbnail, i) => {
      // A thumbnail kept from an earlier drawing of its view already opens this strip.
      if (opensStrip(thumbnail, names, i)) return;
      thumbnail.dataset.size = sizeText(recordNamed(names[i]));
      makeOpener(thumbnail, names, i);
    });
  }
}

/** The running loader of each view: a newer drawing of the view stops the older loader. */
const loaderRuns: Record<StripPrefix, number> = { thumb: 0, thumbMain: 0, thumbTimeLine: 0, thumbEdit: 0 };

/**
 * Reads the thumbnails of a view one after another, in the order of the names,
 * into the elements `prefix` + name inside `root`. A newer loader of the same view
 * stops this one, and it writes only into elements of its own view still on the
 * page, so it never puts a picture into another view. A missing thumbnail file
 * keeps its placeholder; a file whose text is not a JPEG data URL shows no picture.
 * Resolves with whether this loader ran to the end.
 */
export async function loadThumbnails(root: HTMLElement, names: readonly (number | string)[], prefix: StripPrefix): Promise<boolean> {
  const run = ++loaderRuns[prefix];
  const files = photosServices().files;
  for (const name of names) {
    let text: string | undefined;
    try {
      text = await files.readText(thumbnailPath(name));
    } catch (error) {
      photosServices().log.error(`no thumbnail for ${String(name)}`, error);
    }
    if (run !== loaderRuns[prefix] || !root.isConnected) return false;
    if (text === undefined) continue;
    const target = root.querySelector<HTMLImageElement>(`[id="${prefix}${String(name)}"]`);
    if (!target) continue;
    const url = text.trim();
    if (url.startsWith('data:image/jpeg;base64,')) target.src = url;
    else target.removeAttribute('src');
  }
  return true;
}

/**
 * Opens the gallery on a photo of a strip: the tapped picture first, the other
 * photos of its strip in strip order around it. Full pictures that cannot be
 * read are left out; when the tapped one cannot, nothing opens.
 */
export async function openGallery(strip: readonly (number | string)[], position: number): Promise<void> {
  const files = photosServices().files;
  const read = await Promise.all(
    strip.map(async (name): Promise<GalleryPicture | undefined> => {
      const record = recordNamed(name);
      if (!record) return undefined;
      try {
        const blob = await files.readBlob(photoPath(name, record.imageExtension));
        return { blob, width: record.width, height: record.height };
      } catch (error) {
        photosServices().log.error(`no picture for ${String(name)}`, error);
        return undefined;
      }
    }),
  );
  if (!read[position]) return;
  const pictures = read.filter((picture): picture is GalleryPicture => picture !== undefined);
  const index = read.slice(0, position).filter((picture) => picture !== undefined).length;
  photosServices().gallery.open(pictures, index);
}
