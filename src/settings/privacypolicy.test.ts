/*
 * Checks that the privacy policy's wording follows the build settings. The two predicates decide
 * whether analytics and ads count as present, the paragraph functions choose their text by them,
 * and the page puts the escaped paragraphs together.
 */
import { describe, expect, it } from 'vitest';
import { adsText, analyticsText, privacyPageHtml, sendsAnalytics, showsAds, type PolicySettings } from './privacypolicy';

/** The settings of a build made without any setting of the environment. */
const PLAIN: PolicySettings = {
  G_IsDebugging: 0,
  G_ShowAds: 1,
  G_ServerURL: 'http://127.0.0.1:8080/',
  analyticsTrackingId: '',
  analyticsCollectorUrl: '',
  bannerUnitId: '',
  adScriptUrl: '',
};
/**
 * Debug mode off and ads on are inherited from PLAIN, so filling in these fields is enough to make
 * both predicates true.
 */
const FULL: PolicySettings = {
  ...PLAIN,
  G_ServerURL: 'https://recovery.example.org/',
  analyticsTrackingId: 'UA-1',
  analyticsCollectorUrl: 'https://stats.example.org/collect',
  bannerUnitId: 'unit-7',
  adScriptUrl: 'https://ads.example.net/banner.js',
};

describe('the privacy policy of a build', () => {
  // A service needs all its settings at once: half a pair counts as absent, and debug mode turns
  // both off even when everything is set.
  it.each<[string, PolicySettings, boolean, boolean]>([
    ['a plain build', PLAIN, false, false],
    ['a build with both services', FULL, true, true],
    ['a tracking identifier without a collector', { ...PLAIN, analyticsTrackingId: 'UA-1' }, false, false],
    ['a banner unit without an ad script', { ...PLAIN, bannerUnitId: 'unit-7' }, false, false],
    ['ads switched off', { ...FULL, G_ShowAds: 0 }, true, false],
    ['debug mode', { ...FULL, G_IsDebugging: 1 }, false, false],
  ])('%s', (_what, settings, analytics, ads) => {
    expect([sendsAnalytics(settings), showsAds(settings)]).toEqual([analytics, ads]);
  });

  it('promises neither analytics nor ads in a plain build, and names the recovery service', () => {
    const page = privacyPageHtml(PLAIN);
    expect(page).toContain('sends no usage analytics');
    expect(page).toContain('shows no advertisements');
    // These phrases occur only in the paragraphs for a service that is present.
    expect(page).not.toMatch(/advertising banner|tracking identifier/);
    expect(page).toContain('recovery service at http://127.0.0.1:8080');
    expect(page).not.toContain('<script');
  });

  it('names the services and their origins when the build has them', () => {
    expect(analyticsText(FULL)).toContain('https://stats.example.org');
    expect(adsText(FULL)).toContain('https://ads.example.net');
    expect(privacyPageHtml(FULL)).toContain('recovery service at https://recovery.example.org');
  });

  it('writes outside addresses into the page as text, never as markup', () => {
    // This text does not parse as a URL, so originOf returns it unchanged and the escaping of the
    // page alone has to neutralise the markup.
    const page = privacyPageHtml({ ...FULL, analyticsCollectorUrl: 'not a url"><script>x</script>' });
    expect(page).not.toContain('<script>x');
    expect(page).toContain('&#60;script&#62;');
  });
});
