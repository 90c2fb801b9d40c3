import type { FileStore, Platform, PictureCanvas, PicturePicker } from '../types';
import { unavailable } from './unavailable';
import { openIndexedDbStore } from './kvstore';
import { webLifecycle } from './lifecycle';
import { keepAppForOffline } from './offline';
import { webAlerts, webGallery, webHttp, webLinks, webLog, webNotifications } from './services';
import { webAnalytics } from './analytics';
import { webAds } from './ads';

/** Outside addresses of the browser services, fixed when the app is built ('' for none). */
export interface WebServiceSettings {
  /** Where analytics views are sent. */
  analyticsCollector: string;
  /** The ad script loaded into the banner bar. */
  adScript: string;
}

/** Builds the browser platform; resolves once every stored key is in the cache. */
export async function createWebPlatform(settings: WebServiceSettings = { analyticsCollector: '', adScript: '' }): Promise<Platform> {
  const store = await openIndexedDbStore();
  // Ask the browser to keep the diary's storage even under storage pressure.
  navigator.storage?.persist?.().catch(() => undefined);
  keepAppForOffline(webLog);
  return {
    store,
    lifecycle: webLifecycle(),
    links: webLinks,
    alerts: webAlerts,
    notifications: webNotifications(webLog),
    // Files, camera and library get their browser implementations with the photos.
    files: unavailable<FileStore>('file store'),
    picker: unavailable<PicturePicker>('picture picker'),
    canvas: unavailable<PictureCanvas>('picture canvas'),
    http: webHttp,
    analytics: webAnalytics(settings.analyticsCollector, webLog),
    ads: webAds(settings.adScript, webLog),
    gallery: webGallery(),
    log: webLog,
  };
}
