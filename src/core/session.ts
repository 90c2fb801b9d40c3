import { onRunStateReset, runState } from './runstate';

/**
 * The day of this run and the month the calendars show. `G_today` is the time the
 * program was loaded and does not advance while it runs.
 */
export const session = runState({
  G_today: new Date(),
  G_TodayMonth: 0,
  G_TodayYear: 0,
  G_chosenMonth: 0,
  G_chosenYear: 0,
  G_SelectedDay: 0,
});

/** Fixes today for the run (at load, and again when all data is erased and the app starts over). */
export function setToday(now: Date): void {
  session.G_today = now;
  session.G_TodayMonth = now.getMonth() + 1;
  session.G_TodayYear = now.getFullYear();
}

setToday(new Date());
onRunStateReset(() => setToday(new Date()));
