import './ads.css';
import type { BannerOptions } from '../platform/types';
import { config, G_TestingAds } from './config';
import { platform } from './context';

/** The banner options, set once before the banner is created. */
export function bannerOptions(): BannerOptions {
  return { adSize: 'SMART_BANNER', position: 'BOTTOM_CENTER', bgColor: 'black', isTesting: G_TestingAds };
}

/** Writes one console line for each of the five banner events. */
export function registerAdEvents(): void {
  const log = platform().log;
  platform().ads.onEvents({
    loadFailed: (e) =>
      log.log(`error: ${e.errorCode}, reason: ${e.reason}, adNetwork:${e.adNetwork}, adType:${e.adType}, adEvent:${e.adEvent}`),
    loaded: () => log.log('adLoaded '),
    presented: () => log.log('adPresent '),
    leftApp: () => log.log('adLeaveApp '),
    dismissed: () => log.log('adDismiss '),
  });
}

/** Sets the banner options and registers the event logging. */
export function initAd(): void {
  platform().ads.setOptions(bannerOptions());
  registerAdEvents();
}

/**
 * Starts the banner: without an advertising service one console line and
 * nothing else; otherwise the options, the event logging and the banner for
 * the banner unit identifier, shown once loaded. Nothing waits for it.
 */
export function initApp(): void {
  const ads = platform().ads;
  try {
    if (!ads.isAvailable()) {
      platform().log.log('ads: the advertising service is not ready');
      return;
    }
    initAd();
    ads.createBanner(config.bannerUnitId, true);
  } catch (error) {
    platform().log.error('ads: the banner could not be started', error);
  }
}
