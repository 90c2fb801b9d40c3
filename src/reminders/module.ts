/*
 * Joins the reminders section and the reminder editor page to the app: it supplies their markup,
 * ties controls to their handlers and gives the icon-only ones a spoken name. One table of up and
 * down controls drives both the tap binding and the labels, so an entry added there gets both. The
 * handlers work on the shared editor state and the stored list, which stay in their own files. The
 * controls must already be in the page when binding runs, because labels are set on the elements
 * directly.
 */
import type { FeatureModule } from '../core/modules';
import { remindersServices } from './services';
import { byId } from '../core/dom';
import { gotoPage } from '../core/screens';
import { onTapId } from '../core/tap';
import { translate } from '../core/translate';
import { moodFlags } from '../moods/editor';
import neweditreminder from './neweditreminder.html?raw';
import reminders from './reminders.html?raw';
import './reminders.css';
import {
  UNIT_BUTTONS,
  addNewReminder,
  changeReminderStartDate,
  changeReminderTimeOfTheDay,
  closeConfirmDeleteReminder,
  deleteReminder,
  doSelectRepeatsEveryPeriod,
  saveExistingReminder,
  saveNewReminder,
  showConfirmDeleteReminder,
} from './editor';
import { drawClosedApp } from './closedapp';
import { toggleRemindersWhenClosed } from './closedappswitch';
import { tellBlockedReminders } from './permission';
import { REPEAT_PERIODS } from './record';
import { setupAllReminders } from './schedule';
import { changeTimeOfTheDayForDailyReminder, showHideDailyReminder } from './section';

/** The up and down controls, each with its step. */
const STEPS: readonly (readonly [id: string, step: () => void, up: boolean])[] = [
  ['dailyReminderHourUp', () => changeTimeOfTheDayForDailyReminder(1), true],
  ['dailyReminderHourDown', () => changeTimeOfTheDayForDailyReminder(-1), false],
  ['reminderTimeUp', () => changeReminderTimeOfTheDay(1), true],
  ['reminderTimeDown', () => changeReminderTimeOfTheDay(-1), false],
  ['reminderstartDateMonthUp', () => changeReminderStartDate('month', 1), true],
  ['reminderstartDateDayUp', () => changeReminderStartDate('day', 1), true],
  ['reminderstartDateYearUp', () => changeReminderStartDate('year', 1), true],
  ['reminderstartDateMonthDown', () => changeReminderStartDate('month', -1), false],
  ['reminderstartDateDayDown', () => changeReminderStartDate('day', -1), false],
  ['reminderstartDateYearDown', () => changeReminderStartDate('year', -1), false],
];

/** Names the icon-only controls in the language in force. */
export function nameIconControls(): void {
  // The flag in the third place picks the label, so the label tells the direction only: hour, day,
  // month and year up are all read out alike.
  for (const [id, , up] of STEPS) byId(id).setAttribute('aria-label', translate(up ? 'trIncrease' : 'trDecrease'));
  byId('deleteReminderIcon').setAttribute('aria-label', translate('tranDeleteButton'));
  // This reaches the list rows that are in the page at this moment; a row drawn later is not named
  // by this call.
  for (const edit of document.querySelectorAll('.reminderRowEdit')) edit.setAttribute('aria-label', translate('trEditReminder'));
}

/** The reminders section and the reminder editor. */
export const remindersModule: FeatureModule = {
  name: 'reminders',
  screens: [
    {
      id: 'neweditreminder',
      markup: neweditreminder,
      bottomSpace: 65,
      view: 'Reminder Screen',
      back: () => {
        // The first back closes the delete confirmation and leaves the editor open. Closing sets
        // the flag to 0, so the next back goes to the settings.
        if (moodFlags.G_DeleteMoodCategoryConfirmation === 1) closeConfirmDeleteReminder();
        else gotoPage('settingsdetailsscreen');
      },
    },
  ],
  // Leaving the reminders section schedules the reminders again.
  sections: [{ id: 'reminders', markup: reminders, onLeave: setupAllReminders }],
  bind() {
    onTapId('dailyReminder', showHideDailyReminder);
    // The promise is dropped on purpose: the handler reports a failed answer itself and ignores a
    // tap while an earlier one still waits.
    onTapId('remindersWhenClosed', () => void toggleRemindersWhenClosed());
    onTapId('addNewReminder', addNewReminder);
    for (const [id, step] of STEPS) onTapId(id, step);
    // A unit tap changes the editor state and the marks only; the stored reminder keeps its unit
    // until one of the save buttons is tapped.
    for (const unit of REPEAT_PERIODS) onTapId(UNIT_BUTTONS[unit], () => doSelectRepeatsEveryPeriod(unit));
    onTapId('saveNewReminder', saveNewReminder);
    onTapId('saveExistingReminder', saveExistingReminder);
    onTapId('deleteReminderIcon', showConfirmDeleteReminder);
    onTapId('closeDeleteReminder', closeConfirmDeleteReminder);
    onTapId('yesDeleteReminder', deleteReminder);
    nameIconControls();
    // A platform may leave this hook out, hence the optional call.
    remindersServices().notifications.onBlocked?.(tellBlockedReminders);
    // Coming back from the browser's settings, the section shows whether notifications are allowed now.
    document.addEventListener('visibilitychange', () => {
      // The event also fires when the page is being hidden, so the state is checked. The redraw
      // reads permission and push availability afresh, but schedules nothing.
      if (document.visibilityState === 'visible' && !byId('reminders').hidden) drawClosedApp();
    });
  },
};
