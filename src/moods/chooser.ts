import { gotoPage } from '../core/screens';

/** Drops the mood choice and returns to the editor. */
export function cancelSelectedMoods(): void {
  gotoPage('editentryscreen');
}

/** Binds the controls of the mood chooser. */
export function bindMoodChooser(): void {}
