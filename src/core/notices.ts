/**
 * The two timed notices. Each call shows the box at once and starts its own
 * timer; when a timer fires, the box fades over 450 ms and hides. Earlier timers
 * are not cancelled, so the box fades when the earliest pending timer fires. A
 * newer notice replaces an older one: showing one box hides the other.
 *
 * A notice never covers a control nor an open panel: it is placed in the
 * lowest band of the view that is clear of every control on display (the bars,
 * the floating buttons, the rows, the keys, the panels), and placed again
 * whenever what is on display changes (a screen, a section or a panel shown or
 * hidden, a list redrawn, the page scrolled). Where no band is clear, it takes
 * the band that covers the least. It never takes a tap either: taps go through it
 * (base.css), to whatever lies under it.
 */

import { translate, type TextKey } from './translate';

export const NOTICE_FADE_MS = 450;

/** Space kept between a notice and the edges of the view, in px. */
const NOTICE_GAP = 12;
/** Space kept between a notice and a control, in px. */
const CLEARANCE = 3;

const NOTICE_IDS = ['successMessageBox', 'failMessageBox'] as const;

/** What a notice must leave free: the controls and the panels that ask something. */
const OBSTACLES =
  '[role="button"], [role="checkbox"], [role="radio"], [role="link"], [role="dialog"], [role="alertdialog"], button, a[href], input, textarea, select, [tabindex="0"], .bottomBar, [data-keep-clear]';

/**
 * What never counts: the notices, panels over the whole display (they lie above
 * the notices), what is inert (it takes no tap) and what is hidden (it has no box),
 * with everything inside them.
 */
const NEVER_COVERED = '.notice, .fullPanel, [inert], [hidden]';

/** The obstacles that may be on display, found by the page's own selector matching. */
const OBSTACLES_SHOWN = `:is(${OBSTACLES}):not(${NEVER_COVERED}):not(:is(${NEVER_COVERED}) *)`;

interface Band {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Whether an element is laid out on display as it stands, parts laid out only near the view included. */
function laidOut(element: Element): boolean {
  return typeof element.checkVisibility !== 'function' || element.checkVisibility({ contentVisibilityAuto: true });
}

/**
 * Whether an element lies in a part of the page that is laid out only when it
 * comes near the view (`content-visibility: auto`) and that part begins below
 * the view: then nothing in it is on display, and it is not laid out just to be
 * measured. `below` keeps the answer for each such part within one placing.
 */
function inPartBelowView(element: Element, height: number, below: Map<Element, boolean>): boolean {
  if (laidOut(element)) return false;
  const passed: Element[] = [];
  let part: Element | null = element.parentElement;
  while (part && !below.has(part) && !laidOut(part)) {
    passed.push(part);
    part = part.parentElement;
  }
  // The nearest enclosing element that is laid out holds the part; its contents begin at or below its top.
  const answer = part ? (below.get(part) ?? part.getBoundingClientRect().top >= height) : false;
  for (const element of [...passed, ...(part ? [part] : [])]) below.set(element, answer);
  return answer;
}

/** The boxes of the controls and panels on display in the view that a notice could cover. */
function obstacles(height: number): Band[] {
  const boxes: Band[] = [];
  const below = new Map<Element, boolean>();
  for (const element of document.querySelectorAll<HTMLElement>(OBSTACLES_SHOWN)) {
    if (inPartBelowView(element, height, below)) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= height) continue;
    boxes.push({ top: box.top, bottom: box.bottom, left: box.left, right: box.right });
  }
  return boxes;
}

/** How much of the obstacles a band covers, in px². */
function covered(band: Band, boxes: readonly Band[]): number {
  let area = 0;
  for (const box of boxes) {
    const w = Math.min(band.right, box.right + CLEARANCE) - Math.max(band.left, box.left - CLEARANCE);
    const h = Math.min(band.bottom, box.bottom + CLEARANCE) - Math.max(band.top, box.top - CLEARANCE);
    if (w > 0 && h > 0) area += w * h;
  }
  return area;
}

/** The tops a notice of the given height may take, lowest first: the bottom of the view and the edges of the obstacles. */
function candidateTops(height: number, boxHeight: number, boxes: readonly Band[]): number[] {
  const lowest = Math.max(NOTICE_GAP, height - NOTICE_GAP - boxHeight);
  const tops = new Set<number>([lowest, NOTICE_GAP]);
  for (const box of boxes) {
    tops.add(box.top - CLEARANCE - boxHeight);
    tops.add(box.bottom + CLEARANCE);
  }
  return [...tops].filter((t) => t >= NOTICE_GAP && t <= lowest).sort((a, b) => b - a);
}

/** The top of the lowest band of the notice's size that covers nothing, or of the one that covers least, with what it covers. */
function bestTop(left: number, right: number, height: number, boxHeight: number, boxes: readonly Band[]): { top: number; cover: number } {
  let best = { top: Math.max(NOTICE_GAP, height - NOTICE_GAP - boxHeight), cover: Infinity };
  for (const top of candidateTops(height, boxHeight, boxes)) {
    const cover = covered({ top, bottom: top + boxHeight, left, right }, boxes);
    if (cover < best.cover) best = { top, cover };
    if (cover === 0) break;
  }
  return best;
}

