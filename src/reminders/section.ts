/** The reminders section of the settings details screen: the daily reminder and the list of named reminders. */
import { byId, el } from '../core/dom';
import { nav } from '../core/navstate';
import { sectionOnDisplay, showDetailsSection } from '../core/screens';
import { slot } from '../core/slot';
import { mirrors, setStored } from '../core/state';
import { onTap } from '../core/tap';
import { translate, translateName } from '../core/translate';
import { checkPicture } from '../core/pictures';
import { drawClosedApp, syncReminderPush } from './closedapp';
import { askForNotifications } from './permission';
import { isReminderRecord } from './record';
import { reminderRowTexts, stepHour } from './reminderlist';

/** Draws the daily reminder's switch, its details and its hour after the stored settings. */
function drawDailyReminder(): void {
  const on = mirrors.G_EveryDayReminderEnabled === 1;
  byId('dailyReminderDetailsContainer').hidden = !on;
  byId('dailyReminderCheckIcon').setAttribute('src', checkPicture(on));
  byId('dailyReminder').setAttribute('aria-checked', String(on));
  byId('dailyReminderHour').textContent = String(mirrors.G_EveryDayReminderHour);
}

/** Builds the rows of the named reminders, or shows the empty message. */
function drawReminderList(edit: (position: number) => void): void {
  const table = byId('tableListOfReminders');
  table.replaceChildren();
  mirrors.G_RemindersList.forEach((record, position) => {
    // A stored record the list cannot show is kept in the store as it is, and not listed.
    if (!isReminderRecord(record)) return;
    const texts = reminderRowTexts(record, translate, translateName);
    const nameId = `reminderRowName${position}`;
    const editControl = el(
      'button',
      {
        id: `editReminder${position}`,
        className: 'reminderButton reminderRowEdit',
        attrs: { type: 'button', 'aria-label': translate('trEditReminder'), 'aria-describedby': nameId },
      },
      el('img', { src: 'images/edit_icon.png', attrs: { alt: '' } }),
    );
    onTap(editControl, () => edit(position));
    table.append(
      el(
        'div',
        { className: 'reminderRow' },
        el(
          'div',
          { className: 'reminderRowText' },
          el('div', { id: nameId, className: 'reminderRowName', text: texts.name }),
          el('div', { className: 'reminderRowDetails', text: texts.every }),
          el('div', { className: 'reminderRowDetails', text: texts.starting }),
        ),
        editControl,
      ),
    );
  });
  const empty = table.childElementCount === 0;
  table.hidden = empty;
  byId('mesageForNoOtherReminders').hidden = !empty;
}

/** Who opens the editor for a row, filled in src/wiring.ts, so the section and the editor know each other only there. */
export const rowEditor = slot<(position: number) => void>('reminders: open the editor on a row');

/** Draws the section again when it is on display (another window changed a reminder setting). */
export function redrawReminders(): void {
  if (!sectionOnDisplay('reminders')) return;
  drawDailyReminder();
  drawClosedApp();
  drawReminderList(rowEditor);
}

/** Opens the reminders section, rebuilt from the stored state; back from it schedules the reminders again. */
export function showReminders(): void {
  nav.G_CurrentDetailsScreen = 'reminders';
  drawDailyReminder();
  drawClosedApp();
  drawReminderList(rowEditor);
  showDetailsSection('reminders', 'Reminder');
}

/**
 * Turns the daily reminder on or off and stores it; the page's schedule follows
 * when the section is left, the service's at once.
 */
export function showHideDailyReminder(): void {
  const turningOn = mirrors.G_EveryDayReminderEnabled !== 1;
  if (turningOn) askForNotifications();
  void setStored('G_EveryDayReminderEnabled', turningOn ? 1 : 0);
  drawDailyReminder();
  syncReminderPush();
}

/** Steps the daily reminder's hour within 1 to 24 with wrap-around and stores it; the service is told at once. */
export function changeTimeOfTheDayForDailyReminder(step: number): void {
  void setStored('G_EveryDayReminderHour', stepHour(mirrors.G_EveryDayReminderHour, step));
  drawDailyReminder();
  syncReminderPush();
}
