import type { AdEventHandlers, AdLoadFailure, Ads, BannerOptions, Log } from '../types';

/** Id of the bottom bar that holds the banner. */
export const AD_BAR_ID = 'adBanner';
/** Custom property with the height the banner takes from the bottom of the display; the screens keep that room free. */
export const AD_SPACE_PROPERTY = '--ad-space';

/** The smart banner's height for a display height, in CSS px: 32 on short displays, 50 on phones, 90 on tall ones. */
export function smartBannerHeight(displayHeight: number): number {
  if (displayHeight <= 400) return 32;
  if (displayHeight <= 720) return 50;
  return 90;
}

const FIELD_LIMIT = 200;
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '').slice(0, FIELD_LIMIT);

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The banner's frame document: a black page holding the banner element, with
 * the unit and the options as data attributes, and the ad script. No inline
 * script: the page's policy allows scripts only from our origin and the ad
 * script's.
 */
export function bannerDocument(script: string, unitId: string, options: BannerOptions, autoShow: boolean): string {
  const attribute = (name: string, value: string) => ` data-${name}="${escapeAttribute(value)}"`;
  return (
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
    `<body style="margin:0;overflow:hidden;background:${escapeAttribute(options.bgColor)}">` +
    '<div id="banner"' +
    attribute('unit-id', unitId) +
    attribute('size', options.adSize) +
    attribute('position', options.position) +
    attribute('bg-color', options.bgColor) +
    attribute('testing', String(options.isTesting)) +
    attribute('auto-show', String(autoShow)) +
    '></div>' +
    `<script src="${escapeAttribute(script)}"></script></body></html>`
  );
}

/**
 * Banner adapter. It shows nothing unless an ad script address is given when
 * the platform is built and a banner unit identifier when the banner is
 * created. Then it loads that script once, into a black bar of the full width
 * at the bottom of the display, inside a sandboxed frame of its own origin:
 * the ad script can never read the diary or its storage. The script reports
 * its five events to the page with `parent.postMessage({ type, ... }, '*')`,
 * `type` one of "adLoadFailed" (with errorCode, reason, adNetwork, adType and
 * adEvent), "adLoaded", "adPresent", "adLeaveApp", "adDismiss"; messages from
 * anything but that frame are ignored.
 */
export function webAds(script: string, log: Log): Ads {
  let options: BannerOptions = { adSize: 'SMART_BANNER', position: 'BOTTOM_CENTER', bgColor: 'black', isTesting: false };
  let handlers: AdEventHandlers | undefined;
  let frame: HTMLIFrameElement | undefined;

  window.addEventListener('message', (event) => {
    if (frame === undefined || event.source !== frame.contentWindow || handlers === undefined) return;
    const data: unknown = event.data;
    if (data === null || typeof data !== 'object') return;
    const message = data as Record<string, unknown>;
    switch (message.type) {
      case 'adLoadFailed': {
        const failure: AdLoadFailure = {
          errorCode: text(message.errorCode),
          reason: text(message.reason),
          adNetwork: text(message.adNetwork),
          adType: text(message.adType),
          adEvent: text(message.adEvent),
        };
        handlers.loadFailed(failure);
        break;
      }
      case 'adLoaded':
        handlers.loaded();
        break;
      case 'adPresent':
        handlers.presented();
        break;
      case 'adLeaveApp':
        handlers.leftApp();
        break;
      case 'adDismiss':
        handlers.dismissed();
        break;
    }
  });

  return {
    isAvailable: () => script !== '',
    setOptions(next) {
      options = { ...next };
    },
    onEvents(next) {
      handlers = next;
    },
    createBanner(unitId, autoShow) {
      if (script === '' || unitId === '') {
        log.log('ads: no banner unit identifier or ad script, nothing is shown');
        return;
      }
      // The banner lives to the end of the run: a second start keeps the one loaded.
      if (frame !== undefined) return;
      const height = smartBannerHeight(window.innerHeight);
      const bar = document.createElement('div');
      bar.id = AD_BAR_ID;
      bar.hidden = !autoShow;
      Object.assign(bar.style, {
        position: 'fixed',
        left: '0',
        right: '0',
        bottom: '0',
        height: `${height}px`,
        background: options.bgColor,
        zIndex: '60',
        lineHeight: '0',
      });
      frame = document.createElement('iframe');
      frame.title = 'Advertisement';
      frame.setAttribute('sandbox', 'allow-scripts allow-popups allow-popups-to-escape-sandbox');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      Object.assign(frame.style, { width: '100%', height: '100%', border: '0', display: 'block', background: options.bgColor });
      frame.srcdoc = bannerDocument(script, unitId, options, autoShow);
      bar.append(frame);
      document.body.append(bar);
      if (autoShow) document.documentElement.style.setProperty(AD_SPACE_PROPERTY, `${height}px`);
    },
  };
}