/** The widest stretch of a band, across the view, that no obstacle reaches into. */
function widestGap(top: number, bottom: number, width: number, boxes: readonly Band[]): { left: number; right: number } {
  const taken = boxes
    .filter((box) => box.top - CLEARANCE < bottom && box.bottom + CLEARANCE > top)
    .map((box) => [box.left - CLEARANCE, box.right + CLEARANCE] as const)
    .sort((a, b) => a[0] - b[0]);
  let widest = { left: 0, right: 0 };
  let from = NOTICE_GAP;
  for (const [start, end] of [...taken, [width - NOTICE_GAP, Infinity] as const]) {
    if (start - from > widest.right - widest.left) widest = { left: from, right: Math.min(start, width - NOTICE_GAP) };
    from = Math.max(from, end);
  }
  return widest;
}

/** The narrowest a notice is made to fit beside controls, in px. */
const NARROWEST = 180;
/** How many bands a narrowed notice tries before it takes the band that covers least. */
const NARROW_TRIES = 24;

function setBox(box: HTMLElement, top: number, across?: { left: number; right: number }): void {
  box.style.bottom = 'auto';
  box.style.top = `${Math.round(top)}px`;
  // Across the view as base.css centres it, or in a stretch beside the controls.
  box.style.left = across ? `${Math.round(across.left)}px` : '';
  box.style.width = across ? `${Math.floor(across.right - across.left)}px` : '';
  box.style.transform = across ? 'none' : '';
}

/**
 * Places a shown notice in the view: in the lowest band clear of every obstacle;
 * where no band across the view is clear, made narrower beside the controls (as
 * over a header, beside its back control); else in the band that covers least.
 * A box without a laid-out page (a test double) stays as it is.
 */
function place(box: HTMLElement): void {
  const height = globalThis.innerHeight ?? 0;
  if (!height || !box.style || typeof document.querySelectorAll !== 'function') return;
  const width = globalThis.innerWidth;
  const boxes = obstacles(height);
  setBox(box, 0);
  const size = box.getBoundingClientRect();
  const left = (width - size.width) / 2;
  const across = bestTop(left, left + size.width, height, size.height, boxes);
  if (across.cover === 0) return setBox(box, across.top);
  let tries = 0;
  for (const top of candidateTops(height, size.height, boxes)) {
    const gap = widestGap(top, top + size.height, width, boxes);
    if (gap.right - gap.left < NARROWEST) continue;
    if (++tries > NARROW_TRIES) break;
    setBox(box, top, gap);
    // A narrower notice may wrap onto more lines: the band is checked at its new height.
    const narrowed = box.getBoundingClientRect();
    if (top + narrowed.height > height - NOTICE_GAP) continue;
    if (covered({ top, bottom: top + narrowed.height, left: gap.left, right: gap.right }, boxes) === 0) return;
  }
  setBox(box, across.top);
}

/** Places the notices on display clear of what is on display now. */
export function placeNotices(): void {
  for (const id of NOTICE_IDS) {
    const box = document.getElementById(id);
    if (box && !box.hidden) place(box);
  }
}

let following = false;

/** Whether a node is a notice or lies inside one. */
function inNotice(node: Node): boolean {
  const element = node instanceof Element ? node : node.parentElement;
  return element?.closest('.notice') != null;
}

/** Whether a notice is on display. */
function noticeShown(): boolean {
  return NOTICE_IDS.some((id) => document.getElementById(id)?.hidden === false);
}

/** Places the notices again while one shows. */
function placeAgain(): void {
  if (noticeShown()) placeNotices();
}

/**
 * Follows what is on display while a notice shows: a screen, section or panel
 * shown or hidden, a list redrawn, the page scrolled or resized. A change is
 * followed before the page is painted again.
 */
function followDisplay(): void {
  if (following || typeof MutationObserver === 'undefined' || !document.body) return;
  following = true;
  new MutationObserver((changes) => {
    // A notice shown, hidden or given its text is placed where that happens.
    if (changes.some((change) => !inNotice(change.target))) placeAgain();
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['hidden', 'inert'],
  });
  addEventListener('scroll', placeAgain, { passive: true });
  addEventListener('resize', placeAgain);
}

function showNotice(boxId: string, textId: string, text: string, delay: number): void {
  const box = document.getElementById(boxId);
  const label = document.getElementById(textId);
  if (!box || !label) return;
  followDisplay();
  for (const id of NOTICE_IDS) {
    const other = id === boxId ? null : document.getElementById(id);
    if (other) other.hidden = true;
  }
  label.textContent = text;
  box.classList.remove('fading');
  box.hidden = false;
  place(box);
  setTimeout(() => {
    box.classList.add('fading');
    setTimeout(() => {
      box.hidden = true;
      box.classList.remove('fading');
    }, NOTICE_FADE_MS);
  }, delay);
}

export function showSuccessMessage(text: string, delay: number): void {
  showNotice('successMessageBox', 'successMessage', text, delay);
}

export function showFailMessage(text: string, delay: number): void {
  showNotice('failMessageBox', 'failMessage', text, delay);
}

/**
 * Shows a success notice once a write went through; a refused write has shown
 * its own failure notice. Resolves to whether the write went through.
 */
export function announceWhenWritten(written: Promise<boolean>, key: TextKey, delay: number): Promise<boolean> {
  return written.then((ok) => {
    if (ok) showSuccessMessage(translate(key), delay);
    return ok;
  });
}
