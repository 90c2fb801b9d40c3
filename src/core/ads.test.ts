/*
 * Drives initApp against a memory platform whose log and advertising service are replaced by
 * recorders. Each test installs its platform first, since initApp looks it up when called, and
 * then compares the recorded console lines.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/platform';
import type { AdEventHandlers, Platform } from '../platform/types';
import { installPlatform } from './context';
import { initApp } from './ads';

function platformWithAds(available: boolean): { platform: Platform; lines: string[]; handlers: () => AdEventHandlers; banners: string[] } {
  const platform = createMemoryPlatform();
  const lines: string[] = [];
  const banners: string[] = [];
  let handlers: AdEventHandlers | undefined;
  // Both log methods write to one list, so a test sees their order; the prefix tells errors apart.
  // Joining turns an Error into its text, such as "Error: broken".
  platform.log = { log: (...parts) => lines.push(parts.join(' ')), error: (...parts) => lines.push(`ERROR ${parts.join(' ')}`) };
  platform.ads = {
    isAvailable: () => available,
    setOptions: () => undefined,
    onEvents: (next) => (handlers = next),
    createBanner: (unit, autoShow) => banners.push(`${unit}|${autoShow}`),
  };
  // The handlers are handed out through a function because they exist only once initApp has
  // registered them; calling it earlier gives undefined.
  return { platform, lines, banners, handlers: () => handlers! };
}

describe('the banner', () => {
  it('without an advertising service writes one line and requests nothing', () => {
    const { platform, lines, banners } = platformWithAds(false);
    installPlatform(platform);
    initApp();
    expect(lines).toEqual(['ads: the advertising service is not ready']);
    expect(banners).toEqual([]);
  });

  it('writes the five events as their console lines, exactly', () => {
    const { platform, lines, banners, handlers } = platformWithAds(true);
    installPlatform(platform);
    initApp();
    expect(banners).toHaveLength(1);
    const events = handlers();
    // The recorder fires no events by itself, so the test calls the handlers by hand.
    events.loadFailed({ errorCode: '3', reason: 'No fill', adNetwork: 'net', adType: 'banner', adEvent: 'onAdFailLoad' });
    events.loaded();
    events.presented();
    events.leftApp();
    events.dismissed();
    // The trailing spaces belong to the expected lines.
    expect(lines).toEqual([
      'error: 3, reason: No fill, adNetwork:net, adType:banner, adEvent:onAdFailLoad',
      'adLoaded ',
      'adPresent ',
      'adLeaveApp ',
      'adDismiss ',
    ]);
  });

  it('a service that throws leaves a console line and nothing else', () => {
    const { platform, lines } = platformWithAds(true);
    // The throw comes after the options and event logging are set, at the last step inside the try
    // block of initApp.
    platform.ads.createBanner = () => {
      throw new Error('broken');
    };
    installPlatform(platform);
    expect(() => initApp()).not.toThrow();
    expect(lines).toEqual(['ERROR ads: the banner could not be started Error: broken']);
  });
});
