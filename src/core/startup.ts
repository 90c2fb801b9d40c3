import { G_IsDebugging, G_ShowAds } from './config';
import { platform } from './context';
import { allowWrites, holdInMemory, mirrors, readKey, isStored, resetMirrors, setStored, type StoredKey } from './state';
import { catchUpWithOtherWindows, followExclusiveTasks } from './exclusive';
import { finishInterruptedReset, resetInterrupted } from './reset';
import { resetRunState } from './runstate';
import { navigateBack } from './back';
import { startAnalytics } from './analytics';
import { initApp } from './ads';
import { showFailMessage } from './notices';
import { translate } from './translate';

const SPLASH_MS = 1000;
const STORE_UNAVAILABLE_NOTICE_MS = 8000;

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

/**
 * The steps of the start that belong to features, handed over by the
 * composition root. The start sequence calls them in its fixed order.
 */
export interface StartSteps {
  /** Applies the font at a position of the font table. */
  setFontStyle(position: number): void;
  /** Converts the page from one colour style to another. */
  setAppStyle(from: number, to: number): void;
  /** The language code the device's language tag gives. */
  codeFromDeviceTag(tag: string): string;
  /** The first day of the week a language implies (1 Sunday, 2 Monday). */
  firstDayOfLanguage(code: string): number;
  /** Switches the texts to a language, without a notice. */
  translateToCODE(code: string): void;
  /** A fresh copy of the built-in mood catalogue. */
  builtInMoods(): StoredMirrorsMoods;
  /** Runs once the settings and lists are read (the last entry, other windows followed). */
  listsRead(): void;
  showInitialScreen(): void;
  doLogin(): void;
  initiateApp(): void;
  setupAllReminders(): void;
  createFolders(): void;
  /** Runs once the first screen is shown, for work a feature does after each start (an automatic backup). */
  afterStart?(): void;
}

type StoredMirrorsMoods = (typeof mirrors)['G_selectedMoodList'];

let steps: StartSteps | undefined;

/** Hands the start sequence the steps of the features; done once, by main.ts. */
export function installStartSteps(featureSteps: StartSteps): void {
  steps = featureSteps;
}

function startSteps(): StartSteps {
  if (!steps) throw new Error('start steps not installed');
  return steps;
}

/** The language to switch to at start (its table must be loaded before the start runs). */
export function startLanguage(): string {
  const stored = platform().store.get('G_CurrentLanguage');
  if (stored !== undefined) return stored;
  if (G_IsDebugging) return mirrors.G_CurrentLanguage;
  return startSteps().codeFromDeviceTag(platform().lifecycle.languageTag());
}

export const application = {
  /** Registers for device ready; nothing else happens until it arrives. */
  initialize(): void {
    platform().lifecycle.onDeviceReady(() => application.onDevReady());
  },

  onDevReady(): void {
    // An erase that was interrupted is finished before anything is shown.
    if (resetInterrupted())
      void finishInterruptedReset().then((goOn) => {
        if (goOn) application.start();
      });
    else {
      application.start();
      // Opened while another window erases or replaces the diary: this one waits for it, then loads again.
      catchUpWithOtherWindows();
    }
  },

  start(): void {
    application.DoDeviceReady();
    platform().lifecycle.onBackButton(navigateBack);
    platform()
      .lifecycle.requestFullScreen()
      .catch(() => undefined);
  },

  /** The start sequence, in its fixed order. */
  DoDeviceReady(): void {
    const s = startSteps();
    // The store is read afresh: this window writes again, and takes part when another one erases or replaces the diary.
    allowWrites();
    followExclusiveTasks();
    // 1. Font.
    holdInMemory('G_CurrentFontStyle', 0);
    readKey('G_CurrentFontStyle');
    s.setFontStyle(mirrors.G_CurrentFontStyle);
    // 2. Colour style, converted from style 0 in which the page starts.
    holdInMemory('G_SelectedStyle', 0);
    readKey('G_SelectedStyle');
    s.setAppStyle(0, mirrors.G_SelectedStyle);
    // 3. Language.
    if (isStored('G_CurrentLanguage')) {
      readKey('G_CurrentLanguage');
      s.translateToCODE(mirrors.G_CurrentLanguage);
    } else if (!G_IsDebugging) {
      const code = s.codeFromDeviceTag(platform().lifecycle.languageTag());
      s.translateToCODE(code);
      holdInMemory('G_SelectedFirstDayOfWeek', s.firstDayOfLanguage(code));
    } else s.translateToCODE(mirrors.G_CurrentLanguage);
    // A store that could not be opened is said at once, in the language in force.
    if (platform().store.volatile) showFailMessage(translate('trStoreUnavailable'), STORE_UNAVAILABLE_NOTICE_MS);
    // 4. Mood catalogue: the stored one, else a copy of the built-in moods, stored at once.
    if (!readKey('G_selectedMoodList')) void setStored('G_selectedMoodList', s.builtInMoods());
    // 5. Settings and lists.
    for (const key of LATER_KEYS) readKey(key);
    // 6. The last entry for the main screen; entries other windows store are followed from now on.
    s.listsRead();
    // 7.
    readKey('G_NumberOfAppStarts');
    // 8. The first screen.
    if (mirrors.G_InitialScreenPassed === 0) s.showInitialScreen();
    else {
      void setStored('G_NumberOfAppStarts', mirrors.G_NumberOfAppStarts + 1);
      if (mirrors.G_SelectedPassword !== '') s.doLogin();
      else s.initiateApp();
    }
    // 9–11. Services start while the first screen is already on display.
    if (!G_IsDebugging) {
      s.setupAllReminders();
      setTimeout(() => platform().lifecycle.hideSplash(), SPLASH_MS);
      startAnalytics();
    }
    if (G_ShowAds === 1 && !G_IsDebugging) initApp();
    if (!G_IsDebugging) s.createFolders();
    if (!G_IsDebugging) s.afterStart?.();
  },
};

/**
 * Runs the start again on what the store holds now: the first colour style, every
 * in-memory state and mirror as before a start, then the start sequence (after the
 * store was emptied, and after it was replaced by a restore).
 */
export function startAgain(): void {
  const s = startSteps();
  s.setAppStyle(mirrors.G_SelectedStyle, 0);
  resetRunState();
  // The daily reminder stays off in memory, as a first start finds it in the store.
  resetMirrors(s.builtInMoods());
  application.DoDeviceReady();
}
