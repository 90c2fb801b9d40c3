/**
 * Binds a tap handler: the event stops at this element (no other handler of it or
 * of an enclosing element sees it), the default action is cancelled, and the
 * handler runs once per tap.
 */
export function onTap(element: Element, handler: (event: Event) => void): void {
  element.addEventListener('click', (event) => {
    event.stopImmediatePropagation();
    event.preventDefault();
    handler(event);
  });
}

/** Binds by id; a missing element is a programming error. */
export function onTapId(id: string, handler: (event: Event) => void): void {
  const element = document.getElementById(id);
  if (!element) throw new Error(`missing control #${id}`);
  onTap(element, handler);
}
