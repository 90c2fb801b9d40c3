import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/platform';
import type { Platform } from '../platform/types';

// The build switches, changed per case; every module reads them at each use.
const build = vi.hoisted(() => ({ debug: 0, showAds: 1 }));
vi.mock('./config', async (original) => {
  const real = await original<typeof import('./config')>();
  return {
    ...real,
    config: { ...real.config, analyticsTrackingId: 'T-7', bannerUnitId: 'unit-1' },
    get G_IsDebugging() {
      return build.debug;
    },
    get G_ShowAds() {
      return build.showAds;
    },
  };
});

const { installPlatform } = await import('./context');
const { application, installStartSteps } = await import('./startup');
const { trackView } = await import('./analytics');
const { resetMirrors } = await import('./state');

/** Every call the start makes to the analytics and banner services, in order. */
let calls: string[];

function recordingPlatform(store: Record<string, string>): Platform {
  const platform = createMemoryPlatform(store);
  platform.analytics = {
    start: (id) => calls.push(`start ${id}`),
    trackView: (name) => calls.push(`view ${name}`),
  };
  platform.ads = {
    isAvailable: () => true,
    setOptions: (options) => calls.push(`options ${JSON.stringify(options)}`),
    onEvents: () => calls.push('events'),
    createBanner: (unit, autoShow) => calls.push(`banner ${unit} ${autoShow}`),
  };
  return platform;
}

const STYLE_NAMES = ['purple', 'gold', 'floral', 'blue', 'black'];

/** Start steps that report what the real ones report: the style's view, and the main screen's view on entering it. */
function startWith(store: Record<string, string>): void {
  installPlatform(recordingPlatform(store));
  resetMirrors([]);
  installStartSteps({
    setFontStyle: () => undefined,
    setAppStyle: (_from, to) => trackView(`Color Style - Color ${STYLE_NAMES[to]}`),
    codeFromDeviceTag: () => 'EN',
    firstDayOfLanguage: () => 1,
    translateToCODE: () => undefined,
    builtInMoods: () => [],
    listsRead: () => undefined,
    showInitialScreen: () => undefined,
    doLogin: () => undefined,
    initiateApp: () => trackView('Calendar Screen'),
    setupAllReminders: () => undefined,
    createFolders: () => undefined,
  });
  application.DoDeviceReady();
}

const PASSED = { G_InitialScreenPassed: '1', G_CurrentLanguage: 'EN' };

describe('analytics and the banner at start', () => {
  beforeEach(() => {
    calls = [];
    build.debug = 0;
    build.showAds = 1;
  });

  it('reports the style and the main screen, then starts the tracker, then sets the banner options and requests the banner', () => {
    startWith({ ...PASSED, G_SelectedStyle: '0' });
    expect(calls).toEqual([
      'view Color Style - Color purple',
      'view Calendar Screen',
      'start T-7',
      'options {"adSize":"SMART_BANNER","position":"BOTTOM_CENTER","bgColor":"black","isTesting":false}',
      'events',
      'banner unit-1 true',
    ]);
  });

  it('reports the stored style by its name', () => {
    startWith({ ...PASSED, G_SelectedStyle: '1' });
    expect(calls[0]).toBe('view Color Style - Color gold');
  });

  it('with the banner switched off still starts the tracker and reports views', () => {
    build.showAds = 0;
    startWith(PASSED);
    expect(calls).toEqual(['view Color Style - Color purple', 'view Calendar Screen', 'start T-7']);
  });

  it('in debug mode reports no view, starts no tracker and sets no banner options', () => {
    build.debug = 1;
    startWith(PASSED);
    trackView('Settings');
    expect(calls).toEqual([]);
  });

  it('a second run of the start, after all data was erased, starts the tracker and requests the banner again', () => {
    const startCalls = () => calls.filter((call) => /^(start|options|banner)/.test(call));
    startWith(PASSED);
    const first = startCalls();
    calls = [];
    startWith({});
    expect(startCalls()).toEqual(['start T-7', expect.stringMatching(/^options \{/), 'banner unit-1 true']);
    expect(startCalls()).toEqual(first);
  });
});
