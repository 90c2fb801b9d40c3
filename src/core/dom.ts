/** Small page helpers: element lookup, element building and template mounting. */

/** The element with the id; throws when the markup lacks it (a programming error). */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`missing element #${id}`);
  return element as T;
}

type Child = Node | string | null | undefined | false;

/** A run of characters without a space long enough to fill several lines of the phone's width. */
const LONG_RUN = /\S{200}/;

/**
 * Sets a text as text. A text holding a long run without a space is set without
 * kerning (class `unbrokenText`): with kerning the browser cannot break such a run
 * at a character without shaping the rest of it again for every line, which takes
 * seconds for a run of thousands of characters and would slow every later tap.
 */
function putText(element: HTMLElement, text: string): void {
  element.textContent = text;
  if (LONG_RUN.test(text)) element.classList.add('unbrokenText');
  else element.classList.remove('unbrokenText');
}

/**
 * Builds an element. Texts are always set as text, never parsed as markup, so
 * user texts (titles, notes, mood names) show exactly as typed.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { id?: string; className?: string; text?: string; src?: string; attrs?: Record<string, string> } = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (props.id) element.id = props.id;
  if (props.className) element.className = props.className;
  if (props.text !== undefined) putText(element, props.text);
  if (props.src !== undefined) element.setAttribute('src', props.src);
  for (const [name, value] of Object.entries(props.attrs ?? {})) element.setAttribute(name, value);
  for (const child of children) if (child) element.append(child);
  return element;
}

/** Mounts one of our own static HTML templates (never user text) at the end of a parent. */
export function mountTemplate(parent: HTMLElement, html: string): void {
  parent.insertAdjacentHTML('beforeend', html);
}

/** Sets the text of the element with the id, when the page has it (texts are only ever set as text). */
export function setText(id: string, text: string): void {
  const target = document.getElementById(id);
  if (target) putText(target, text);
}

export function show(element: HTMLElement, visible = true): void {
  element.hidden = !visible;
}

export function hide(element: HTMLElement): void {
  element.hidden = true;
}

export function isShown(element: HTMLElement): boolean {
  return !element.hidden;
}
