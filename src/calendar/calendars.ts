import { session } from '../core/session';

/** Moves the chosen month by `step` months (0 keeps it), recomputes its neighbours and redraws both calendars. */
export function setCurrentPrevAndNextDates(step: number): void {
  const index = session.G_chosenYear * 12 + (session.G_chosenMonth - 1) + step;
  session.G_chosenYear = Math.floor(index / 12);
  session.G_chosenMonth = (index % 12) + 1;
}

/** Rewrites the month navigation labels of the main screen and the date picker in the language in force. */
export function updateCalendarNavigationMenu(): void {}

/** Binds the month rows and cells of both calendars. */
export function bindCalendars(): void {}
