import { featureServices } from '../core/services';
import type { Platform } from '../platform/types';

/** What the photos use of the phone: the file store, the picture picker and canvas, the gallery, alerts, the system version, the log. */
export type PhotosServices = Pick<Platform, 'files' | 'picker' | 'canvas' | 'gallery' | 'alerts' | 'lifecycle' | 'log'>;

export const photosServices = featureServices<PhotosServices>('photos');
