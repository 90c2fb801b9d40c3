import { setDialogShown } from './dialog';

/** Shows the review request panel above every screen and notice, as a dialog. */
export function showReviewRequest(): void {
  setDialogShown('askForReviewPanel', true);
}

/** Hides the review request panel, whether or not it is shown. */
export function hideReviewRequest(): void {
  setDialogShown('askForReviewPanel', false);
}
