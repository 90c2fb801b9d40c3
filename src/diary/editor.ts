/** Stores the entry in the editor without a notice (back from the editor). */
export function saveEntryWithouthMessage(): void {}

/** Keeps the typed note and returns to the editor. */
export function saveEntryNoteOnBack(): void {}
