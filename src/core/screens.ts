import { G_IsDebugging } from './config';
import { platform } from './context';
import { screenIds, screenModule, sectionModules } from './modules';
import { nav, type ScreenId, type SectionId } from './navstate';
import { placeNotices } from './notices';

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

/**
 * Gives the input focus to a screen just shown, unless it already holds it (a
 * field its operation focused): its visible heading, else the screen itself.
 * A keyboard user then goes on from the top of the new screen, and a screen
 * reader reads its heading, instead of the focus staying on a hidden control.
 */
export function focusScreen(screen: HTMLElement): void {
  const active = document.activeElement;
  if (active && active !== document.body && screen.contains(active) && active.getClientRects().length > 0) return;
  // An open dialog keeps the focus it has.
  if (active?.closest('[role="dialog"], [role="alertdialog"]') && !active.closest('[hidden]')) return;
  const heading = Array.from(screen.querySelectorAll<HTMLElement>('h1')).find((h) => h.getClientRects().length > 0);
  const target = heading ?? screen;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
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
  const shown = document.getElementById(id);
  shown?.removeAttribute('hidden');
  if (screen.header) positionHeader(screen.header[0], screen.header[1]);
  screen.onShow?.();
  if (shown) focusScreen(shown);
  placeNotices();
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
  const shown = document.getElementById(section);
  shown?.removeAttribute('hidden');
  positionHeader(`headerTopImage${headerSuffix}`, `headerMainContainer${headerSuffix}`);
  if (shown) focusScreen(shown);
}
