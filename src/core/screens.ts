import { G_IsDebugging } from './config';
import { platform } from './context';
import { screenIds, screenModule, sectionModules } from './modules';
import { nav, type ScreenId, type SectionId } from './navstate';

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

/** Switches to a screen; an id no module declares changes nothing. */
export function gotoPage(id: ScreenId): void {
  const screen = screenModule(id);
  if (!screen) return;
  nav.G_currentScreen = id;
  for (const other of screenIds()) {
    if (other !== id) document.getElementById(other)?.setAttribute('hidden', '');
  }
  scrollTop();
  document.body.style.paddingBottom = `${screen.bottomSpace}px`;
  if (id === 'mainscreen') nav.G_ViewEntryFrom = 'main';
  document.getElementById(id)?.removeAttribute('hidden');
  if (screen.header) positionHeader(screen.header[0], screen.header[1]);
  screen.onShow?.();
  if (screen.view && !G_IsDebugging) platform().analytics.trackView(screen.view);
}

/** Hides all sections of the settings details screen. */
export function hideAllPreviousScreens(): void {
  for (const section of sectionModules()) document.getElementById(section.id)?.setAttribute('hidden', '');
}

/** Whether a section of the settings details screen is the one on display. */
export function sectionOnDisplay(section: SectionId): boolean {
  return nav.G_currentScreen === 'settingsdetailsscreen' && document.getElementById(section)?.hidden === false;
}

/** The section of the settings details screen on display, if any. */
export function sectionShown(): SectionId | undefined {
  return sectionModules().find((section) => sectionOnDisplay(section.id))?.id;
}

/** Shows one section of the settings details screen and places its header. */
export function showDetailsSection(section: SectionId, headerSuffix: string): void {
  hideAllPreviousScreens();
  gotoPage('settingsdetailsscreen');
  document.getElementById(section)?.removeAttribute('hidden');
  positionHeader(`headerTopImage${headerSuffix}`, `headerMainContainer${headerSuffix}`);
}
