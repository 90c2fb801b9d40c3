import { flags, nav } from './navstate';
import { gotoPage } from './screens';
import { session } from './session';
import { toggleExitRequest } from './exit';
import { showInitialScreen } from './initialsetup';
import { prepareAndShowMainScreen } from '../diary/mainscreen';
import { saveEntryWithouthMessage, saveEntryNoteOnBack } from '../diary/editor';
import { closeDeleteEntry } from '../diary/deleteentry';
import { setCurrentPrevAndNextDates } from '../calendar/calendars';
import { closeDeleteImageConfirmation, closeGalley, closeImagePickerConfirmation, isGalleryVisible } from '../photos/photos';
import { cancelSelectedMoodsFilter, timelineState, viewTimeline } from '../timeline/timeline';
import { cancelSelectedMoods } from '../moods/chooser';
import { closeDeleteMoodCategory } from '../moods/editor';
import { setupAllReminders } from '../reminders/schedule';
import { closeConfirmDeleteReminder } from '../reminders/editor';
import { closeForgotPassword } from '../lock/login';
import { closeResetAppDataConfirmation } from '../lock/reset';

function backFromEditor(): void {
  if (flags.G_DeleteEntryConfirmation === 1) closeDeleteEntry();
  else if (flags.G_ChooseImageConfirmation === 1) closeImagePickerConfirmation();
  else if (flags.G_DeleteImageConfirmation === 1) closeDeleteImageConfirmation();
  else {
    saveEntryWithouthMessage();
    if (nav.G_PrevScreen === 'mainscreen') prepareAndShowMainScreen();
    else gotoPage('entryscreen');
  }
}

function backFromSettingsDetails(): void {
  if (nav.G_NavFromInitialScreen === 1) showInitialScreen();
  else if (flags.G_DeleteMoodCategoryConfirmation === 1) closeDeleteMoodCategory();
  else {
    if (nav.G_CurrentDetailsScreen === 'reminders') setupAllReminders();
    nav.G_CurrentDetailsScreen = '';
    gotoPage('settingsscreen');
  }
}

function backFromMainScreen(): void {
  if (session.G_chosenMonth !== session.G_TodayMonth || session.G_chosenYear !== session.G_TodayYear) {
    session.G_chosenMonth = session.G_TodayMonth;
    session.G_chosenYear = session.G_TodayYear;
    setCurrentPrevAndNextDates(0);
  } else toggleExitRequest();
}

/**
 * The one back handler, for the hardware button and every on-screen back or
 * close control: closes what is open on the current screen, else goes to the
 * screen that leads to it; at the top it asks whether to leave.
 */
export function navigateBack(): void {
  if (isGalleryVisible()) {
    closeGalley();
    return;
  }
  const { G_ViewEntryFrom } = nav;
  switch (nav.G_currentScreen) {
    case 'settingsscreen':
      if (flags.G_DeleteAllAppData === 1) closeResetAppDataConfirmation();
      else prepareAndShowMainScreen();
      return;
    case 'entryscreen':
      if (G_ViewEntryFrom === 'timeline') {
        const t = timelineState;
        viewTimeline(t.G_CustomStartDate, t.G_CustomEndDate, t.G_TimelineTextFilter, t.G_StringListOfMoodsFilter);
      } else prepareAndShowMainScreen();
      return;
    case 'timelinescreen':
      prepareAndShowMainScreen();
      return;
    case 'editentryscreen':
      backFromEditor();
      return;
    case 'settingsdetailsscreen':
      backFromSettingsDetails();
      return;
    case 'choosemoodcategories':
      cancelSelectedMoods();
      return;
    case 'choosemoodcategoriesfilter':
      cancelSelectedMoodsFilter();
      return;
    case 'addnotescreen':
      saveEntryNoteOnBack();
      return;
    case 'pickdatescreen':
      gotoPage('editentryscreen');
      return;
    case 'customtimeframepicker':
    case 'searchscreen':
      gotoPage('timelinescreen');
      return;
    case 'neweditreminder':
      if (flags.G_DeleteMoodCategoryConfirmation === 1) closeConfirmDeleteReminder();
      else gotoPage('settingsdetailsscreen');
      return;
    case 'loginscreen':
      if (flags.G_ResetLoginPasswordConfirmation === 1) closeForgotPassword();
      else toggleExitRequest();
      return;
    case 'iconpickerscreen':
      gotoPage('settingsdetailsscreen');
      document.getElementById('closeIconPicker')?.setAttribute('hidden', '');
      return;
    case 'initialsetupscreen':
      toggleExitRequest();
      return;
    case 'mainscreen':
      backFromMainScreen();
      return;
  }
}
