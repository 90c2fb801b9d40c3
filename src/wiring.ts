/**
 * How the features meet. Every slot that a layer declares for a higher one, or a
 * feature for its neighbour, is filled here, once, before the modules bind; the
 * start refuses to go on while a slot is empty (`checkSlotsFilled`). The controls
 * of one feature's screen that open another feature are bound here too, once the
 * modules are mounted (`bindAcrossFeatures`). Each feature is handed the phone
 * services it uses, and only those (`installFeatureServices`).
 */
import { onRunStateReset } from './core/runstate';
import { onTapId } from './core/tap';
import { checkSlotsFilled } from './core/slot';
import { checkServicesInstalled } from './core/services';
import type { Platform } from './platform/types';
import { languageServices } from './i18n/services';
import { lockServices } from './lock/services';
import { photosServices } from './photos/services';
import { remindersServices } from './reminders/services';
import { settingsServices } from './settings/services';
import { insightsServices } from './insights/services';
import { backupServices } from './backup/services';
import { languageHooks } from './i18n/language';
import { setFontStyle } from './style/style';
import { relabelIconCells, showMoodCategories } from './moods/editor';
import { calendarHooks, updateCalendarNavigationMenu } from './diary/calendars';
import { dayViewHooks } from './diary/dayview';
import { addNewEntry, datePickerdoSelectCalendarDay, editEntryWithKeyID, editorHooks } from './diary/editor';
import { entryList } from './diary/entrystore';
import { displayLastEntryOnMainScreen, mainScreenHooks } from './diary/mainscreen';
import { dayViewOrigins, openDayFromCalendar } from './diary/module';
import { showSearchScope } from './timeline/search';
import { forgetTimelineDrawing, timelineHooks, viewTimeline, viewTimelineAgain } from './timeline/timeline';
import { diaryLockable, doLogOut } from './lock/login';
import { encryptionForBackups, passphraseStrength, showDiaryEncryption } from './lock/diaryencryptionview';
import { passwordStrength } from './backup/passwordhint';
import { passwordHooks, showNewPasswordFromInitialScreen, showPassword } from './lock/password';
import { continueAfterInitialScreen, showInitialScreen } from './settings/initialsetup';
import { showSettingsScreen } from './settings/settings';
import { dayViewDrawn, mainCardDrawn, timelineDrawn } from './photos/module';
import { doAddPhoto, showImagesInEditEntryScreen } from './photos/photos';
import { nameIconControls } from './reminders/module';
import { syncReminderPush } from './reminders/closedapp';
import { editReminderWithID } from './reminders/editor';
import { rowEditor, showReminders } from './reminders/section';
import { backupEncryption, showBackupRestore } from './backup/section';
import { insightsHooks, showInsights } from './insights/module';
import { timelineState } from './timeline/timeline';
import { dateToInt } from './calendar/daykey';

/** Hands each feature the pieces of the platform it uses, then throws, naming each one, if a feature is left without. */
export function installFeatureServices(platform: Platform): void {
  const { log } = platform;
  languageServices.install({ log });
  backupServices.install({ store: platform.store, files: platform.files, documents: platform.documents, log });
  lockServices.install({
    store: platform.store,
    files: platform.files,
    digests: platform.digests,
    http: platform.http,
    lifecycle: platform.lifecycle,
    log,
    windows: platform.windows,
    deviceUnlock: platform.deviceUnlock,
  });
  photosServices.install({
    files: platform.files,
    picker: platform.picker,
    canvas: platform.canvas,
    gallery: platform.gallery,
    alerts: platform.alerts,
    lifecycle: platform.lifecycle,
    log,
  });
  remindersServices.install({ notifications: platform.notifications, reminderPush: platform.reminderPush, log });
  settingsServices.install({ links: platform.links });
  insightsServices.install({ log });
  checkServicesInstalled();
}

/** Fills every slot of the layers and features, then throws, naming each one, if a slot is left empty. */
export function wireFeatures(): void {
  // A switch of language applies the font rules of the style and redraws the labels drawn from texts.
  languageHooks.setFontStyle.fill(setFontStyle);
  languageHooks.switched.fill(() => {
    updateCalendarNavigationMenu();
    relabelIconCells();
    nameIconControls();
    // The device shows pushed reminders with the texts of the language in force.
    syncReminderPush();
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
  // Back from a day opened on the insights returns to them as they were.
  dayViewOrigins.insights.fill(() => void showInsights());
  // Erasing all data drops what the timeline drew.
  onRunStateReset(forgetTimelineDrawing);

  // The photos of the entries, on the screens of the diary and the timeline.
  editorHooks.entryOpened.fill(showImagesInEditEntryScreen);
  dayViewHooks.drawn.fill(dayViewDrawn);
  mainScreenHooks.drawn.fill(mainCardDrawn);
  // The lock control shows with a passcode, and on an encrypted diary (locking it loads the app again).
  mainScreenHooks.lockable.fill(diaryLockable);
  // The backups of an encrypted diary are encrypted (by default with its passphrase), and a restore may turn it off.
  backupEncryption.encrypted.fill(encryptionForBackups.encrypted);
  backupEncryption.passphraseOpens.fill(encryptionForBackups.passphraseOpens);
  backupEncryption.turnOff.fill(encryptionForBackups.turnOff);
  // The passphrase of an encrypted diary gets the backup password's strength hint.
  passphraseStrength.fill(passwordStrength);
  timelineHooks.drawn.fill(timelineDrawn);
  // Search results say which period was searched, and offer every year.
  timelineHooks.built.fill(showSearchScope);

  // The passcode form of the initial setup leaves it, or returns to it.
  passwordHooks.continueAfterInitialScreen.fill(continueAfterInitialScreen);
  passwordHooks.showInitialScreen.fill(showInitialScreen);

  // A row of the reminders section opens the reminder editor.
  rowEditor.fill(editReminderWithID);

  // The insights offer the timeline's period of its last build (its custom time frame after one was saved).
  insightsHooks.timelinePeriod.fill(() =>
    timelineState.G_CustomStartDate.getTime() === 0
      ? undefined
      : { from: dateToInt(timelineState.G_CustomStartDate), to: dateToInt(timelineState.G_CustomEndDate) },
  );

  checkSlotsFilled();
}

/** The controls on one feature's screen that open another feature: bound once every module is mounted. */
export function bindAcrossFeatures(): void {
  // The main screen's action bar: the timeline of the default period without filters, the settings, log-out.
  onTapId('viewTimeline', () => viewTimeline(undefined, undefined, '', ''));
  onTapId('showSettingsScreen', showSettingsScreen);
  onTapId('logOutButton', doLogOut);
  // The entry editor's add-photo control.
  onTapId('doAddPhoto', () => doAddPhoto());
  // The rows of the settings screen that open a feature's section.
  onTapId('showPassword', showPassword);
  onTapId('showMoodCategories', showMoodCategories);
  onTapId('showReminders', showReminders);
  onTapId('showBackupAndRestore', showBackupRestore);
  onTapId('showDiaryEncryption', showDiaryEncryption);
  // The initial setup's "set a passcode now".
  onTapId('setupSetPasswordNow', showNewPasswordFromInitialScreen);
}
