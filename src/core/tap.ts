import { nav } from './navstate';

/**
 * Whether the last tap handled changed the screen. The repeat of a double tap
 * whose first tap changed the screen lands on whatever control of the new screen
 * lies under the finger, which the user never saw: it is dropped.
 */
let lastTapChangedScreen = false;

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
    const before = nav.G_currentScreen;
    handler(event);
    lastTapChangedScreen = nav.G_currentScreen !== before;
  };
  element.addEventListener('click', (event) => {
    event.stopImmediatePropagation();
    event.preventDefault();
    if (event instanceof MouseEvent && event.detail > 1 && lastTapChangedScreen) return;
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
