/**
 * The two timed notices. Each call shows the box at once and starts its own
 * timer; when a timer fires, the box fades over 450 ms and hides. Earlier timers
 * are not cancelled, so the box fades when the earliest pending timer fires.
 *
 * A notice is placed fully on screen near the bottom, above the bottom bar and
 * any floating control of the screen on display (`data-keep-clear`), so it never
 * covers the back control of a header nor the control the user needs next.
 */

import { translate, type TextKey } from './translate';

export const NOTICE_FADE_MS = 450;

/** Space kept between a notice and the controls below it, in px. */
const NOTICE_GAP = 12;

/** The bottom offset that keeps a notice above the fixed controls at the bottom of the screen on display. */
function noticeBottom(): number {
  const height = globalThis.innerHeight ?? 0;
  // Without a laid-out page (a test double of the document) the notice keeps its place.
  if (!height || typeof document.querySelectorAll !== 'function') return NOTICE_GAP;
  let top = height;
  for (const control of document.querySelectorAll<HTMLElement>(
    '#app .screen:not([hidden]) .bottomBar, #app .screen:not([hidden]) [data-keep-clear]',
  )) {
    const box = control.getBoundingClientRect();
    // Only what sits in the lower half of the view counts (a bar that is hidden has no box).
    if (box.height > 0 && box.top > height / 2) top = Math.min(top, box.top);
  }
  return Math.max(NOTICE_GAP, height - top + NOTICE_GAP);
}

/** Sets a notice's bottom offset; a box without a laid-out page (a test double) stays as it is. */
function place(box: HTMLElement): void {
  if (box.style) box.style.bottom = `${noticeBottom()}px`;
}

/** Places the notices on display above the bottom controls of the screen now shown (after a switch of screen). */
export function placeNotices(): void {
  for (const id of ['successMessageBox', 'failMessageBox']) {
    const box = document.getElementById(id);
    if (box && !box.hidden) place(box);
  }
}

function showNotice(boxId: string, textId: string, text: string, delay: number): void {
  const box = document.getElementById(boxId);
  const label = document.getElementById(textId);
  if (!box || !label) return;
  label.textContent = text;
  box.classList.remove('fading');
  place(box);
  box.hidden = false;
  setTimeout(() => {
    box.classList.add('fading');
    setTimeout(() => {
      box.hidden = true;
      box.classList.remove('fading');
    }, NOTICE_FADE_MS);
  }, delay);
}

export function showSuccessMessage(text: string, delay: number): void {
  showNotice('successMessageBox', 'successMessage', text, delay);
}

export function showFailMessage(text: string, delay: number): void {
  showNotice('failMessageBox', 'failMessage', text, delay);
}

/**
 * Shows a success notice once a write went through; a refused write has shown
 * its own failure notice. Resolves to whether the write went through.
 */
export function announceWhenWritten(written: Promise<boolean>, key: TextKey, delay: number): Promise<boolean> {
  return written.then((ok) => {
    if (ok) showSuccessMessage(translate(key), delay);
    return ok;
  });
}
