/*
 * Brings the diary to its opening state: it sizes the month label for the page width, sets the
 * calendar and the selected day to today, and then shows the main screen. The dates are set first
 * because the main screen's calendar is loaded as part of showing it.
 */
import { mirrors } from '../core/state';
import { session } from '../core/session';
import { showReviewRequest } from '../core/review';
import { setCurrentPrevAndNextDates } from './calendars';
import { dateToInt } from '../calendar/daykey';
import { prepareAndShowMainScreen } from './mainscreen';

/** Top margin and font size of the month-and-year label for a page width. */
export function monthLabelSizing(width: number): { marginTop: number; fontSize: number } {
  // Both limits are inclusive: 360 gives font size 19, 361 gives 24 and 501 gives 26.
  if (width <= 360) return { marginTop: -20, fontSize: 19 };
  if (width <= 500) return { marginTop: -25, fontSize: 24 };
  return { marginTop: -35, fontSize: 26 };
}

function pageWidth(): number {
  const d = document.documentElement;
  const b = document.body;
  return Math.max(d.scrollWidth, d.offsetWidth, d.clientWidth, b.scrollWidth, b.offsetWidth, b.clientWidth);
}

/** Opens the diary on today's month. */
export function initiateApp(): void {
  document.body.style.backgroundColor = '#F3F3F3';
  if (mirrors.G_NumberOfAppStarts === 5) showReviewRequest();
  const label = document.getElementById('mainScreenCenterMonthAndyear');
  if (label) {
    const { marginTop, fontSize } = monthLabelSizing(pageWidth());
    label.style.marginTop = `${marginTop}px`;
    label.style.fontSize = `${fontSize}px`;
  }
  // A month left chosen earlier is overwritten before the neighbouring dates are set with offset
  // 0.
  session.G_chosenMonth = session.G_TodayMonth;
  session.G_chosenYear = session.G_TodayYear;
  setCurrentPrevAndNextDates(0);
  session.G_SelectedDay = dateToInt(session.G_today);
  prepareAndShowMainScreen();
}
