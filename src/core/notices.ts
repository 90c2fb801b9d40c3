/**
 * The two timed notices. Each call shows the box at once and starts its own
 * timer; when a timer fires, the box fades over 450 ms and hides. Earlier timers
 * are not cancelled, so the box fades when the earliest pending timer fires.
 */

import { translate, type TextKey } from '../i18n/translate';

export const NOTICE_FADE_MS = 450;

function showNotice(boxId: string, textId: string, text: string, delay: number): void {
  const box = document.getElementById(boxId);
  const label = document.getElementById(textId);
  if (!box || !label) return;
  label.textContent = text;
  box.classList.remove('fading');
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
