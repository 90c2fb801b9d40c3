/**
 * Panels that ask something, as dialogs: opening one moves the input focus into
 * it and makes everything else on the page inert (no tap, no tab stop, hidden
 * from a screen reader), closing it gives the page back and returns the focus to
 * the control that opened it. Dialogs may stack (the exit request over an open
 * delete panel); each close undoes only its own opening.
 *
 * The panel's markup carries the role (`dialog` or `alertdialog`), `aria-modal`
 * and its name (`aria-labelledby` on its question); `showDialog` only shows it.
 * Timed notices stay outside the inert page, so they are still announced, and
 * are placed again above the bars a dialog brings or takes away.
 */

import { placeNotices } from './notices';

interface OpenDialog {
  panel: HTMLElement;
  /** Where the focus goes back to on close; null when nothing had it. */
  opener: HTMLElement | null;
  /** The elements this opening made inert. */
  madeInert: HTMLElement[];
  /** The elements an earlier dialog made inert that hold this panel, made live again while it is open. */
  lifted: HTMLElement[];
}

const open: OpenDialog[] = [];

/** Elements never made inert: the timed notices, so they are still read out. */
const KEEP_LIVE = '.notice';

/** The elements beside the panel and beside each of its ancestors, up to the body. */
function surroundings(panel: HTMLElement): HTMLElement[] {
  const around: HTMLElement[] = [];
  for (let node: HTMLElement | null = panel; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children) as Element[]) {
      if (sibling !== node && sibling instanceof HTMLElement) around.push(sibling);
    }
  }
  return around;
}

/** The first control of the panel, or the panel itself, which then takes a programmatic focus. */
function firstFocusTarget(panel: HTMLElement): HTMLElement {
  const control = tabStops(panel)[0];
  if (control) return control;
  if (!panel.hasAttribute('tabindex')) panel.setAttribute('tabindex', '-1');
  return panel;
}

/** The tab stops of a panel that are on display, in order. */
function tabStops(panel: HTMLElement): HTMLElement[] {
  return Array.from(
    panel.querySelectorAll<HTMLElement>(
      'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])',
    ),
  ).filter((element) => element.getClientRects().length > 0);
}

/** Tab and Shift+Tab go round the tab stops of the dialog on top instead of leaving it. */
function keepTabInside(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (event.key !== 'Tab' || !top) return;
  const stops = tabStops(top.panel);
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at < 0 || at === stops.length - 1 ? 0 : at + 1;
  event.preventDefault();
  stops[next]!.focus();
}

let tabKeptInside = false;

/** Whether a panel is open as a dialog. */
export function isDialogOpen(panel: HTMLElement): boolean {
  return open.some((d) => d.panel === panel);
}

/**
 * Shows a panel as a dialog (it loses `hidden`). `opener` is the control the
 * focus returns to on close; by default the one that has the focus now. A panel
 * already open stays as it is.
 */
export function showDialog(panel: HTMLElement, opener: Element | null = document.activeElement): void {
  if (isDialogOpen(panel)) return;
  panel.hidden = false;
  // A dialog opened above another (the exit request above the review request) was made inert with the page.
  const lifted: HTMLElement[] = [];
  for (const element of open.flatMap((d) => d.madeInert)) {
    if (element.inert && element.contains(panel)) {
      element.inert = false;
      lifted.push(element);
    }
  }
  const madeInert: HTMLElement[] = [];
  const makeInert = (element: HTMLElement): void => {
    if (element.inert || element.matches(KEEP_LIVE)) return;
    // A container of a notice stays live itself; its other parts go inert.
    if (element.querySelector(KEEP_LIVE)) {
      for (const child of Array.from(element.children)) if (child instanceof HTMLElement) makeInert(child);
      return;
    }
    element.inert = true;
    madeInert.push(element);
  };
  for (const element of surroundings(panel)) makeInert(element);
  const returnTo = opener instanceof HTMLElement && opener !== document.body ? opener : null;
  open.push({ panel, opener: returnTo, madeInert, lifted });
  if (!tabKeptInside) {
    document.addEventListener('keydown', keepTabInside);
    tabKeptInside = true;
  }
  firstFocusTarget(panel).focus({ preventScroll: true });
  placeNotices();
}

/**
 * Hides a dialog (it gets `hidden`), gives back what its opening made inert and
 * returns the focus to its opener while that is still on display. Hiding a
 * panel that is not open as a dialog only hides it.
 */
export function hideDialog(panel: HTMLElement): void {
  panel.hidden = true;
  const index = open.findIndex((d) => d.panel === panel);
  if (index < 0) return;
  const [dialog] = open.splice(index, 1);
  for (const element of dialog!.madeInert) element.inert = false;
  for (const element of dialog!.lifted) if (open.some((d) => d.madeInert.includes(element))) element.inert = true;
  const opener = dialog!.opener;
  const focusWasInside = panel.contains(document.activeElement) || document.activeElement === document.body;
  if (opener && opener.isConnected && opener.getClientRects().length > 0 && !opener.closest('[inert]') && focusWasInside) {
    opener.focus({ preventScroll: true });
  }
  placeNotices();
}

/** Shows or hides a panel by id as a dialog; a missing panel changes nothing. */
export function setDialogShown(id: string, shown: boolean, opener?: Element | null): void {
  const panel = document.getElementById(id);
  if (!panel) return;
  if (shown) showDialog(panel, opener);
  else hideDialog(panel);
}
