/**
 * The mood insights screen, drawn whole from the entry list each time it is
 * shown: the period, the moods used in it, the writing streaks, the year in
 * pixels and the entries per month of the chosen year. Loaded when the screen
 * is first opened. Our own drawing: plain elements, each square and bar named
 * for screen readers in the language in force.
 */
import './insights.css';
import { byId, el } from '../core/dom';
import { navigateBack } from '../core/back';
import { nav } from '../core/navstate';
import { runState } from '../core/runstate';
import { focusScreen, gotoPage } from '../core/screens';
import { session } from '../core/session';
import { mirrors } from '../core/state';
import { onTap } from '../core/tap';
import { dateToInt, intToDate, longDateText, monthFullName } from '../calendar';
import { fullDateText } from '../calendar/names';
import { translate, translateName } from '../core/translate';
import { countedText, type CountedKeys } from '../i18n/plural';
import { moodIconPath } from '../moods/catalogueinuse';
import { moodsInUse } from '../moods/chooser';
import { doShowDay } from '../diary/dayview';
import { entryList } from '../diary/entrystore';
import { stylePicture } from '../style/style';
import { moodColour, NO_MOOD_COLOUR } from './moodcolours';
import {
  daysOfYear,
  entriesPerMonth,
  moodCounts,
  periodRange,
  writingStreaks,
  yearMoods,
  yearsOfDiary,
  type DayRange,
  type PeriodKind,
} from './stats';

/** The period and the year chosen on the screen, kept while the app runs. */
export const insightsState = runState({
  period: 'last30' as PeriodKind,
  /** The year of the pixels and the month chart; 0 until the screen is first shown (then this year). */
  year: 0,
  /** The day key of the square that had the focus, so that back from its day returns to it. */
  focusedDay: 0,
});

const DAYS: CountedKeys = { one: 'trDaysOne', few: 'trDaysFew', many: 'trDaysMany', other: 'trDaysOther' };

const PERIODS: readonly [PeriodKind, 'trLast30Days' | 'trThisYear' | 'trAllYears' | 'trTimelinePeriod'][] = [
  ['last30', 'trLast30Days'],
  ['year', 'trThisYear'],
  ['all', 'trAllYears'],
  ['timeline', 'trTimelinePeriod'],
];

let timelineRange: DayRange | undefined;

/** Sets style properties through the element's style object (never as markup). */
function styled<T extends HTMLElement>(element: T, properties: Partial<Record<'width' | 'height' | 'background', string>>): T {
  Object.assign(element.style, properties);
  return element;
}

function sectionTitle(id: string, key: Parameters<typeof translate>[0]): HTMLElement {
  return el('h2', { id, className: 'insightsTitle', text: translate(key) });
}

function header(): HTMLElement {
  const back = el('img', {
    className: 'insightsBack',
    src: 'images/back_white.png',
    attrs: { alt: '', 'aria-label': translate('trBack'), role: 'button', tabindex: '0' },
  });
  onTap(back, navigateBack);
  return el(
    'div',
    { className: 'insightsHeader' },
    el('img', { className: 'insightsHeaderArt', src: stylePicture('settingsheader.png'), attrs: { alt: '' } }),
    el(
      'div',
      { className: 'insightsHeaderTitle' },
      el('h1', { className: 'insightsHeaderName', text: translate('tranMoodInsights') }),
      back,
    ),
  );
}

function rangeText(range: DayRange): string {
  return `${longDateText(intToDate(range.from), translate)} – ${longDateText(intToDate(range.to), translate)}`;
}

function periodChooser(range: DayRange): HTMLElement {
  const buttons = PERIODS.filter(([kind]) => kind !== 'timeline' || timelineRange !== undefined).map(([kind, key]) => {
    const button = el('button', {
      className: 'insightsPeriodButton',
      text: translate(key),
      attrs: { 'aria-pressed': String(insightsState.period === kind), 'data-period': kind },
    });
    onTap(button, () => {
      insightsState.period = kind;
      draw();
      document.querySelector<HTMLElement>(`#insightsscreen [data-period="${kind}"]`)?.focus();
    });
    return button;
  });
  return el(
    'div',
    { className: 'insightsBlock' },
    el(
      'div',
      { className: 'insightsPeriods', attrs: { role: 'group', 'aria-labelledby': 'insightsPeriodTitle' } },
      el('div', { id: 'insightsPeriodTitle', className: 'insightsPeriodLabel', text: translate('tranInsightsPeriod') }),
      ...buttons,
    ),
    insightsState.period === 'all' ? null : el('div', { className: 'insightsRange', text: rangeText(range) }),
  );
}

