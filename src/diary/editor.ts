import { gotoPage } from '../core/screens';

/** Opens the entry editor for a new entry of the selected day. */
export function addNewEntry(): void {
  gotoPage('editentryscreen');
}

/** Opens the entry editor on an existing entry. */
export function editEntryWithKeyID(_entryKey: number): void {
  gotoPage('editentryscreen');
}

/** Moves the new entry in the editor to a day picked on the date picker. */
export function datePickerdoSelectCalendarDay(_dayKey: number): void {
  gotoPage('editentryscreen');
}

/** Stores the entry in the editor without a notice (back from the editor). */
export function saveEntryWithouthMessage(): void {}

/** Keeps the typed note and returns to the editor. */
export function saveEntryNoteOnBack(): void {}

/** Binds the controls of the entry editor and the note screen. */
export function bindEditor(): void {}
