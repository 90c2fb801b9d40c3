import { nav } from './navstate';

/**
 * Whether the last tap handled changed the screen. The repeat of a double tap
 * whose first tap changed the screen lands on whatever control of the new screen
 * lies under the finger, which the user never saw: it is dropped.
 */
let lastTapChangedScreen = false;

/**
 * Binds a tap handler: the event stops at this element (no other handler of it or
 * of an enclosing element sees it), the default action is cancelled, and the
 * handler runs once per tap.
 */
export function onTap(element: Element, handler: (event: Event) => void): void {
  element.addEventListener('click', (event) => {
    event.stopImmediatePropagation();
    event.preventDefault();
    if (event instanceof MouseEvent && event.detail > 1 && lastTapChangedScreen) return;
    const before = nav.G_currentScreen;
    handler(event);
    lastTapChangedScreen = nav.G_currentScreen !== before;
  });
}

/** Binds by id; a missing element is a programming error. */
export function onTapId(id: string, handler: (event: Event) => void): void {
  const element = document.getElementById(id);
  if (!element) throw new Error(`missing control #${id}`);
  onTap(element, handler);
}
