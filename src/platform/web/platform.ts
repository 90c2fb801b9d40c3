import type { Platform } from '../types';
import { openIndexedDbStore } from './kvstore';
import { webLifecycle } from './lifecycle';
import { keepAppForOffline } from './offline';
import { webAds, webAlerts, webAnalytics, webHttp, webLinks, webLog, webNotifications } from './services';
import { opfsFiles } from './files';
import { webPicker } from './picker';
import { webCanvas } from './canvas';
import { webGallery } from './gallery';

/** Builds the browser platform; resolves once every stored key is in the cache. */
export async function createWebPlatform(): Promise<Platform> {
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
    files: opfsFiles(webLog),
    picker: webPicker,
    canvas: webCanvas,
    http: webHttp,
    analytics: webAnalytics(webLog),
    ads: webAds(webLog),
    gallery: webGallery(webLog),
    log: webLog,
  };
}
