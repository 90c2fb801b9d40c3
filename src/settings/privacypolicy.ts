/**
 * What this build of the app does with data, from its build settings: the
 * sentences of the privacy policy that depend on them (usage analytics, the
 * advertising banner, the recovery service) and the privacy page written into
 * the build as `privacy.html`, which the policy links to unless the build names
 * another page. Pure: settings in, texts out, no page. The policy is in English
 * in every interface language.
 */

/** The build settings the policy depends on (a part of the app's build settings). */
export interface PolicySettings {
  G_IsDebugging: number;
  G_ShowAds: number;
  G_ServerURL: string;
  analyticsTrackingId: string;
  analyticsCollectorUrl: string;
  bannerUnitId: string;
  adScriptUrl: string;
}

/** The page the build writes beside index.html. */
export const PRIVACY_PAGE = 'privacy.html';

/** Whether the build sends usage analytics: a tracking identifier and a collector are both set, outside debug mode. */
export function sendsAnalytics(s: PolicySettings): boolean {
  return s.G_IsDebugging === 0 && s.analyticsTrackingId !== '' && s.analyticsCollectorUrl !== '';
}

/** Whether the build shows the advertising banner: ads on, a banner unit and an ad script set, outside debug mode. */
export function showsAds(s: PolicySettings): boolean {
  return s.G_IsDebugging === 0 && s.G_ShowAds === 1 && s.bannerUnitId !== '' && s.adScriptUrl !== '';
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/** The policy's paragraph on usage analytics, as this build does it. */
export function analyticsText(s: PolicySettings): string {
  if (!sendsAnalytics(s)) {
    return 'This version of Quillory sends no usage analytics: no record of the screens you open or of how you use the application leaves your device.';
  }
  return `This version of Quillory sends the name of each screen you open (for example "Settings"), with the application's tracking identifier, to the analytics service at ${originOf(s.analyticsCollectorUrl)}, to learn which parts of the application are used. It never sends the contents of your diary, and it sets no cookies. The service handles this information under its own privacy policy.`;
}

/** The policy's paragraph on advertisements, as this build does it. */
export function adsText(s: PolicySettings): string {
  if (!showsAds(s)) {
    return 'This version of Quillory shows no advertisements and loads nothing from an advertising service.';
  }
  return `This version of Quillory shows a small advertising banner, loaded from ${originOf(s.adScriptUrl)} into a separate frame that cannot read your diary. The advertising service may use device identifiers to show and measure advertisements under its own privacy policy. It never receives the contents of your diary.`;
}

/** The policy's sentence on the recovery service, the one service every build may reach. */
export function recoveryText(s: PolicySettings): string {
  return `If you ask for a forgotten passcode to be replaced, your recovery e-mail address and the new passcode are sent to the recovery service at ${originOf(s.G_ServerURL)}, which e-mails the passcode to you and keeps neither.`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The privacy page of this build, a complete HTML document without scripts. */
export function privacyPageHtml(s: PolicySettings): string {
  const sections: [heading: string, text: string][] = [
    [
      '1. Personal data',
      'Quillory does not ask you to create an account and does not collect personal data such as your name, address or phone number. The only personal detail you may give is a recovery e-mail address for your passcode, which is kept on your device.',
    ],
    [
      '2. The data you enter',
      'Your entries, notes, moods, photos, reminders and settings are stored only on your device, in the application\u2019s own storage. They are never uploaded to our servers or shared with anyone. Backups are files you keep yourself.',
    ],
    ['3. Services this version reaches', recoveryText(s)],
    ['4. Usage analytics', analyticsText(s)],
    ['5. Advertisements', adsText(s)],
    ['6. Acceptance of these terms', 'By installing and using Quillory you accept this privacy policy.'],
    [
      '7. Changes to this policy',
      'This page is written for each version of the application and always says what that version does. The policy is also shown in the application under Settings.',
    ],
  ];
  const body = sections.map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2>\n<p>${escapeHtml(text)}</p>`).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>Quillory privacy policy</title>
<style>
body { margin: 0 auto; max-width: 640px; padding: 24px 18px; font: 16px/1.5 system-ui, sans-serif; color: #222; }
h1 { font-size: 24px; }
h2 { font-size: 18px; margin-top: 24px; }
</style>
</head>
<body>
<h1>Quillory privacy policy</h1>
<p><b>Your diary is yours. Quillory does not collect, read or sell what you write.</b></p>
${body}
</body>
</html>
`;
}
