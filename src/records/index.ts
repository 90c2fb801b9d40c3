/**
 * The stored records of the app and their restore steps, and the day key check.
 * Pure: imports nothing from the rest of the app.
 */
export { type DayKey, type DayParts, dayKeyNumber, dayKeyParts, daysInMonth, isDayKey } from './daykey';
export { type Restored } from './restore';
export { type DayRecord, type EntryRecord, restoreDayRecord, restoreEntryRecord } from './entry';
export { type MoodRecord, restoreMoodRecord } from './mood';
export { type ImageRecord, restoreImageRecord } from './image';
export { imageListText, photoNamesOfEntry } from './imagelist';
export { REPEAT_PERIODS, type ReminderRecord, type RepeatPeriod, restoreReminderRecord } from './reminder';
