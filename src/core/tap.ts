/**
 * The guard against one gesture firing twice. When a tap takes its own control
 * off the display (it switched the screen, closed its form or panel, or a panel
 * it opened made it inert), the second tap of the same double tap lands on
 * whatever now lies under the finger, which the user never saw: that tap is
 * dropped. A tap counts as the same gesture's second only when the browser reports
 * it as a repeated click (`detail` above 1) within `GESTURE_MS` of the first, so
 * a real tap on the next screen, even in the same spot a moment later, goes
 * through; a control that stays on display (a key of the keypad, a day step)
 * takes every tap.
 */
export const GESTURE_MS = 300;

/** The last tap handled: when it came (event time) and whether its control left the display. */
let lastTap: { time: number; controlLeft: boolean } | undefined;

/** Whether a control can still be seen and tapped: on the page, laid out, not inert. */
function onDisplay(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert]');
}

/** Whether a click is the repeat, within one gesture, of a tap whose control left the display. */
function isRepeatOfLeavingTap(event: Event): boolean {
  if (!(event instanceof MouseEvent) || event.detail <= 1 || !lastTap?.controlLeft) return false;
  return event.timeStamp - lastTap.time < GESTURE_MS;
}

/** Elements the browser itself activates with Enter and Space (a click event follows). */
const NATIVE_CONTROLS = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

/**
 * Whether a key press activates a control that is not a native one: Enter, or
 * Space, pressed on the control itself (not in a field inside it), not a key
 * held down and repeating, without a modifier.
 */
export function isActivationKey(event: KeyboardEvent, control: Element): boolean {
  if (event.target !== control || event.repeat) return false;
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  return event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar';
}

/**
 * Makes a control reachable and announced as one: a control that is not a
 * native button or link gets a tab stop (in reading order) and, where it has no
 * role of its own, the role of a button. A control that already has a tab stop
 * or a role (a checkbox row, a control kept out of the tab order) keeps it.
 */
function makeReachable(element: Element): void {
  if (NATIVE_CONTROLS.has(element.tagName)) {
    if (element instanceof HTMLButtonElement && !element.hasAttribute('type')) element.type = 'button';
    return;
  }
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '0');
  if (!element.hasAttribute('role')) element.setAttribute('role', 'button');
}

/**
 * Binds a tap handler: the event stops at this element (no other handler of it or
 * of an enclosing element sees it), the default action is cancelled, and the
 * handler runs once per tap. Enter and Space on the focused control run the same
 * handler once (native buttons and links already turn them into a click).
 */
export function onTap(element: Element, handler: (event: Event) => void): void {
  makeReachable(element);
  const run = (event: Event): void => {
    handler(event);
    lastTap = { time: event.timeStamp, controlLeft: !onDisplay(element) };
  };
  element.addEventListener('click', (event) => {
    event.stopImmediatePropagation();
    event.preventDefault();
    if (isRepeatOfLeavingTap(event)) return;
    run(event);
  });
  if (NATIVE_CONTROLS.has(element.tagName)) return;
  element.addEventListener('keydown', (event) => {
    if (!(event instanceof KeyboardEvent) || !isActivationKey(event, element)) return;
    // Space would scroll the page and Enter could reach an enclosing control.
    event.stopImmediatePropagation();
    event.preventDefault();
    run(event);
  });
}

/** Binds by id; a missing element is a programming error. */
export function onTapId(id: string, handler: (event: Event) => void): void {
  const element = document.getElementById(id);
  if (!element) throw new Error(`missing control #${id}`);
  onTap(element, handler);
}
