/** Navigation state: the screen on display and where back leads from it. */
import { runState } from './runstate';

export type ScreenId =
  | 'mainscreen'
  | 'entryscreen'
  | 'editentryscreen'
  | 'addnotescreen'
  | 'pickdatescreen'
  | 'timelinescreen'
  | 'searchscreen'
  | 'customtimeframepicker'
  | 'choosemoodcategoriesfilter'
  | 'choosemoodcategories'
  | 'iconpickerscreen'
  | 'settingsscreen'
  | 'settingsdetailsscreen'
  | 'neweditreminder'
  | 'loginscreen'
  | 'initialsetupscreen'
  | 'insightsscreen';

/** The sections of the settings details screen. */
export type SectionId =
  | 'moodCategories'
  | 'reminders'
  | 'firstDayOfWeek'
  | 'changeFontStyle'
  | 'changeColorStyle'
  | 'privacySection'
  | 'language'
  | 'password'
  | 'backupRestore'
  | 'diaryEncryption';

export type DetailsSection = '' | 'reminders' | 'changeFontStyle' | 'changeColorStyle' | 'privacySection' | 'backupRestore';

export const nav = runState({
  G_currentScreen: 'mainscreen' as ScreenId,
  G_PrevScreen: 'mainscreen' as 'mainscreen' | 'entryscreen',
  G_ViewEntryFrom: 'main' as 'main' | 'timeline' | 'insights',
  G_NavFromInitialScreen: 0,
  G_CurrentDetailsScreen: '' as DetailsSection,
});

/** The exit request's flag, 1 while it is open. Each feature keeps the flags of its own panels. */
export const flags = runState({
  G_ExitConfirmationScreen: 0,
});