function moodCountsSection(range: DayRange): HTMLElement {
  const counts = moodCounts(entryList(), moodsInUse(), range, (mood) => translateName(mood.name));
  const most = counts[0]?.count ?? 1;
  const rows = counts.map(({ mood, count }) => {
    const name = translateName(mood.name);
    const icon = moodIconPath(mood);
    return el(
      'li',
      { className: 'insightsMoodRow' },
      icon ? el('img', { className: 'insightsMoodIcon', src: icon, attrs: { alt: '' } }) : el('span', { className: 'insightsMoodIcon' }),
      el('span', { className: 'insightsMoodName', text: name, attrs: { 'aria-hidden': 'true' } }),
      el(
        'span',
        { className: 'insightsMoodTrack', attrs: { role: 'img', 'aria-label': `${name}: ${count}` } },
        styled(el('span', { className: 'insightsMoodBar' }), {
          width: `${Math.max(4, (count / most) * 100)}%`,
          background: moodColour(mood),
        }),
      ),
      el('span', { className: 'insightsMoodCount', text: String(count), attrs: { 'aria-hidden': 'true' } }),
    );
  });
  return el(
    'section',
    { id: 'moodCounts', className: 'insightsBlock', attrs: { 'aria-labelledby': 'moodCountsTitle' } },
    sectionTitle('moodCountsTitle', 'tranMoodCounts'),
    rows.length > 0
      ? el('ul', { className: 'insightsMoodList' }, ...rows)
      : el('p', { className: 'insightsEmpty', text: translate('trNoMoodsInPeriod') }),
  );
}

function streaksSection(today: number): HTMLElement {
  const streaks = writingStreaks(entryList(), today);
  const code = mirrors.G_CurrentLanguage;
  const tile = (id: string, key: 'trCurrentStreak' | 'trLongestStreak', days: number): HTMLElement =>
    el(
      'div',
      { id, className: 'insightsStreak' },
      el('div', { className: 'insightsStreakLabel', text: translate(key) }),
      el('div', { className: 'insightsStreakValue', text: countedText(days, DAYS, code, translate) }),
    );
  return el(
    'section',
    { className: 'insightsBlock', attrs: { 'aria-labelledby': 'streaksTitle' } },
    sectionTitle('streaksTitle', 'tranWritingStreaks'),
    el(
      'div',
      { className: 'insightsStreaks' },
      tile('currentStreak', 'trCurrentStreak', streaks.current),
      tile('longestStreak', 'trLongestStreak', streaks.longest),
    ),
  );
}

function yearStep(years: readonly number[], step: -1 | 1): HTMLElement {
  const year = insightsState.year + step;
  const enabled = years.includes(year);
  const button = el(
    'button',
    {
      className: step < 0 ? 'insightsYearStep' : 'insightsYearStep insightsYearNext',
      attrs: { 'aria-label': translate(step < 0 ? 'trPreviousYear' : 'trNextYear'), ...(enabled ? {} : { disabled: '' }) },
    },
    el('img', { src: 'images/back_white.png', attrs: { alt: '' } }),
  );
  onTap(button, () => {
    if (!enabled) return;
    insightsState.year = year;
    draw();
    document
      .querySelector<HTMLElement>(`#insightsscreen .insightsYearStep${step < 0 ? ':not(.insightsYearNext)' : '.insightsYearNext'}`)
      ?.focus();
  });
  return button;
}

/** Opens the day of a square; back from it returns to the insights. */
function openDay(dayKey: number): void {
  doShowDay(dayKey);
  gotoPage('entryscreen');
  nav.G_ViewEntryFrom = 'insights';
}

