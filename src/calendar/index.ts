/** Pure calendar logic: day keys, names and date texts, week numbers, month grids. */
export {
  type DayKey,
  type DayParts,
  addDays,
  addDaysToDayKey,
  dateToInt,
  dayKeyOf,
  daysInMonth,
  increaseTime,
  intToDate,
  isDayKey,
  pad,
  parseDayKey,
} from './daykey';
export {
  type DayHeading,
  type Translate,
  G_dayFullNames,
  G_dayShortNames,
  G_monthFullNames,
  G_monthShortNames,
  dayHeadingText,
  getFullDayName,
  getMonthShortName,
  longDateText,
  monthFullName,
  monthShortName,
  shortDayText,
  weekdayHeader,
} from './names';
export { type FirstDayOfWeek, getWeekNumber, isFirstDayOfWeek } from './weeknumber';
export {
  type ChosenMonth,
  type GridCell,
  type NavigationLabels,
  GRID_CELL_COUNT,
  get42DaysOnSelectedMonth,
  navigationLabels,
  stepMonth,
} from './monthgrid';
