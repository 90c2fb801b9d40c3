/** Build switches and outside endpoints, fixed when the app is built (see vite.config.ts). */
interface BuildSettings {
  G_IsDebugging: number;
  G_ShowAds: number;
  G_TestingAds: boolean;
  G_ServerURL: string;
  storeIdentifier: string;
  /** The store's web page of an app, opened in a browser instead of the store app's link. */
  storeWebPage: string;
  /** The privacy page the policy links to; "" is the page the build writes (privacy.html beside the app). */
  privacyPolicyLink: string;
  analyticsTrackingId: string;
  bannerUnitId: string;
  /** Where analytics views are sent; nothing is sent unless it and the tracking identifier are set. */
  analyticsCollectorUrl: string;
  /** The ad script of the banner; no banner unless it and the banner unit identifier are set. */
  adScriptUrl: string;
}

declare const __BUILD_SETTINGS__: BuildSettings | undefined;

const DEFAULTS: BuildSettings = {
  G_IsDebugging: 0,
  G_ShowAds: 1,
  G_TestingAds: false,
  G_ServerURL: 'http://127.0.0.1:8080/',
  storeIdentifier: 'app.quillory.diary',
  storeWebPage: 'https://play.google.com/store/apps/details?id=',
  privacyPolicyLink: '',
  analyticsTrackingId: '',
  bannerUnitId: '',
  analyticsCollectorUrl: '',
  adScriptUrl: '',
};

export const config: BuildSettings = typeof __BUILD_SETTINGS__ === 'undefined' ? DEFAULTS : __BUILD_SETTINGS__;

export const G_IsDebugging = config.G_IsDebugging;
export const G_ShowAds = config.G_ShowAds;
export const G_TestingAds = config.G_TestingAds;