/** Makes a square the active one of the grid: the one the keyboard is on and a screen reader reads out. */
function activate(grid: HTMLElement, square: HTMLElement): void {
  grid.querySelector('.insightsPixelActive')?.classList.remove('insightsPixelActive');
  square.classList.add('insightsPixelActive');
  grid.setAttribute('aria-activedescendant', square.id);
  insightsState.focusedDay = Number(square.dataset.day);
}

/**
 * The grid is one tab stop; the arrow keys move the active square a day (up,
 * down) or a month (left, right), to the month's last day past its end.
 */
function moveActive(grid: HTMLElement, event: KeyboardEvent): void {
  const moves: Record<string, [number, number]> = { ArrowUp: [0, -1], ArrowDown: [0, 1], ArrowLeft: [-1, 0], ArrowRight: [1, 0] };
  const move = moves[event.key];
  const current = grid.querySelector<HTMLElement>('.insightsPixelActive');
  if (!move || !current) return;
  event.preventDefault();
  const key = Number(current.dataset.day);
  const year = Math.floor(key / 10000);
  const month = Math.min(12, Math.max(1, Math.floor((key % 10000) / 100) + move[0]));
  let target = grid.querySelector<HTMLElement>(`[data-day="${year * 10000 + month * 100 + (key % 100) + move[1]}"]`);
  if (!target && move[0] !== 0) target = [...grid.querySelectorAll<HTMLElement>(`[data-month="${month}"]`)].at(-1) ?? null;
  if (!target) return;
  activate(grid, target);
  target.scrollIntoView({ block: 'nearest' });
}

function pixelsSection(years: readonly number[], today: number): HTMLElement {
  const year = insightsState.year;
  const days = yearMoods(entryList(), moodsInUse(), year);
  const months = daysOfYear(year);
  const active =
    Math.floor(insightsState.focusedDay / 10000) === year
      ? insightsState.focusedDay
      : Math.min(Math.max(today, year * 10000 + 101), year * 10000 + 1231);
  // One control for the whole year (a grid whose active square a screen reader reads out),
  // so that the small squares are no tab stops of their own; a tap opens the square's day.
  const grid = el('div', {
    className: 'insightsPixels',
    attrs: { role: 'grid', tabindex: '0', 'aria-label': `${translate('tranYearInPixels')} ${year}` },
  });
  // Month numbers over the columns, day numbers before the rows: read by sight only, every square names its day.
  grid.append(
    el(
      'div',
      { className: 'insightsPixelRow', attrs: { 'aria-hidden': 'true' } },
      el('span', { className: 'insightsPixelCorner' }),
      ...Array.from({ length: 12 }, (_, m) => el('span', { className: 'insightsPixelHead', text: String(m + 1) })),
    ),
  );
  for (let d = 1; d <= 31; d++) {
    const row = el('div', { className: 'insightsPixelRow', attrs: { role: 'row' } });
    row.append(el('span', { className: 'insightsPixelHead', text: String(d), attrs: { 'aria-hidden': 'true' } }));
    for (let m = 1; m <= 12; m++) {
      const key = months[m - 1][d - 1];
      if (key === undefined) {
        row.append(el('span', { className: 'insightsPixelNone', attrs: { 'aria-hidden': 'true' } }));
        continue;
      }
      const info = days.get(key);
      const what = !info
        ? translate('trNoEntry')
        : info.moods.length === 0
          ? translate('trNoMoodsSelected')
          : info.moods.map((mood) => translateName(mood.name)).join(', ');
      const square = el('span', {
        id: `pixel${key}`,
        className: info ? 'insightsPixel insightsPixelFilled' : 'insightsPixel',
        attrs: {
          role: 'gridcell',
          'aria-label': `${fullDateText(intToDate(key), translate)}: ${what}`,
          'data-day': String(key),
          'data-month': String(m),
          ...(key === today ? { 'aria-current': 'date' } : {}),
        },
      });
      if (info) square.style.background = info.moods.length === 0 ? NO_MOOD_COLOUR : moodColour(info.moods[0]);
      if (key === active) square.classList.add('insightsPixelActive');
      row.append(square);
    }
    grid.append(row);
  }
  grid.setAttribute('aria-activedescendant', `pixel${active}`);
  onTap(grid, (event) => {
    const tapped = event instanceof MouseEvent && event.target instanceof Element ? event.target.closest<HTMLElement>('[data-day]') : null;
    const square = tapped ?? grid.querySelector<HTMLElement>('.insightsPixelActive');
    if (!square) return;
    activate(grid, square);
    openDay(Number(square.dataset.day));
  });
  grid.addEventListener('keydown', (event) => moveActive(grid, event));
  return el(
    'section',
    { id: 'yearInPixels', className: 'insightsBlock', attrs: { 'aria-labelledby': 'yearInPixelsTitle' } },
    sectionTitle('yearInPixelsTitle', 'tranYearInPixels'),
    el(
      'div',
      { className: 'insightsYearRow' },
      yearStep(years, -1),
      el('div', { className: 'insightsYear', text: String(year), attrs: { 'aria-live': 'polite' } }),
      yearStep(years, 1),
    ),
    grid,
    el(
      'div',
      { className: 'insightsLegend' },
      el('span', { className: 'insightsLegendItem' }, el('span', { className: 'insightsLegendSquare' }), translate('trNoEntry')),
      el(
        'span',
        { className: 'insightsLegendItem' },
        styled(el('span', { className: 'insightsLegendSquare' }), { background: NO_MOOD_COLOUR }),
        translate('trNoMoodsSelected'),
      ),
    ),
  );
}

