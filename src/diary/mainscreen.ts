import { gotoPage } from '../core/screens';

/** Prepares the main screen (calendar, last entry card) and shows it. */
export function prepareAndShowMainScreen(): void {
  gotoPage('mainscreen');
}

/** Binds the action bar and card of the main screen. */
export function bindMainScreen(): void {}
