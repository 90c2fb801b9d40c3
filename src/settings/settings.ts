import './settings.css';
import { config } from '../core/config';
import { settingsServices } from './services';
import { byId, setText } from '../core/dom';
import { nav } from '../core/navstate';
import { announceWhenWritten } from '../core/notices';
import { hideReviewRequest } from '../core/review';
import { gotoPage, sectionOnDisplay, showDetailsSection } from '../core/screens';
import { mirrors, setStored } from '../core/state';
import { onTap, onTapId } from '../core/tap';
import { navigateBack } from '../core/back';
import { showLanguage } from '../i18n/languagescreen';
import { showchangeColorStyle, showchangeFontStyle } from '../style/stylelist';
import { checkPicture } from '../core/pictures';
import { firstDaySetting } from '../calendar/cellviews';
import { PRIVACY_PAGE, adsText, analyticsText } from './privacypolicy';

/** How long the notice after choosing the first day stays up. */
const FIRST_DAY_NOTICE_MS = 1200;

/** The store link of this application: the app store opens it outside the app. */
export function storeLink(): string {
  return `market://details?id=${config.storeIdentifier}`;
}

/** Shows the settings screen (the main screen's gear control). */
export function showSettingsScreen(): void {
  gotoPage('settingsscreen');
}

/**
 * Marks the chosen first day on the first-day section (`idPrefix` "") or the initial
 * setup ("setup"): grey background and a full check; the other row plain with an empty check.
 */
export function markFirstDay(day: 1 | 2, idPrefix: '' | 'setup' = ''): void {
  const mark = (rowId: string, iconId: string, chosen: boolean) => {
    const row = byId(`${idPrefix}${rowId}`);
    row.classList.toggle('chosen', chosen);
    row.setAttribute('aria-pressed', String(chosen));
    byId<HTMLImageElement>(`${idPrefix}${iconId}`).src = checkPicture(chosen);
  };
  mark('firstDayOfWeekChooseSunday', 'firstDaySundayCheckIcon', day === 1);
  mark('firstDayOfWeekChooseMonday', 'firstDayMondayCheckIcon', day === 2);
}

/** Marks the choice again when the section is on display (another window chose). */
export function redrawFirstDayOfWeek(): void {
  if (sectionOnDisplay('firstDayOfWeek')) markFirstDay(firstDaySetting(mirrors.G_SelectedFirstDayOfWeek));
}

/** Opens the first-day section with the current choice marked. */
export function showFirstDayOfWeek(): void {
  markFirstDay(firstDaySetting(mirrors.G_SelectedFirstDayOfWeek));
  showDetailsSection('firstDayOfWeek', 'FirstDayOfWeek');
}

/**
 * Stores the first day (1 Sunday, 2 Monday), even when it is the one already
 * chosen, confirms it and returns to the settings screen. The calendars take it
 * up when they are next drawn.
 */
export function chooseFirstDayOfWeek(day: 1 | 2): void {
  markFirstDay(day);
  void announceWhenWritten(setStored('G_SelectedFirstDayOfWeek', day), 'trSuccessfullySave', FIRST_DAY_NOTICE_MS);
  navigateBack();
}

/** Opens the privacy policy. */
export function showPrivacyPolicy(): void {
  nav.G_CurrentDetailsScreen = 'privacySection';
  showDetailsSection('privacySection', 'PrivacySection');
}

/** Hides the review request and hands the store link to the system. */
export function showRateApp(): void {
  hideReviewRequest();
  settingsServices().links.open(storeLink());
}

/** The policy page the links open: the build's setting, or else the page the build wrote beside the app. */
function privacyPolicyAddress(): string {
  return new URL(config.privacyPolicyLink || PRIVACY_PAGE, document.baseURI).href;
}

/** Opens the provider's privacy policy outside the app. */
function viewProviderPolicy(): void {
  settingsServices().links.open(privacyPolicyAddress());
}

/** Binds the rows of the settings screen, the first-day and privacy sections and the review request. */
export function bindSettingsHub(): void {
  onTapId('showAvailableFonts', showchangeFontStyle);
  onTapId('showAvailableStyles', showchangeColorStyle);
  onTapId('showFirstDayOfWeek', showFirstDayOfWeek);
  onTapId('showLanguage', showLanguage);
  onTapId('showPrivacyPolicy', showPrivacyPolicy);
  onTapId('showRateApp', showRateApp);

  onTapId('firstDayOfWeekChooseSunday', () => chooseFirstDayOfWeek(1));
  onTapId('firstDayOfWeekChooseMonday', () => chooseFirstDayOfWeek(2));

  // The policy links show the address they open, which is a build setting.
  for (const link of document.querySelectorAll<HTMLAnchorElement>('#privacySection .viewGPolicy')) {
    link.href = privacyPolicyAddress();
    link.textContent = privacyPolicyAddress();
    onTap(link, viewProviderPolicy);
  }
  // What the policy says of analytics and ads is what this build does.
  setText('privacyAnalyticsText', analyticsText(config));
  setText('privacyAdsText', adsText(config));

  onTapId('goAppreciateApp', showRateApp);
  onTapId('closeAppreciateScreen', hideReviewRequest);
}
