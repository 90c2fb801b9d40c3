/** Navigation state and the confirmation flags (1 while a confirmation is open). */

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
  | 'initialsetupscreen';

export type DetailsSection = '' | 'reminders' | 'changeFontStyle' | 'changeColorStyle' | 'privacySection';

export const nav = {
  G_currentScreen: 'mainscreen' as ScreenId,
  G_PrevScreen: 'mainscreen' as 'mainscreen' | 'entryscreen',
  G_ViewEntryFrom: 'main' as 'main' | 'timeline',
  G_NavFromInitialScreen: 0,
  G_CurrentDetailsScreen: '' as DetailsSection,
};

export const flags = {
  G_DeleteAllAppData: 0,
  G_DeleteEntryConfirmation: 0,
  G_ChooseImageConfirmation: 0,
  G_DeleteImageConfirmation: 0,
  G_DeleteMoodCategoryConfirmation: 0,
  G_ResetLoginPasswordConfirmation: 0,
  G_ExitConfirmationScreen: 0,
};
