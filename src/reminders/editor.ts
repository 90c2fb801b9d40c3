/** The reminder editor `neweditreminder`: a new reminder, or one of the list changed or deleted. */
import { dateToInt, intToDate } from '../calendar/daykey';
import { monthShortName } from '../calendar/names';
import { byId } from '../core/dom';
import { setDialogShown } from '../core/dialog';
import { announceWhenWritten, showFailMessage } from '../core/notices';
import { gotoPage } from '../core/screens';
import { mirrors, setStored } from '../core/state';
import { translate } from '../core/translate';
import { moodFlags } from '../moods/editor';
import { checkPicture } from '../core/pictures';
import { reminderEditor as s } from './editorstate';
import { syncReminderPush } from './closedapp';
import { askForNotifications } from './permission';
import { isReminderRecord, reminderRecord, type RepeatPeriod } from './record';
import { sortByName, stepHour, stepStartDate, type DatePart } from './reminderlist';
import { setupAllReminders } from './schedule';
import { showReminders } from './section';

const FILL_TITLE_NOTICE_MS = 3000;
const SAVED_NOTICE_MS = 2500;

/** The unit choices of the editor, by unit. */
export const UNIT_BUTTONS: Readonly<Record<RepeatPeriod, string>> = {
  day: 'repeatsEveryDayButton',
  week: 'repeatsEveryWeekButton',
  month: 'repeatsEveryMonthButton',
};

function nameField(): HTMLInputElement {
  return byId<HTMLInputElement>('reminderName');
}

/** Highlights the chosen unit and gives it the check mark. */
export function doSelectRepeatsEveryPeriod(unit: RepeatPeriod): void {
  for (const [each, id] of Object.entries(UNIT_BUTTONS)) {
    const button = byId(id);
    const chosen = each === unit;
    button.classList.toggle('chosen', chosen);
    button.setAttribute('aria-checked', String(chosen));
    button.querySelector('img')?.setAttribute('src', checkPicture(chosen));
  }
  s.G_ReminderRepeatsEveryPeriod = unit;
}

/** Writes the editor state into the name field, the hour and the unit choice. */
export function setReminderValuesBasedOnVariables(): void {
  nameField().value = s.G_ReminderName;
  byId('reminderTimeOfTheDayValue').textContent = String(s.G_ReminderTimeOfTheDay);
  doSelectRepeatsEveryPeriod(s.G_ReminderRepeatsEveryPeriod);
}

/** Shows the start date: the translated short month name, the day of the month and the year. */
export function refreshStartDateReminder(): void {
  const date = s.G_ReminderStartDate;
  byId('reminderstartDateMonth').textContent = monthShortName(date.getMonth() + 1, translate);
  byId('reminderstartDateDay').textContent = String(date.getDate());
  byId('reminderstartDateYear').textContent = String(date.getFullYear());
}

/** Shows the bottom bar of a new or of an existing reminder, and the delete icon only for an existing one. */
function showBarsFor(action: 'new' | 'edit'): void {
  byId('addNewReminderBottomButtons').hidden = action !== 'new';
  byId('editReminderBottomButtons').hidden = action !== 'edit';
  byId('deleteReminderIcon').hidden = action !== 'edit';
}

/** Puts the editor to the defaults of a new reminder. */
export function resetReminderForNewReminder(): void {
  if (moodFlags.G_DeleteMoodCategoryConfirmation === 1) closeConfirmDeleteReminder();
  showBarsFor('new');
  s.G_ReminderAction = 'new';
  s.G_SelectedReminderID = -1;
  s.G_ReminderName = '';
  s.G_ReminderRepeatsEveryNumber = 1;
  s.G_ReminderRepeatsEveryPeriod = 'day';
  s.G_ReminderTimeOfTheDay = 12;
  s.G_ReminderStartDate = new Date();
  setReminderValuesBasedOnVariables();
  refreshStartDateReminder();
}

export function addNewReminder(): void {
  resetReminderForNewReminder();
  s.G_ReminderAction = 'new';
  gotoPage('neweditreminder');
  byId('headerLabelEditAddReminder').textContent = translate('trAddNewReminder');
}

