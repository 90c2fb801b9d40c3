/**
 * The time-frame screen (`customtimeframepicker`): a start and an end date, each
 * moved by day, month and year steps. The screen works on its own copies of the
 * two dates: Save checks them and builds the timeline with them, Close and back
 * return to the timeline and drop what was changed, so the period on display is
 * always the one the timeline was built with.
 */
import { setText } from '../core/dom';
import { showFailMessage } from '../core/notices';
import { runState } from '../core/runstate';
import { gotoPage } from '../core/screens';
import { session } from '../core/session';
import { onTapId } from '../core/tap';
import { monthShortName } from '../calendar';
import { translate } from '../core/translate';
import { defaultPeriod, isPeriodAccepted, stepDate, type DateUnit, type Period } from './period';
import { timelineState, viewTimeline } from './timeline';

/** The two dates as the time-frame screen shows them, until Save takes them. */
export const timeFrameState = runState({
  start: new Date(0),
  end: new Date(0),
});

const REFUSED_NOTICE_MS = 3000;

const UNITS: readonly [DateUnit, string][] = [
  ['month', 'Month'],
  ['day', 'Day'],
  ['year', 'Year'],
];

function shownParts(date: Date): Record<DateUnit, string> {
  return { month: monthShortName(date.getMonth() + 1, translate), day: String(date.getDate()), year: String(date.getFullYear()) };
}

/** Shows both dates: the translated short month, the day without a leading zero, the year in four digits. */
export function refreshStartAndEndDate(): void {
  for (const [which, date, label] of [
    ['startDate', timeFrameState.start, translate('tranStartDateTimeFrame')],
    ['endDate', timeFrameState.end, translate('tranEndDateTimeFrame')],
  ] as const) {
    const parts = shownParts(date);
    for (const [unit, name] of UNITS) {
      setText(`${which}${name}`, parts[unit]);
      // The arrows name what they change: "Start date: Mar +1".
      document.getElementById(`${which}${name}Up`)?.setAttribute('aria-label', `${label}: ${parts[unit]} +1`);
      document.getElementById(`${which}${name}Down`)?.setAttribute('aria-label', `${label}: ${parts[unit]} −1`);
    }
  }
}

/**
 * Prepares and shows the time-frame screen: right after a Save on it, with the
 * period saved then; otherwise with the default period.
 */
export function showCustomTimeFramePicker(): void {
  const t = timelineState;
  const period: Period =
    t.G_SelectedTimeFrame === 'custom'
      ? { start: new Date(t.G_CustomStartDate.getTime()), end: new Date(t.G_CustomEndDate.getTime()) }
      : defaultPeriod(session.G_today);
  t.G_SelectedTimeFrame = '';
  timeFrameState.start = period.start;
  timeFrameState.end = period.end;
  refreshStartAndEndDate();
  gotoPage('customtimeframepicker');
}

/** Moves the start date by one step of a unit. */
export function changeStartDate(unit: DateUnit, step: number): void {
  stepDate(timeFrameState.start, unit, step);
  refreshStartAndEndDate();
}

/** Moves the end date by one step of a unit. */
export function changeEndDate(unit: DateUnit, step: number): void {
  stepDate(timeFrameState.end, unit, step);
  refreshStartAndEndDate();
}

/**
 * Save: a period whose end day is later than its start day becomes the timeline's
 * period; any other is refused with a notice and the screen stays as it is.
 */
export function doChooseTimeFrame(): void {
  const period = { start: timeFrameState.start, end: timeFrameState.end };
  if (!isPeriodAccepted(period)) {
    showFailMessage(translate('trEndDateAfterStartDate'), REFUSED_NOTICE_MS);
    return;
  }
  const t = timelineState;
  t.G_SelectedTimeFrame = 'custom';
  // The timeline keeps these dates; the screen takes copies the next time it opens.
  viewTimeline(period.start, period.end, t.G_TimelineTextFilter, t.G_StringListOfMoodsFilter);
  timeFrameState.start = new Date(period.start.getTime());
  timeFrameState.end = new Date(period.end.getTime());
}

/** Binds the twelve date steps and Save. */
export function bindTimeFrame(): void {
  for (const [which, change] of [
    ['startDate', changeStartDate],
    ['endDate', changeEndDate],
  ] as const) {
    for (const [unit, name] of UNITS) {
      onTapId(`${which}${name}Up`, () => change(unit, 1));
      onTapId(`${which}${name}Down`, () => change(unit, -1));
    }
  }
  onTapId('saveChooseTimeFrame', doChooseTimeFrame);
}
