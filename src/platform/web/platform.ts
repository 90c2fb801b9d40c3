import type { DeviceUnlock, Platform } from '../types';
import { openStoreOrVolatile } from './kvstore';
import { showStoreBlocked } from './storeblocked';
import { webLifecycle } from './lifecycle';
import { keepAppForOffline } from './offline';
import { libraryDigests } from '../digests';
import { webAlerts, webHttp, webLinks, webLog } from './services';
import { webNotifications } from './notifications';
import { webReminderPush } from './reminderpush';
import { webAnalytics } from './analytics';
import { webAds } from './ads';
import { opfsFiles } from './files';
import { sealedFiles } from '../sealedfiles';
import { webDocuments } from './documents';
import { webPicker } from './picker';
import { webCanvas } from './canvas';
import { webGallery } from './gallery';
import { webWindows } from './windows';
import { webDeviceUnlock } from './deviceunlock';

/** The folder of every file the app writes. */
const DIARY_FILES_FOLDER = 'QuilloryFiles';

/** Build settings the browser services need. */
export interface WebPlatformSettings {
  /** The store's web page for an app, to which its identifier is appended. */
  storeWebPage: string;
  /** Where analytics views are sent ('' for none). */
  analyticsCollector: string;
  /** The ad script loaded into the banner bar ('' for none). */
  adScript: string;
  /** The app's service, which pushes reminders while the app is closed ('' for none). */
  serviceUrl: string;
  /** Whether a text found in the store's journal reads for its key (a damaged one is kept aside, not applied). */
  storedTextReads?: (key: string, text: string) => boolean;
  /** The text, in the device's language (its tag given), saying that an older version of the app holds the diary open. */
  storeBlockedText?: (languageTag: string) => Promise<string>;
  /**
   * Asks the user to unlock an encrypted diary (its envelope and the device's language
   * tag given) and resolves to its data key; `erase` removes the diary's files and
   * every stored value, for whoever cannot unlock it; `device` is the device's own unlock.
   */
  unlock?: (envelope: string, languageTag: string, erase: () => Promise<void>, device: DeviceUnlock) => Promise<CryptoKey>;
}

/** Builds the browser platform; resolves once every stored key is in the cache. */
export async function createWebPlatform(settings: WebPlatformSettings): Promise<Platform> {
  const reminderPush = webReminderPush(settings.serviceUrl, webLog);
  const blockedText = settings.storeBlockedText;
  const deviceUnlock = webDeviceUnlock();
  const store = await openStoreOrVolatile(webLog, {
    reads: settings.storedTextReads,
    blocked: (on) => showStoreBlocked(on && blockedText ? blockedText(navigator.language) : undefined),
    unlock:
      settings.unlock &&
      ((envelope, eraseStore) =>
        settings.unlock!(
          envelope,
          navigator.language,
          async () => {
            // The files first: a start after an erase cut short still finds the envelope and may erase again.
            await opfsFiles(webLog).removeFolder(DIARY_FILES_FOLDER);
            await eraseStore();
          },
          deviceUnlock,
        )),
  });
  // Ask the browser to keep the diary's storage even under storage pressure.
  navigator.storage?.persist?.().catch(() => undefined);
  keepAppForOffline(webLog);
  return {
    store,
    lifecycle: webLifecycle(),
    links: webLinks(settings.storeWebPage),
    alerts: webAlerts,
    notifications: webNotifications(webLog),
    reminderPush: await reminderPush,
    // Sealed at rest while the diary is encrypted (the store holds the key).
    files: sealedFiles(opfsFiles(webLog), () => store.atRest?.sealer()),
    documents: webDocuments(),
    picker: webPicker,
    canvas: webCanvas,
    http: webHttp,
    digests: libraryDigests,
    analytics: webAnalytics(settings.analyticsCollector, webLog),
    ads: webAds(settings.adScript, webLog),
    gallery: webGallery(webLog),
    log: webLog,
    deviceUnlock,
    windows: webWindows(),
  };
}
