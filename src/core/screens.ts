import { G_IsDebugging } from './config';
import { platform } from './context';
import { nav, type ScreenId } from './navstate';

/** Every screen with the space kept below its content for its fixed bottom bar. */
export const SCREENS: { readonly [K in ScreenId]: number } = {
  mainscreen: 0,
  entryscreen: 65,
  editentryscreen: 20,
  addnotescreen: 65,
  pickdatescreen: 65,
  timelinescreen: 0,
  searchscreen: 0,
  customtimeframepicker: 65,
  choosemoodcategoriesfilter: 0,
  choosemoodcategories: 65,
  iconpickerscreen: 65,
  settingsscreen: 0,
  settingsdetailsscreen: 65,
  neweditreminder: 65,
  loginscreen: 0,
  initialsetupscreen: 0,
};

const ANALYTICS_VIEWS: Partial<Record<ScreenId, string>> = {
  mainscreen: 'Calendar Screen',
  entryscreen: 'Entry Screen',
  settingsscreen: 'Settings',
  neweditreminder: 'Reminder Screen',
};

/** Header image cell / title box pairs the switcher places on entry. */
const HEADERS: Partial<Record<ScreenId, [string, string]>> = {
  entryscreen: ['headerTopImageEntryScreen', 'headerMainContainerEntryScreen'],
  timelinescreen: ['headerTopImageTimelineScreen', 'headerMainContainerTimelineScreen'],
  settingsscreen: ['headerTopImage', 'headerMainContainer'],
};

export const SETTINGS_SECTIONS = [
  'moodCategories',
  'reminders',
  'firstDayOfWeek',
  'changeFontStyle',
  'changeColorStyle',
  'privacySection',
  'language',
  'password',
] as const;

export function isScreenId(id: string): id is ScreenId {
  return Object.prototype.hasOwnProperty.call(SCREENS, id);
}

export function scrollTop(): void {
  window.scrollTo(0, 0);
}

/**
 * Centres a header's title box vertically on its artwork: half the image cell's
 * height, minus half the title box's height, minus 10 (each half truncated).
 */
export function positionHeader(imageCellId: string, titleBoxId: string): void {
  const cell = document.getElementById(imageCellId);
  const box = document.getElementById(titleBoxId);
  if (!cell || !box) return;
  const top = Math.trunc(cell.offsetHeight / 2) - Math.trunc(box.offsetHeight / 2) - 10;
  box.style.top = `${top}px`;
}

/** Switches to a screen; an id outside the screen list changes nothing. */
export function gotoPage(id: string): void {
  if (!isScreenId(id)) return;
  nav.G_currentScreen = id;
  for (const other of Object.keys(SCREENS)) {
    if (other !== id) document.getElementById(other)?.setAttribute('hidden', '');
  }
  scrollTop();
  document.body.style.paddingBottom = `${SCREENS[id]}px`;
  if (id === 'mainscreen') nav.G_ViewEntryFrom = 'main';
  document.getElementById(id)?.removeAttribute('hidden');
  const header = HEADERS[id];
  if (header) positionHeader(header[0], header[1]);
  if (id === 'iconpickerscreen') document.getElementById('closeIconPicker')?.removeAttribute('hidden');
  const view = ANALYTICS_VIEWS[id];
  if (view && !G_IsDebugging) platform().analytics.trackView(view);
}

/** Hides all sections of the settings details screen. */
export function hideAllPreviousScreens(): void {
  for (const section of SETTINGS_SECTIONS) document.getElementById(section)?.setAttribute('hidden', '');
}

/** Whether a section of the settings details screen is the one on display. */
export function sectionOnDisplay(section: string): boolean {
  return nav.G_currentScreen === 'settingsdetailsscreen' && document.getElementById(section)?.hidden === false;
}

/** Shows one section of the settings details screen and places its header. */
export function showDetailsSection(section: (typeof SETTINGS_SECTIONS)[number], headerSuffix: string): void {
  hideAllPreviousScreens();
  gotoPage('settingsdetailsscreen');
  document.getElementById(section)?.removeAttribute('hidden');
  positionHeader(`headerTopImage${headerSuffix}`, `headerMainContainer${headerSuffix}`);
}
