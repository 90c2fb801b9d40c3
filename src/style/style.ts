/** Applies a colour style to every screen, converting from the style in force before. */
export function setAppStyle(_from: number, _to: number): void {}

/** Applies a font (position in the font table) to the page. */
export function setFontStyle(_position: number): void {}
