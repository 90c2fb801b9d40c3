import { config, G_TestingAds } from './config';
import { platform } from './context';

/** Starts the advertising banner with the banner unit identifier. */
export function initApp(): void {
  try {
    platform().ads.showBanner(config.bannerUnitId, G_TestingAds);
  } catch (error) {
    platform().log.error('no advertising service', error);
  }
}
