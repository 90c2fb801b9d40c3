// Line glyphs of the icon family, drawn on a 24-unit grid with round caps and
// joins. A glyph is SVG markup without colour or stroke width: `glyph()` places
// it in a box and gives every icon the same stroke in output pixels, so that
// the icons of all sizes look like one set.
//
// Inside a glyph, strokes take the group's stroke; filled details use
// fill="currentColor" and take the group's colour.

const dot = (x, y, r = 1.25) => `<circle cx="${x}" cy="${y}" r="${r}" fill="currentColor" stroke="none"/>`;

/** A closed star outline around (cx, cy). */
export function starPath(cx, cy, outer, inner, points = 5, turn = -90) {
  // The outline has two vertices for each point, a tip on the outer radius and a notch on the
  // inner one, so five points give ten vertices 36 degrees apart.
  const parts = [];
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    // SVG's y axis runs downwards, so the default turn of -90 degrees puts the first tip straight
    // up. For the star glyph, centre (12, 12.6) and radii 8.6 and 3.9, vertex 0 is "12.00 4.00"
    // and vertex 1, at -54 degrees, is "14.29 9.44".
    const a = ((turn + (180 / points) * i) * Math.PI) / 180;
    parts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  // The list ends on a notch, and Z draws the last edge from there back to the first tip, so the
  // first vertex must not be added twice.
  return `M${parts.join('L')}Z`;
}

/** A gear outline with rounded-off teeth. */
function gearPath(cx, cy, outer, inner, teeth) {
  const parts = [];
  // The angle one tooth and its gap share, in radians: 45 degrees for the eight teeth of the gear
  // glyph.
  const step = (2 * Math.PI) / teeth;
  for (let i = 0; i < teeth; i += 1) {
    const a = i * step;
    // Five vertices run in rising angle around the tooth's middle. With a 45 degree step they lie
    // at -22.5, -12.6, -7.2, 7.2 and 12.6 degrees. The first is the middle of the gap before the
    // tooth; without it a single straight edge would cut across the gap. The base spans 0.56 of a
    // step and the top 0.32, which gives the sloping flanks.
    const pts = [
      [inner, a - step * 0.5],
      [inner, a - step * 0.28],
      [outer, a - step * 0.16],
      [outer, a + step * 0.16],
      [inner, a + step * 0.28],
    ];
    // The teeth must follow each other in order of angle, because the vertices end up in one
    // continuous outline. Eight teeth give 40 vertices, and the edge closing the path leads from
    // the last flank to the middle of the first gap.
    for (const [r, t] of pts) parts.push(`${(cx + r * Math.cos(t)).toFixed(2)} ${(cy + r * Math.sin(t)).toFixed(2)}`);
  }
  return `M${parts.join('L')}Z`;
}

/**
 * Bare path data, which has to be wrapped in a path element's d attribute, as are the feather and
 * shield strings below. The calendar, camera and padlock constants are finished elements and go
 * into a glyph as they are.
 */
const heart = 'M12 19.5s-7.5-4.4-7.5-9.6A4 4 0 0 1 12 7.6a4 4 0 0 1 7.5 2.3c0 5.2-7.5 9.6-7.5 9.6z';
const featherBody = 'M19.5 4.5C12.5 4.8 7.6 9.5 7.2 16.8 14.5 16.4 19.2 11.5 19.5 4.5z';
/**
 * Left open, without a Z, because the feather glyph appends its barbs, starting with their own M
 * command, to the same d attribute.
 */
const featherSpine = 'M4.5 19.5 15.5 8.5';
/**
 * Shared by the four calendar glyphs. The header rule is at y 10 and the frame ends at y 20.5, so
 * the marks that tell the calendars apart have to fit between those two.
 */
const calendarFrame = '<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/><path d="M3.5 10h17M8 3v4M16 3v4"/>';
/**
 * The tip is at y 3.2 and the foot at y 20.8. Both shield glyphs draw their emblem inside this
 * outline, so a change of its shape affects the two of them.
 */
const shield = 'M12 3.2 19 6v5.4c0 4.4-2.9 7.9-7 9.4-4.1-1.5-7-5-7-9.4V6z';
/**
 * Used by the plain camera only. The camera with a plus has its own outline, left open at the
 * upper right to make room for the plus, so changes to the body have to be made in both.
 */
