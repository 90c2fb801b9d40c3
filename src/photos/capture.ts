/**
 * The rules of taking a photo, apart from the page: the picker's settings per
 * source, what a picker failure means, the file names and the thumbnail's square.
 */

export type PictureSource = 'camera' | 'library';

/** The folders on the file store. */
export const G_DiaryFolderName = 'QuilloryFiles';
export const G_BackupFolderName = 'Backup';
export const G_DataFolderName = 'Data';
export const DATA_FOLDER = `${G_DiaryFolderName}/${G_DataFolderName}`;

/** The side of the square the thumbnail is drawn into before it is downscaled. */
export const THUMBNAIL_SQUARE = 500;
/** The downscale factor from the square to the 100 × 100 thumbnail. */
export const THUMBNAIL_SCALE = 0.2;

export interface PickerSettings {
  /** JPEG quality, 0-100. */
  quality: number;
  maxWidth: number;
  /** Undefined where the height is not limited. */
  maxHeight: number | undefined;
  /** The console line naming the branch taken (library only). */
  logLine?: string;
}

/** The picker's settings for a source; the library's depend on the operating system's version text. */
export function pickerSettings(source: PictureSource, osVersion: string): PickerSettings {
  if (source === 'camera') return { quality: 100, maxWidth: 1000, maxHeight: 1000 };
  if (osVersion.slice(0, 3) === '4.1') return { quality: 80, maxWidth: 780, maxHeight: undefined, logLine: `lowerV - ${osVersion}` };
  return { quality: 80, maxWidth: 1000, maxHeight: 1000, logLine: `greaterV - ${osVersion}` };
}

/** What a failure message of the picker means: nothing to show, the permission alert or the problem alert. */
export function pickerFailure(source: PictureSource, message: string): 'cancelled' | 'permission' | 'problem' {
  if (message.includes('Permission Denial')) return 'permission';
  const cancelled = source === 'camera' ? 'Camera cancelled.' : 'Selection cancelled.';
  if (message === 'no image selected' || message === cancelled) return 'cancelled';
  return 'problem';
}

/** The alerts of each source, shown in English in every language. */
export const PICKER_ALERTS: Record<PictureSource, { permission: string; problem: string }> = {
  camera: {
    permission:
      'You appeared to have rejected the permission for this application to access your Camera. Please go into your phone settings and enable permissions to access the Camera for this application.',
    problem: 'We had a problem taking a photo from your Camera. Please try again.',
  },
  library: {
    permission:
      'You appeared to have rejected the permission for this application to access your Gallery. Please go into your phone settings and enable permissions to access the Gallery for this application.',
    problem: 'We had a problem taking a photo from your Photo Library. Please try again.',
  },
};

/**
 * The extension of a picked file: a full stop and the text after the last full
 * stop of its location. The extension becomes part of a file name, so anything
 * but 1 to 8 letters and digits (a path, a location without a full stop) gives ".jpg".
 */
export function extensionOf(location: string): string {
  const dot = location.lastIndexOf('.');
  const text = dot < 0 ? '' : location.slice(dot + 1);
  return /^[A-Za-z0-9]{1,8}$/.test(text) ? `.${text}` : '.jpg';
}

/** Where the full picture of a photo is stored. */
export function photoPath(name: number | string, extension: string): string {
  return `${DATA_FOLDER}/${String(name)}${extension}`;
}

/** Where the thumbnail of a photo is stored (a JPEG data URL as one line of text). */
export function thumbnailPath(name: number | string): string {
  return `${DATA_FOLDER}/${String(name)}.dat`;
}

/** The centred square of a picture: its left and top edge and its side (the smaller of width and height). */
export function centredSquare(width: number, height: number): { left: number; top: number; side: number } {
  const side = Math.min(width, height);
  return { left: (width - side) / 2, top: (height - side) / 2, side };
}

/** A photo name not in use yet: the moment now, or one past the newest name when the clock has not moved on. */
export function nextPhotoName(now: number, used: readonly unknown[]): number {
  let name = now;
  for (const record of used) {
    const taken = Number((record as { imageName?: unknown } | null)?.imageName);
    if (taken >= name) name = taken + 1;
  }
  return name;
}
