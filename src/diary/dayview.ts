import { gotoPage } from '../core/screens';

/** Shows the day view of a day key (integer or decimal text). */
export function doShowDay(_dayKey: number | string): void {
  gotoPage('entryscreen');
}

/** Binds the controls of the day view. */
export function bindDayView(): void {}