function monthsSection(): HTMLElement {
  const year = insightsState.year;
  const counts = entriesPerMonth(entryList(), year);
  const most = Math.max(1, ...counts);
  const bars = counts.map((count, i) =>
    el(
      'div',
      { className: 'insightsMonth' },
      el('span', { className: 'insightsMonthCount', text: String(count), attrs: { 'aria-hidden': 'true' } }),
      el(
        'span',
        { className: 'insightsMonthTrack' },
        styled(
          el('span', {
            className: 'insightsMonthBar',
            attrs: { role: 'img', 'aria-label': `${monthFullName(i + 1, translate)} ${year}: ${count}` },
          }),
          { height: `${count === 0 ? 0 : Math.max(3, (count / most) * 100)}%` },
        ),
      ),
      el('span', { className: 'insightsMonthNumber', text: String(i + 1), attrs: { 'aria-hidden': 'true' } }),
    ),
  );
  return el(
    'section',
    { id: 'entriesPerMonth', className: 'insightsBlock', attrs: { 'aria-labelledby': 'entriesPerMonthTitle' } },
    sectionTitle('entriesPerMonthTitle', 'tranEntriesPerMonth'),
    el('div', { className: 'insightsMonths' }, ...bars),
  );
}

/** Draws the whole screen from the entry list and the choices. */
function draw(): void {
  const today = dateToInt(session.G_today);
  const years = yearsOfDiary(entryList(), Math.floor(today / 10000));
  if (!years.includes(insightsState.year)) insightsState.year = Math.floor(today / 10000);
  if (insightsState.period === 'timeline' && !timelineRange) insightsState.period = 'last30';
  const range = periodRange(insightsState.period, today, timelineRange);
  const screen = byId('insightsscreen');
  screen.replaceChildren(
    header(),
    el(
      'div',
      { className: 'insightsBody' },
      periodChooser(range),
      moodCountsSection(range),
      streaksSection(today),
      pixelsSection(years, today),
      monthsSection(),
    ),
  );
}

/**
 * Draws and shows the insights. `timeline` is the period of the timeline's
 * last build, offered as a period of its own when there is one. Coming back
 * from a day opened on a square, that square takes the focus again.
 */
export function showInsightsScreen(timeline: DayRange | undefined): void {
  timelineRange = timeline;
  const fromDay = nav.G_currentScreen === 'entryscreen' && nav.G_ViewEntryFrom === 'insights';
  if (!fromDay) insightsState.focusedDay = 0;
  const started = performance.now();
  draw();
  performance.clearMeasures('insights draw');
  performance.measure('insights draw', { start: started, end: performance.now() });
  gotoPage('insightsscreen');
  if (fromDay) {
    document.getElementById(`pixel${insightsState.focusedDay}`)?.scrollIntoView({ block: 'center' });
    document.querySelector<HTMLElement>('#insightsscreen .insightsPixels')?.focus({ preventScroll: true });
  } else focusScreen(byId('insightsscreen'));
}
