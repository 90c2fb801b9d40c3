import { setText } from '../core/dom';
import { runState } from '../core/runstate';
import type { MoodChoice } from '../moods/chooser';
import type { DayRecord, EntryRecord } from './entrylist';

/**
 * Working values of the entry editor and the day view. The editor fills them when
 * it opens; the mood chooser reads and changes `G_StringListOfMoods`; the entry
 * store reads them on saving. `G_SelectedDay` lives in the session.
 */
export const editorState = runState({
  G_TypeOfEntry: 'new' as 'new' | 'edit',
  /** Key of the entry in the editor: the clock time at opening for a new entry. */
  G_GENERALEntryKey: 0,
  /** Mood list text chosen in the editor. */
  G_StringListOfMoods: '',
  /** Title, read from the title field at the moment of saving. */
  G_CurrentTitle: '',
  G_CurrentDiaryNote: '',
  /** The note as it was when the note screen opened, for Close and back. */
  G_TempCurrentDiaryNote: '',
  /** Position of the edited entry in its day record's list. */
  G_CurrentSelectedEntryID: -1,
  /** The edited entry as it was when the editor opened. */
  G_CurrentSelectedEntryOBJ: undefined as EntryRecord | undefined,
});

/** The editor's moods as the mood chooser works on them: its mood list text, and its mood line. */
export const editedMoods: MoodChoice = {
  get text() {
    return editorState.G_StringListOfMoods;
  },
  set text(text: string) {
    editorState.G_StringListOfMoods = text;
  },
  showLine(line: string) {
    setText('detailsEntrySelectedMoods', line);
  },
};

/** What the day view shows; set by `doShowDay`. */
export const dayViewState = runState({
  G_PrevDay: 0,
  G_NextDay: 0,
  /** Position in the entry list of the shown day's record; -1 before any day with a record was shown. */
  G_SelectedDayEntryArrayID: -1,
  /** The shown day's record, in which the editor looks up the entry to edit. */
  G_selectedDayEntries: undefined as DayRecord | undefined,
  /** Photo names of the listed entries, each followed by ",", for the thumbnail loader. */
  G_SelectedListOfImages: '',
});
