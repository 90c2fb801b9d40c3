import type { FileStore, Platform, PictureCanvas, PicturePicker } from '../types';
import { unavailable } from './unavailable';
import { openStoreOrVolatile } from './kvstore';
import { webLifecycle } from './lifecycle';
import { keepAppForOffline } from './offline';
import { libraryDigests } from '../digests';
import { webAds, webAlerts, webAnalytics, webGallery, webHttp, webLinks, webLog, webNotifications } from './services';

/** Builds the browser platform; resolves once every stored key is in the cache. */
export interface WebPlatformSettings {
  /** The store's web page for an app, to which its identifier is appended. */
  storeWebPage: string;
}

export async function createWebPlatform(settings: WebPlatformSettings): Promise<Platform> {
  const store = await openStoreOrVolatile(webLog);
  // Ask the browser to keep the diary's storage even under storage pressure.
  navigator.storage?.persist?.().catch(() => undefined);
  keepAppForOffline(webLog);
  return {
    store,
    lifecycle: webLifecycle(),
    links: webLinks(settings.storeWebPage),
    alerts: webAlerts,
    notifications: webNotifications(webLog),
    // Files, camera and library get their browser implementations with the photos.
    files: unavailable<FileStore>('file store'),
    picker: unavailable<PicturePicker>('picture picker'),
    canvas: unavailable<PictureCanvas>('picture canvas'),
    http: webHttp,
    digests: libraryDigests,
    analytics: webAnalytics(webLog),
    ads: webAds(webLog),
    gallery: webGallery(),
    log: webLog,
  };
}