const cameraBody =
  '<path d="M4.5 8.2h2.7l1.6-2.5h6.4l1.6 2.5h2.7a1.5 1.5 0 0 1 1.5 1.5v8.6a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.3V9.7a1.5 1.5 0 0 1 1.5-1.5z"/><circle cx="12" cy="13.6" r="3.4"/>';
/**
 * The shackle is added by the glyph and starts at the body's top edge, y 10.5. In the locked form
 * it comes back down to that edge; in the unlocked form it stops in the air at (15.7, 6.4).
 */
const padlockBody = '<rect x="5" y="10.5" width="14" height="10" rx="2.5"/>';

/**
 * Keys are the names passed to glyph(), and the symbol list in moods.mjs uses them too, so
 * renaming one means changing its callers. The strings are built once while the module loads,
 * which is why dot and the shape constants have to be defined above. Coordinates should leave a
 * margin inside 0 to 24, since a stroke reaches half its width beyond its path.
 */
export const GLYPHS = {
  plus: '<path d="M12 5.5v13M5.5 12h13"/>',
  minus: '<path d="M5.5 12h13"/>',
  close: '<path d="M6.5 6.5l11 11M17.5 6.5l-11 11"/>',
  check: '<path d="M5.5 12.5l4.2 4.2 8.8-9.2"/>',
  chevronLeft: '<path d="M14.5 5.5 8 12l6.5 6.5"/>',
  chevronRight: '<path d="M9.5 5.5 16 12l-6.5 6.5"/>',
  chevronUp: '<path d="M5.5 15 12 8.5l6.5 6.5"/>',
  chevronDown: '<path d="M5.5 9 12 15.5 18.5 9"/>',
  back: '<path d="M19 12H5.5M11 6l-6 6 6 6"/>',
  gear: `<path d="${gearPath(12, 12, 9, 6.6, 8)}"/><circle cx="12" cy="12" r="2.8"/>`,
  timeline: `<path d="M6.5 4v16M10.5 6.5h9M10.5 12h9M10.5 17.5h6"/>${dot(6.5, 6.5, 1.9)}${dot(6.5, 12, 1.9)}${dot(6.5, 17.5, 1.9)}`,
  logout: '<path d="M10 4H6.5A2.5 2.5 0 0 0 4 6.5v11A2.5 2.5 0 0 0 6.5 20H10M15 7.5l4.5 4.5-4.5 4.5M19.5 12H9.5"/>',
  calendar: `${calendarFrame}${dot(8, 13.5)}${dot(12, 13.5)}${dot(16, 13.5)}${dot(8, 17)}${dot(12, 17)}`,
  calendarCheck: `${calendarFrame}<path d="M8.5 15l2.5 2.5 4.5-4.8"/>`,
  calendarEntry: `${calendarFrame}<path d="M7.5 14h9M7.5 17.2h5.5"/>`,
  calendarFirst: `${calendarFrame}<path d="M10.5 13.5l2-1.5v6.2"/>`,
  globe: '<circle cx="12" cy="12" r="8.6"/><ellipse cx="12" cy="12" rx="3.8" ry="8.6"/><path d="M3.6 12h16.8M5 7.5h14M5 16.5h14"/>',
  key: '<circle cx="8" cy="15.5" r="4"/><path d="M10.9 12.6 19 4.5M15.5 8l2.3 2.3M17.5 6l2 2"/>',
  locked: `${padlockBody}<path d="M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5v2"/>`,
  unlocked: `${padlockBody}<path d="M8 10.5V8a4 4 0 0 1 7.7-1.6M12 14.5v2"/>`,
  shieldCheck: `<path d="${shield}"/><path d="M8.8 12.2l2.3 2.3 4.2-4.5"/>`,
  shieldLock: `<path d="${shield}"/><rect x="9" y="11" width="6" height="4.8" rx="1"/><path d="M10.3 11V9.8a1.7 1.7 0 0 1 3.4 0V11"/>`,
  bell: '<path d="M6.2 16.2V11a5.8 5.8 0 0 1 11.6 0v5.2l1.7 2.1h-15zM10 20.6a2.1 2.1 0 0 0 4 0M12 3.2v2"/>',
  search: '<circle cx="10.5" cy="10.5" r="6"/><path d="M15 15l5 5"/>',
  sliders: `<path d="M4 7h9.5M18.5 7H20M4 17h3.5M12.5 17H20"/><circle cx="16" cy="7" r="2.5"/><circle cx="10" cy="17" r="2.5"/>`,
  heart: `<path d="${heart}"/>`,
  star: `<path d="${starPath(12, 12.6, 8.6, 3.9)}"/>`,
  list: `<path d="M9.5 6.5h10M9.5 12h10M9.5 17.5h10"/>${dot(5, 6.5, 1.5)}${dot(5, 12, 1.5)}${dot(5, 17.5, 1.5)}`,
  pencil: '<path d="M4.5 19.5l1-4.4L15.6 5a2 2 0 0 1 2.8 0l.6.6a2 2 0 0 1 0 2.8L8.9 18.5zM13.7 7l3.3 3.3"/>',
  palette: `<path d="M12 3.5a8.5 8.5 0 1 0 0 17c1.1 0 1.7-.7 1.7-1.6 0-1.1-.9-1.4-.9-2.4 0-.9.8-1.6 1.8-1.6h2a3.9 3.9 0 0 0 3.9-3.9c0-4.2-3.8-7.5-8.5-7.5z"/>${dot(7.5, 11.2, 1.4)}${dot(9.5, 7.4, 1.4)}${dot(14.3, 7.2, 1.4)}${dot(17, 10.6, 1.4)}`,
  letters: '<path d="M3 18.5 8.2 5.5h.6l5.2 13M4.9 13.8h7.2"/><circle cx="18" cy="16.2" r="2.6"/><path d="M20.6 12.8v5.7"/>',
  feather: `<path d="${featherBody}"/><path d="${featherSpine}M10.5 13.5h4.2M13.2 10.8h3.6"/>`,
  featherLine: `<path d="M20 3.5C13.6 3.8 9.2 8 8.8 14.6 15.4 14.2 19.7 9.8 20 3.5z"/><path d="M6 17.5l9.6-9.6M3.5 20.5h12"/>`,
  featherPlus: `<path d="M16.5 3.5C10.6 3.8 6.5 7.6 6.1 13.8 12.2 13.4 16.2 9.4 16.5 3.5z"/><path d="M3.5 16.5l9-9M18 14v7M14.5 17.5h7"/>`,
  camera: cameraBody,
  cameraPlus: `<path d="M4.5 8.2h2.7l1.6-2.5h5.7M21 12.5v5.8a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.3V9.7a1.5 1.5 0 0 1 1.5-1.5"/><circle cx="11.5" cy="13.8" r="3.3"/><path d="M19 3v6M16 6h6"/>`,
  picture: `<rect x="3.5" y="5" width="17" height="14" rx="2.5"/><path d="M3.8 16.5l4.7-4.7 3.8 3.8 2.7-2.7 5.2 5.2"/>${dot(15.8, 9.2, 1.6)}`,
  smile: `<circle cx="12" cy="12" r="8.6"/><path d="M8.4 14a4.6 4.6 0 0 0 7.2 0"/>${dot(9, 10, 1.3)}${dot(15, 10, 1.3)}`,
  trash: '<path d="M4.5 7h15M9.5 7V4.8h5V7M6.3 7l.9 12.2a1.5 1.5 0 0 0 1.5 1.3h6.6a1.5 1.5 0 0 0 1.5-1.3L17.7 7M10 11v5.5M14 11v5.5"/>',
  cloudUp: '<path d="M7.2 18.5a4.3 4.3 0 0 1-.6-8.6 5.8 5.8 0 0 1 11.1 1.3 3.7 3.7 0 0 1-.4 7.3zM12 16.2v-5M9.6 13.4 12 11l2.4 2.4"/>',
  restore: '<path d="M4.8 12.5a7.5 7.5 0 1 0 2.1-6M4.5 3.8v4.6h4.6M12 8.3V12l2.6 2"/>',
  filterOff: '<path d="M3.5 5h13l-5 6.2v5.3l-3 1.8v-7.1zM15.8 14.3l4.7 4.7M20.5 14.3l-4.7 4.7"/>',
  asterisk: '<path d="M12 4.5v15M5.5 8.2l13 7.6M18.5 8.2l-13 7.6"/>',
  eye: '<path d="M2.5 12S6 5.8 12 5.8 21.5 12 21.5 12 18 18.2 12 18.2 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
  book: '<path d="M5 17.8V6.2A2.7 2.7 0 0 1 7.7 3.5H19v13.2H7.6A2.6 2.6 0 0 0 5 19.3a2.3 2.3 0 0 0 2.3 2.2H19M9.2 8h5.6"/>',
  sun: `<circle cx="12" cy="12" r="4"/><path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7"/>`,
  moon: '<path d="M19.5 14.6A8 8 0 0 1 9.4 4.5a8 8 0 1 0 10.1 10.1z"/>',
  cloud: '<path d="M7.2 18.5a4.3 4.3 0 0 1-.6-8.6 5.8 5.8 0 0 1 11.1 1.3 3.7 3.7 0 0 1-.4 7.3z"/>',
  drop: '<path d="M12 3.5s6 6.6 6 10.6a6 6 0 0 1-12 0c0-4 6-10.6 6-10.6z"/>',
  bolt: '<path d="M13.5 3 5.5 13.5h6L10.5 21l8-10.5h-6z"/>',
  leaf: '<path d="M5 19C5 10 10.5 5 19.5 4.5 19.5 13.5 14 19 5 19zM5 19l8.5-8.5"/>',
  flower:
    '<path d="M12 13.2c-3.6 0-5.6-2.6-5.6-6.8l2.9 1.9L12 4.4l2.7 3.9 2.9-1.9c0 4.2-2 6.8-5.6 6.8zM12 13.2V21M12 18.6c-2.6 0-4.2-1.4-4.7-3.7 2.6 0 4.2 1.3 4.7 3.7zM12 17.2c2.2 0 3.6-1.2 4-3.1-2.2 0-3.6 1-4 3.1z"/>',
  note: '<path d="M9 17.5V5.5l10-2v12"/><circle cx="6.8" cy="17.5" r="2.3"/><circle cx="16.8" cy="15.5" r="2.3"/>',
  cup: '<path d="M5 9h11v5.5a4.5 4.5 0 0 1-4.5 4.5h-2A4.5 4.5 0 0 1 5 14.5zM16 10.5h1.5a2.3 2.3 0 0 1 0 4.6H16M8 3.5c-.8 1 .8 2 0 3M11.5 3.5c-.8 1 .8 2 0 3"/>',
  gift: '<rect x="4" y="9" width="16" height="4" rx="1"/><path d="M5.5 13v7h13v-7M12 9v11M12 9c-1.5-4.5-6-4.5-5-1.5.4 1.2 2.5 1.5 5 1.5zM12 9c1.5-4.5 6-4.5 5-1.5-.4 1.2-2.5 1.5-5 1.5z"/>',
  house: '<path d="M4 11 12 4.5l8 6.5M6 9.5V20h12V9.5M10 20v-5.5h4V20"/>',
  snowflake: '<path d="M12 3v18M4.2 7.5l15.6 9M19.8 7.5l-15.6 9M9.8 4.8 12 7l2.2-2.2M9.8 19.2 12 17l2.2 2.2"/>',
  plane: '<path d="M3 13.5 21 6l-4.5 13-4-5.5zM12.5 13.5 21 6"/>',
  run: `<path d="M9.5 21l2.5-5-2.5-3 1.5-5M11 8l4 2.5 3-1M9.5 13l-3 1.5M12 16l3.5 1.2 1 3.3"/>${dot(14.5, 4.8, 1.8)}`,
};

/**
 * A glyph placed in a square box of `box` pixels whose top-left corner is at
 * (x, y), with strokes `strokePx` output pixels wide (before the 2x zoom is
 * applied by the renderer: pass display pixels).
 */
export function glyph(name, { x, y, box, color, strokePx, fill = 'none' }) {
  const g = GLYPHS[name];
  // A misspelt name stops the drawing here; otherwise the text "undefined" would end up inside the
  // SVG.
  if (!g) throw new Error(`no glyph ${name}`);
  // The box must be larger than zero, as the stroke width below is divided by this factor. A box
  // of 34 gives 34 / 24, about 1.4167.
  const scale = box / 24;
  // The group's scale enlarges strokes along with the shapes, so the width is divided by it first.
  // With strokePx 3 and box 34 the attribute is 2.118, which scales back to 3.
  const width = (strokePx / scale).toFixed(3);
  // The scale acts first and the translation second, so x and y stay in the units of the
  // surrounding drawing. The colour is set twice: stroke serves the lines, while color feeds the
  // currentColor of filled details. The fill is inherited by shapes that name none of their own,
  // so a value other than none also fills the areas enclosed by line paths.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale.toFixed(4)})" color="${color}" fill="${fill}" ` +
    `stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${g}</g>`
  );
}