/** Opens the editor on the reminder at a position of the list. */
export function editReminderWithID(position: number): void {
  const record = mirrors.G_RemindersList[position];
  if (!isReminderRecord(record)) return;
  byId('headerLabelEditAddReminder').textContent = translate('trEditReminder');
  resetReminderForNewReminder();
  s.G_ReminderAction = 'edit';
  s.G_SelectedReminderID = position;
  s.G_ReminderName = record.name;
  s.G_ReminderRepeatsEveryNumber = record.repeatNumber;
  s.G_ReminderRepeatsEveryPeriod = record.repeatPeriod;
  s.G_ReminderTimeOfTheDay = record.atTime;
  s.G_ReminderStartDate = intToDate(record.startingFrom);
  setReminderValuesBasedOnVariables();
  refreshStartDateReminder();
  showBarsFor('edit');
  gotoPage('neweditreminder');
}

export function changeReminderTimeOfTheDay(step: number): void {
  s.G_ReminderTimeOfTheDay = stepHour(s.G_ReminderTimeOfTheDay, step);
  byId('reminderTimeOfTheDayValue').textContent = String(s.G_ReminderTimeOfTheDay);
}

export function changeReminderStartDate(part: DatePart, step: number): void {
  s.G_ReminderStartDate = stepStartDate(s.G_ReminderStartDate, part, step);
  refreshStartDateReminder();
}

/**
 * Saves the editor's reminder: appended when new, written over the record being
 * edited otherwise; then the list is sorted, stored, shown and scheduled again.
 * A new reminder keeps its name as typed; an existing one is trimmed first.
 */
function saveReminder(action: 'new' | 'edit'): void {
  const typed = nameField().value;
  const name = action === 'edit' ? typed.trim() : typed;
  if (name === '') {
    showFailMessage(translate('trFillReminderTitle'), FILL_TITLE_NOTICE_MS);
    return;
  }
  askForNotifications();
  const record = reminderRecord(
    name,
    s.G_ReminderRepeatsEveryNumber,
    s.G_ReminderRepeatsEveryPeriod,
    s.G_ReminderTimeOfTheDay,
    dateToInt(s.G_ReminderStartDate),
  );
  const list = mirrors.G_RemindersList;
  if (action === 'new' || s.G_SelectedReminderID < 0 || s.G_SelectedReminderID >= list.length) list.push(record);
  else list[s.G_SelectedReminderID] = record;
  sortByName(list);
  void announceWhenWritten(setStored('G_RemindersList', list), 'trSuccessfullySave', SAVED_NOTICE_MS);
  showReminders();
  setupAllReminders();
}

export function saveNewReminder(): void {
  saveReminder('new');
}

export function saveExistingReminder(): void {
  saveReminder('edit');
}

/**
 * Opens the delete confirmation in place of the bottom bar, as a dialog: the
 * focus moves to its "Close" and the editor behind it is inert.
 */
export function showConfirmDeleteReminder(): void {
  moodFlags.G_DeleteMoodCategoryConfirmation = 1;
  byId('editReminderBottomButtons').hidden = true;
  setDialogShown('confirmReminderDelete', true, byId('deleteReminderIcon'));
}

/** Closes the delete-reminder confirmation (it shares the delete-mood flag); the focus returns to the delete control. */
export function closeConfirmDeleteReminder(): void {
  moodFlags.G_DeleteMoodCategoryConfirmation = 0;
  byId('editReminderBottomButtons').hidden = s.G_ReminderAction !== 'edit';
  setDialogShown('confirmReminderDelete', false);
}

/** Removes the reminder being edited; the page's schedule follows when the reminders section is left, the service's at once. */
export function deleteReminder(): void {
  const list = mirrors.G_RemindersList;
  if (s.G_SelectedReminderID >= 0 && s.G_SelectedReminderID < list.length) list.splice(s.G_SelectedReminderID, 1);
  void announceWhenWritten(setStored('G_RemindersList', list), 'trSuccessfullyDeleted', SAVED_NOTICE_MS);
  closeConfirmDeleteReminder();
  showReminders();
  syncReminderPush();
}
