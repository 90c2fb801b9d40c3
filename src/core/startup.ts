import { G_IsDebugging, G_ShowAds } from './config';
import { platform } from './context';
import { mirrors, readKey, isStored, writeKey, type StoredKey } from './state';
import { showInitialScreen } from './initialsetup';
import { initiateApp } from './initiateapp';
import { navigateBack } from './back';
import { startAnalytics } from './analytics';
import { initApp } from './ads';
import { setFontStyle, setAppStyle } from '../style/style';
import { translateToCODE } from '../i18n/language';
import { codeFromDeviceTag, languageRow } from '../i18n/languages';
import { copyBuiltInMoods } from '../moods/catalogue';
import { followEntryListOfOtherWindows, refreshLastEntry } from '../diary/entrystore';
import { setupAllReminders } from '../reminders/schedule';
import { doLogin } from '../lock/login';
import { createFolders } from '../photos/photos';

const SPLASH_MS = 1000;

/** Keys read in step 5 of the start, in this order. */
const LATER_KEYS: StoredKey[] = [
  'G_InitialScreenPassed',
  'G_SelectedFirstDayOfWeek',
  'G_SelectedPassword',
  'G_PasswordRecoveryEmail',
  'G_FullEntryListDiary',
  'G_FullImageListDiary',
  'G_RemindersList',
  'G_EveryDayReminderHour',
  'G_EveryDayReminderEnabled',
];

/** The language to switch to at start (its table must be loaded before the start runs). */
export function startLanguage(): string {
  const stored = platform().store.get('G_CurrentLanguage');
  if (stored !== undefined) return stored;
  if (G_IsDebugging) return mirrors.G_CurrentLanguage;
  return codeFromDeviceTag(platform().lifecycle.languageTag());
}

export const application = {
  /** Registers for device ready; nothing else happens until it arrives. */
  initialize(): void {
    platform().lifecycle.onDeviceReady(() => application.onDevReady());
  },

  onDevReady(): void {
    application.DoDeviceReady();
    platform().lifecycle.onBackButton(navigateBack);
    platform()
      .lifecycle.requestFullScreen()
      .catch(() => undefined);
  },

  /** The start sequence, in its fixed order. */
  DoDeviceReady(): void {
    // 1. Font.
    mirrors.G_CurrentFontStyle = 0;
    readKey('G_CurrentFontStyle');
    setFontStyle(mirrors.G_CurrentFontStyle);
    // 2. Colour style, converted from style 0 in which the page starts.
    mirrors.G_SelectedStyle = 0;
    readKey('G_SelectedStyle');
    setAppStyle(0, mirrors.G_SelectedStyle);
    // 3. Language.
    if (isStored('G_CurrentLanguage')) {
      readKey('G_CurrentLanguage');
      translateToCODE(mirrors.G_CurrentLanguage, 0);
    } else if (!G_IsDebugging) {
      const code = codeFromDeviceTag(platform().lifecycle.languageTag());
      translateToCODE(code, 0);
      mirrors.G_SelectedFirstDayOfWeek = languageRow(code)?.firstDay ?? 1;
    } else translateToCODE(mirrors.G_CurrentLanguage, 0);
    // 4. Mood catalogue: the stored one, else a copy of the built-in moods, stored at once.
    if (!readKey('G_selectedMoodList')) {
      mirrors.G_selectedMoodList = copyBuiltInMoods();
      void writeKey('G_selectedMoodList');
    }
    // 5. Settings and lists.
    for (const key of LATER_KEYS) readKey(key);
    // 6. The last entry for the main screen; entries other windows store are followed from now on.
    refreshLastEntry();
    followEntryListOfOtherWindows();
    // 7.
    readKey('G_NumberOfAppStarts');
    // 8. The first screen.
    if (mirrors.G_InitialScreenPassed === 0) showInitialScreen();
    else {
      mirrors.G_NumberOfAppStarts += 1;
      void writeKey('G_NumberOfAppStarts');
      if (mirrors.G_SelectedPassword !== '') doLogin();
      else initiateApp();
    }
    // 9–11. Services start while the first screen is already on display.
    if (!G_IsDebugging) {
      setupAllReminders();
      setTimeout(() => platform().lifecycle.hideSplash(), SPLASH_MS);
      startAnalytics();
    }
    if (G_ShowAds === 1 && !G_IsDebugging) initApp();
    if (!G_IsDebugging) createFolders();
  },
};
