import { entryHasContent, makeEntry, type EntryRecord } from './entrylist';

/** What the editor holds now: the working title (from the field), moods and note. */
export interface EditorWork {
  mode: 'new' | 'edit';
  title: string;
  moods: string;
  note: string;
  /** Whether photos are attached under the entry's key (a new entry's photos belong to no entry until it is stored). */
  hasPhoto: boolean;
  /** The entry as it was when the editor opened on it (edit mode). */
  opened?: EntryRecord;
}

/**
 * Whether leaving the editor without storing would lose something the user did:
 * a new entry with any content, or an opened entry whose title, moods or note
 * differ from what it had. Photos of an opened entry are stored as they are
 * added or removed, so they never count.
 */
export function editorHasUnsavedChanges(work: EditorWork): boolean {
  if (work.mode === 'new' || !work.opened) {
    return entryHasContent(makeEntry(0, work.moods, work.title, work.note), work.hasPhoto);
  }
  const was = work.opened;
  return work.title !== was.entryTitle || work.moods !== was.entryMoods || work.note !== was.entryNote;
}
