/**
 * How the features meet. Every slot that a layer declares for a higher one, or a
 * feature for its neighbour, is filled here, once, before the modules bind; the
 * start refuses to go on while a slot is empty (`checkSlotsFilled`).
 */
import { onRunStateReset } from './core/runstate';
import { checkSlotsFilled } from './core/slot';
import { languageHooks } from './i18n/language';
import { setFontStyle } from './style/style';
import { relabelIconCells } from './moods/editor';
import { calendarHooks, updateCalendarNavigationMenu } from './diary/calendars';
import { dayViewHooks } from './diary/dayview';
import { addNewEntry, datePickerdoSelectCalendarDay, editEntryWithKeyID, editorHooks } from './diary/editor';
import { entryList } from './diary/entrystore';
import { displayLastEntryOnMainScreen, mainScreenHooks } from './diary/mainscreen';
import { dayViewOrigins, openDayFromCalendar } from './diary/module';
import { forgetTimelineDrawing, timelineHooks, viewTimelineAgain } from './timeline/timeline';
import { passwordHooks } from './lock/password';
import { continueAfterInitialScreen, showInitialScreen } from './settings/initialsetup';
import { dayViewDrawn, mainCardDrawn, timelineDrawn } from './photos/module';
import { showImagesInEditEntryScreen } from './photos/photos';
import { nameIconControls } from './reminders/module';
import { editReminderWithID } from './reminders/editor';
import { rowEditor } from './reminders/section';

export function wireFeatures(): void {
  // A switch of language applies the font rules of the style and redraws the labels drawn from texts.
  languageHooks.setFontStyle.fill(setFontStyle);
  languageHooks.switched.fill(() => {
    updateCalendarNavigationMenu();
    relabelIconCells();
    nameIconControls();
  });

  // The calendars mark the days of the entry list and open the diary's screens.
  calendarHooks.dayRecords.fill(entryList);
  calendarHooks.beforeMainCalendar.fill(displayLastEntryOnMainScreen);
  calendarHooks.showDay.fill(openDayFromCalendar);
  calendarHooks.pickDay.fill(datePickerdoSelectCalendarDay);
  dayViewHooks.editEntry.fill(editEntryWithKeyID);
  dayViewHooks.addEntry.fill(addNewEntry);

  // Back from a day opened in the timeline rebuilds it with the same period and filters.
  dayViewOrigins.timeline.fill(viewTimelineAgain);
  // Erasing all data drops what the timeline drew.
  onRunStateReset(forgetTimelineDrawing);

  // The photos of the entries, on the screens of the diary and the timeline.
  editorHooks.entryOpened.fill(showImagesInEditEntryScreen);
  dayViewHooks.drawn.fill(dayViewDrawn);
  mainScreenHooks.drawn.fill(mainCardDrawn);
  timelineHooks.drawn.fill(timelineDrawn);

  // The passcode form of the initial setup leaves it, or returns to it.
  passwordHooks.continueAfterInitialScreen.fill(continueAfterInitialScreen);
  passwordHooks.showInitialScreen.fill(showInitialScreen);

  // A row of the reminders section opens the reminder editor.
  rowEditor.fill(editReminderWithID);

  checkSlotsFilled();
}
