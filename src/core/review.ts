/** Shows the review request panel above every screen and notice. */
export function showReviewRequest(): void {
  document.getElementById('askForReviewPanel')?.removeAttribute('hidden');
}
