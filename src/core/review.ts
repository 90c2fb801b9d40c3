/** Shows the review request panel above every screen and notice. */
export function showReviewRequest(): void {
  document.getElementById('askForReviewPanel')?.removeAttribute('hidden');
}

/** Hides the review request panel, whether or not it is shown. */
export function hideReviewRequest(): void {
  document.getElementById('askForReviewPanel')?.setAttribute('hidden', '');
}
