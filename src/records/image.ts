/** The image record of the image list `G_FullImageListDiary`, and its restore step. */
import { finiteNumber, restoreRecord, text, wholeNumber, type Fields, type Restored } from './restore';

/** One photo attached to an entry. The stored JSON keeps exactly this field order. */
export interface ImageRecord {
  /** `entryKey` of the entry the photo belongs to. */
  entryKey: number;
  /** The photo's name: its capture moment in ms, the base name of its files. */
  imageName: number;
  /** The full picture's extension with its leading full stop (".jpg"). */
  imageExtension: string;
  /** Width in pixels of the stored full picture. */
  width: number;
  /** Height in pixels of the stored full picture. */
  height: number;
}

export const IMAGE_FIELDS: Fields<ImageRecord> = {
  entryKey: wholeNumber,
  imageName: wholeNumber,
  imageExtension: text,
  width: finiteNumber,
  height: finiteNumber,
};

/** Restores a stored image record. */
export function restoreImageRecord(value: unknown): Restored<ImageRecord> {
  return restoreRecord(value, 'image record', IMAGE_FIELDS);
}
