// Drawings of the mood icons: flat round faces for the built-in moods and
// round coloured symbols for the numbered icons of moods the user makes. All
// on a 64 px display box (rendered at 128 px), colours from palette "moods".

import { glyph, starPath } from './glyphs.mjs';
import { svg } from './style.mjs';

/**
 * Centre of the 64-unit box on both axes. The paired features below are mostly placed as mirror
 * images about x 32.
 */
const C = 32;

/**
 * The colour overrides are optional field by field: a missing object or a missing field falls back
 * to the palette m. The body is painted last, over disc and highlight.
 */
function face(m, body, { top = m.faceA, bottom = m.faceB, rim = m.rim } = {}) {
  // The gradient is measured on the disc's bounding box, 4 to 60, so its light centre lies at
  // about (26.4, 21.9), up and to the left. The radius of 0.75 is 42 units, a little more than the
  // distance to the farthest edge, so the bottom colour is approached but not quite reached. The
  // disc finds it by the id f.
  const defs = `<radialGradient id="f" cx="0.4" cy="0.32" r="0.75"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></radialGradient>`;
  // The shadow circle sits one unit lower than the disc and is painted first. It ends at y 61.5
  // and the disc's rim at 60.8, so only a thin crescent shows underneath.
  return svg(
    64,
    64,
    `<circle cx="${C}" cy="${C + 1}" r="28.5" fill="#000000" fill-opacity="0.08"/>` +
      `<circle cx="${C}" cy="${C}" r="28" fill="url(#f)" stroke="${rim}" stroke-width="1.6"/>` +
      `<ellipse cx="24" cy="15" rx="9" ry="4.5" fill="#ffffff" fill-opacity="0.3" transform="rotate(-22 24 15)"/>` +
      body,
    defs,
  );
}

/**
 * Returns attributes, not an element. They include fill none, because SVG would otherwise fill an
 * open curve with black; a shape that needs a fill and an outline therefore writes its own
 * attributes.
 */
const ink = (m, w = 3) => `stroke="${m.ink}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
const filled = (m) => `fill="${m.ink}"`;

// eyes
const eyes = {
  // The eye centres are x 23 and x 41, nine units either side of the middle. Other eye shapes keep
  // to these centres or close to them, so that brows and mouths can be combined with them freely.
  dots: (m) => `<ellipse cx="23" cy="27" rx="3" ry="4" ${filled(m)}/><ellipse cx="41" cy="27" rx="3" ry="4" ${filled(m)}/>`,
  smallDots: (m) => `<circle cx="23" cy="28" r="2.6" ${filled(m)}/><circle cx="41" cy="28" r="2.6" ${filled(m)}/>`,
  // A quadratic curve reaches half as far as its control point: 7 units up lifts the middle by
  // 3.5, to y 25.5. The closed eyes bend the other way.
  happy: (m) => `<path d="M18 29q5-7 10 0M36 29q5-7 10 0" ${ink(m)}/>`,
  closed: (m) => `<path d="M18 27q5 5 10 0M36 27q5 5 10 0" ${ink(m)}/>`,
  wink: (m) => `<ellipse cx="23" cy="27" rx="3" ry="4" ${filled(m)}/><path d="M36 28q5-6 10 0" ${ink(m)}/>`,
  flat: (m) => `<path d="M18.5 28h9M36.5 28h9" ${ink(m)}/>`,
  // The arcs run from left to right with sweep flag 0, which takes them through the lower half, so
  // the pupils hang below the lid line.
  lidded: (m) =>
    `<path d="M18 26.5h10M36 26.5h10" ${ink(m)}/><path d="M19.5 27.5a3.5 3 0 0 0 7 0zM37.5 27.5a3.5 3 0 0 0 7 0z" ${filled(m)}/>`,
  // The whites have to come before the pupils, or they would cover them.
  wide: (m) =>
    `<circle cx="23" cy="27" r="6" fill="#ffffff" stroke="${m.ink}" stroke-width="1.8"/><circle cx="41" cy="27" r="6" fill="#ffffff" stroke="${m.ink}" stroke-width="1.8"/>` +
    `<circle cx="23" cy="27.5" r="2.8" ${filled(m)}/><circle cx="41" cy="27.5" r="2.8" ${filled(m)}/>`,
  up: (m) =>
    `<circle cx="23" cy="27" r="5" fill="#ffffff"/><circle cx="41" cy="27" r="5" fill="#ffffff"/><circle cx="24" cy="25" r="2.8" ${filled(m)}/><circle cx="42" cy="25" r="2.8" ${filled(m)}/>`,
  down: (m) => `<path d="M18 29q5 4 10 0M36 29q5 4 10 0" ${ink(m)}/>`,
  // The pupils are centred on x 26 and 44, three units right of the eye centres, which makes the
  // glance go sideways.
  side: (m) => `<path d="M17.5 26h11M35.5 26h11" ${ink(m)}/><path d="M23 27a3.3 3.3 0 0 0 6 0zM41 27a3.3 3.3 0 0 0 6 0z" ${filled(m)}/>`,
  squeeze: (m) => `<path d="M18 23.5l8 4-8 4M46 23.5l-8 4 8 4" ${ink(m)}/>`,
  crosses: (m) => `<path d="M19 24l7 7M26 24l-7 7M38 24l7 7M45 24l-7 7" ${ink(m)}/>`,
  // The left eye is three half circles of radius 1, 2.5 and 4, joined end to end at x 22, 24, 19
  // and 27. Each radius must stay half the distance its arc spans, or the turns no longer join
  // smoothly.
  spiral: (m) =>
    `<path d="M23 27.5m-1 0a1 1 0 1 1 2 0 2.5 2.5 0 1 1-5 0 4 4 0 1 1 8 0" ${ink(m, 2)}/><circle cx="41" cy="27" r="2.8" ${filled(m)}/><path d="M36 20.5q5-3 10 0" ${ink(m, 2.4)}/>`,
  // The heart is drawn around x 12 of its own grid, so an offset of 19 at scale 0.36 puts its
  // middle at 19 + 4.32, about 23.3. The join keeps the array's commas out of the markup.
  hearts: (m) =>
    [19, 37]
      .map(
        (x) =>
          `<path transform="translate(${x} 21) scale(0.36)" d="M12 21s-9.5-5.6-9.5-12.2A5.2 5.2 0 0 1 12 6a5.2 5.2 0 0 1 9.5 2.8C21.5 15.4 12 21 12 21z" fill="${m.heartRed}"/>`,
      )
      .join(''),
  stars: (m) =>
    [23, 41]
      .map((x) => `<path d="${starPath(x, 27.5, 6.8, 2.9)}" fill="#ffffff" stroke="${m.ink}" stroke-width="1.6" stroke-linejoin="round"/>`)
      .join(''),
  // The t command mirrors the previous control point, so each lens is symmetric from one q curve.
  // The glints come last to lie on top of the lenses.
  shades: (m) =>
    `<path d="M14 23h36" stroke="${m.ink}" stroke-width="2.4" stroke-linecap="round"/>` +
    `<path d="M15.5 23h13q0 9-6.5 9t-6.5-9zM35.5 23h13q0 9-6.5 9t-6.5-9z" ${filled(m)}/>` +
    `<path d="M18 25.5l3-1" stroke="#ffffff" stroke-opacity="0.6" stroke-width="1.6" stroke-linecap="round"/><path d="M38 25.5l3-1" stroke="#ffffff" stroke-opacity="0.6" stroke-width="1.6" stroke-linecap="round"/>`,
  tired: (m) =>
    `<path d="M18 27.5q5 3 10 0M36 27.5q5 3 10 0" ${ink(m)}/><path d="M19 33q4 2 8 0M37 33q4 2 8 0" stroke="${m.ink}" stroke-opacity="0.35" stroke-width="1.8" stroke-linecap="round" fill="none"/>`,
  odd: (m) =>
    `<circle cx="23" cy="26" r="6.5" fill="#ffffff" stroke="${m.ink}" stroke-width="1.8"/><circle cx="24" cy="27" r="3" ${filled(m)}/><circle cx="42" cy="28" r="2.6" ${filled(m)}/>`,
};

// brows
const brows = {
  // The inner ends are 4.5 units lower than the outer ones. Worried and sad brows slope the other
  // way, by 4 and 2.5 units.
  angry: (m) => `<path d="M16 17.5l11 4.5M48 17.5l-11 4.5" ${ink(m)}/>`,
  worried: (m) => `<path d="M17 20.5l9-4M47 20.5l-9-4" ${ink(m)}/>`,
  raised: (m) => `<path d="M18 17q5-4 10 0M36 17q5-4 10 0" ${ink(m, 2.4)}/>`,
  one: (m) => `<path d="M36 18q5-4 10-.5M18 20.5h9" ${ink(m, 2.4)}/>`,
  sad: (m) => `<path d="M18 19.5l9-2.5M46 19.5l-9-2.5" ${ink(m, 2.4)}/>`,
};

// mouths
const mouths = {
  smile: (m) => `<path d="M21 39q11 10 22 0" ${ink(m)}/>`,
  small: (m) => `<path d="M25 41q7 5 14 0" ${ink(m)}/>`,
  // Painted from back to front: the dark opening, the band of teeth, then the tongue.
  grin: (m) =>
    `<path d="M18.5 37.5h27q0 13-13.5 13t-13.5-13z" ${filled(m)}/><path d="M20.5 38.5h23q-.5 3.5-2 4.5h-19q-1.5-1-2-4.5z" fill="#ffffff"/>` +
    `<path d="M26 48q6-4.5 12 0q-6 3-12 0z" fill="${m.tongue}"/>`,
  open: (m) => `<path d="M20 38h24q0 11-12 11t-12-11z" ${filled(m)}/><path d="M26 46.5q6-4 12 0q-6 3-12 0z" fill="${m.tongue}"/>`,
  flat: (m) => `<path d="M24 43h16" ${ink(m)}/>`,
  offset: (m) => `<path d="M27 43.5h13" ${ink(m)}/>`,
  frown: (m) => `<path d="M22 46q10-9 20 0" ${ink(m)}/>`,
  smallFrown: (m) => `<path d="M25.5 45q6.5-5 13 0" ${ink(m)}/>`,
  o: (m) => `<ellipse cx="32" cy="44" rx="5" ry="6.2" ${filled(m)}/>`,
  smallO: (m) => `<ellipse cx="32" cy="44" rx="3.4" ry="3.8" ${filled(m)}/>`,
  // One q and three mirrored continuations make four half waves of 5.5 units, from x 21 to 43,
  // centred on the face.
  wavy: (m) => `<path d="M21 44q2.75-3 5.5 0t5.5 0 5.5 0 5.5 0" ${ink(m, 2.6)}/>`,
  smirk: (m) => `<path d="M24 43q9 4 17-4" ${ink(m)}/>`,
  // The tongue follows the mouth line so that it covers the part it hangs over.
  tongue: (m) =>
    `<path d="M21 39q11 9 22 0" ${ink(m)}/><path d="M29 43.2h9v4a4.5 4.5 0 0 1-9 0z" fill="${m.tongue}" stroke="${m.ink}" stroke-width="1.8"/><path d="M33.5 44v3.5" stroke="${m.ink}" stroke-opacity="0.35" stroke-width="1.4" stroke-linecap="round"/>`,
  teeth: (m) =>
    `<rect x="20.5" y="39" width="23" height="9" rx="4" fill="#ffffff" stroke="${m.ink}" stroke-width="2.2"/><path d="M20.5 43.5h23M26.5 39v9M32 39v9M37.5 39v9" stroke="${m.ink}" stroke-width="1.4"/>`,
  kiss: (m) =>
    `<path d="M30 37.5q5 1.5 0 4.5q5 1.5 0 4.5" ${ink(m, 2.6)}/><path transform="translate(40 33) scale(0.34)" d="M12 21s-9.5-5.6-9.5-12.2A5.2 5.2 0 0 1 12 6a5.2 5.2 0 0 1 9.5 2.8C21.5 15.4 12 21 12 21z" fill="${m.heartRed}"/>`,
  yawn: (m) =>
    `<ellipse cx="32" cy="44.5" rx="6" ry="5" ${filled(m)}/><path d="M28 47q4-3 8 0" stroke="${m.tongue}" stroke-width="2.4" stroke-linecap="round" fill="none"/>`,
  sick: (m) => `<path d="M22 44q5-4 10 0t10 0" ${ink(m, 2.6)}/>`,
};

// extras
const blush = (m, o = 0.45) =>
  `<ellipse cx="16.5" cy="36" rx="4.5" ry="2.8" fill="${m.blush}" fill-opacity="${o}"/><ellipse cx="47.5" cy="36" rx="4.5" ry="2.8" fill="${m.blush}" fill-opacity="${o}"/>`;
/**
 * The point (x, y) is the upper tip of the drop, which hangs 7.5 units below it.
 */
const tear = (m, x = 18, y = 33) =>
  `<path d="M${x} ${y}q-3.5 5 0 7.5q3.5-2.5 0-7.5z" fill="${m.tear}" stroke="#ffffff" stroke-width="0.8"/>`;
const sweat = (m) => `<path d="M50 12q-4.5 6.5 0 9.5q4.5-3 0-9.5z" fill="${m.tear}" stroke="#ffffff" stroke-width="1"/>`;
/**
 * Four points with turn 0 put the tips right, down, left and up. For radius 5.5 the notches lie at
 * 1.76, which gives the thin rays.
 */
const sparkle = (x, y, r, colour) => `<path d="${starPath(x, y, r, r * 0.32, 4, 0)}" fill="${colour}"/>`;
const zzz = (m) =>
  `<path d="M45 8h6l-6 6h6M53 3h4l-4 4h4" stroke="${m.ink}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" fill="none" opacity="0.7"/>`;
const steam = () =>
  `<path d="M6 14q3-2 2-5t2-5M58 14q-3-2-2-5t-2-5" stroke="#9e9e9e" stroke-width="2.2" stroke-linecap="round" fill="none"/>`;
/**
 * Here (x, y) is the corner of the scaled 24-unit grid, not the heart's centre: 46 at scale 0.55
 * puts the middle at x 52.6. The outline shrinks too, from 2 to 1.1.
 */
const heartFloat = (m, x, y, s) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M12 21s-9.5-5.6-9.5-12.2A5.2 5.2 0 0 1 12 6a5.2 5.2 0 0 1 9.5 2.8C21.5 15.4 12 21 12 21z" fill="${m.heartRed}" stroke="#ffffff" stroke-width="2"/>`;
/**
 * The column is painted after the bulb, so it covers the bulb's outline where they meet and the
 * two read as one filling. The whole group tilts about (44, 46).
 */
const thermometer = (m) =>
  `<g transform="rotate(-28 44 46)"><rect x="41.5" y="36" width="5" height="17" rx="2.5" fill="#ffffff" stroke="${m.ink}" stroke-width="1.4"/><circle cx="44" cy="53.5" r="3.6" fill="${m.heartRed}" stroke="${m.ink}" stroke-width="1.4"/><rect x="43" y="44" width="2" height="8" fill="${m.heartRed}"/></g>`;
const medal = () =>
  `<path d="M46 42l-3 12 5-2.5 3 4 1-12z" fill="#4fb3f6"/><circle cx="49" cy="45" r="6.5" fill="#ffd54f" stroke="#e89a12" stroke-width="1.4"/><path d="${starPath(49, 45.3, 3.8, 1.6)}" fill="#ffffff"/>`;
const halo = () => `<ellipse cx="32" cy="5.5" rx="13" ry="3.2" fill="none" stroke="#ffd54f" stroke-width="2.6"/>`;
/**
 * Translucent, and listed last in the depressed face so that it also darkens the brows and eyes
 * beneath it.
 */
const shadowTop = () => `<path d="M8 22a28 28 0 0 1 48 0q-24 8-48 0z" fill="#3949ab" fill-opacity="0.28"/>`;

/**
 * Turns a list of parts into a function from palette to finished SVG. The order of the list is the
 * order of painting. Each part is called with the palette alone, so one that needs a position or
 * strength is wrapped in an arrow function. Without a colours function, undefined is passed on,
 * which lets face() use its defaults.
 */
const F = (parts, colours) => (m) => face(m, parts.map((p) => p(m)).join(''), colours ? colours(m) : undefined);

/**
 * The values are functions, so nothing is drawn until a caller supplies the palette. The numbered
 * symbols are added to this same object at the end of the module; JavaScript lists such integer
 * keys before the named ones, whatever the order of insertion.
 */
export const MOOD_FACES = {
  happy: F([eyes.dots, mouths.grin, (m) => blush(m, 0.35)]),
  confident: F([eyes.shades, mouths.smirk]),
  excited: F([eyes.stars, mouths.open, () => sparkle(9, 11, 5.5, '#ffc107') + sparkle(56, 13, 4, '#ffc107')]),
  hopeful: F([eyes.up, brows.raised, mouths.small, () => sparkle(49, 11, 5.5, '#ffc107') + sparkle(56, 21, 3, '#ffc107')]),
  inlove: F([eyes.hearts, mouths.smile, (m) => blush(m, 0.5), (m) => heartFloat(m, 46, 2, 0.55)]),
  peaceful: F([eyes.closed, mouths.small, (m) => blush(m, 0.35), halo]),
  playful: F([eyes.wink, mouths.tongue, (m) => blush(m, 0.3)]),
  proud: F([eyes.happy, brows.raised, mouths.smirk, medal]),
  relaxed: F([eyes.closed, mouths.smile, (m) => blush(m, 0.3)]),
  satisfied: F([eyes.happy, mouths.smile]),
  sexy: F([eyes.lidded, brows.one, mouths.kiss, (m) => blush(m, 0.4)]),
  silly: F([eyes.odd, mouths.tongue]),
  normal: F([eyes.dots, mouths.small]),
  indifferent: F([eyes.side, mouths.flat]),
  bored: F([eyes.lidded, mouths.offset, zzz]),
  anxious: F([eyes.wide, brows.worried, mouths.wavy, sweat]),
  jealous: F([eyes.side, brows.angry, mouths.smallFrown], () => ({ top: '#e6f59a', bottom: '#a8d64a', rim: '#7fae2e' })),
  lonely: F([eyes.down, brows.sad, mouths.smallFrown], () => ({ top: '#fff1b8', bottom: '#f2c76b', rim: '#d9a53f' })),
  sad: F([eyes.smallDots, brows.sad, mouths.frown, (m) => tear(m, 18, 32)]),
  smug: F([eyes.lidded, brows.one, mouths.smirk]),
  stressed: F([eyes.squeeze, mouths.teeth, sweat]),
  weird: F([eyes.spiral, mouths.wavy]),
  exhausted: F([eyes.tired, mouths.yawn, sweat], () => ({ top: '#fff0b0', bottom: '#f0c060', rim: '#d9a53f' })),
  frustrated: F([eyes.squeeze, mouths.frown, steam]),
  angry: F([eyes.smallDots, brows.angry, mouths.frown], () => ({ top: '#ffab76', bottom: '#f0543c', rim: '#c7402c' })),
  grumpy: F([eyes.flat, brows.angry, mouths.wavy]),
  depressed: F([eyes.down, brows.sad, mouths.frown, shadowTop], () => ({ top: '#d7dde8', bottom: '#9aa7bd', rim: '#7b879c' })),
  worried: F([eyes.dots, brows.worried, mouths.smallFrown, sweat]),
  stunned: F([eyes.wide, brows.raised, mouths.o]),
  ashamed: F([eyes.down, brows.worried, mouths.smallO, (m) => blush(m, 0.85), sweat]),
  ill: F([eyes.tired, mouths.sick, thermometer], () => ({ top: '#dcedb0', bottom: '#a5cf6a', rim: '#7fa94a' })),
};

/** The numbered icons: a symbol on a coloured disc, one colour each. */
const SYMBOLS = [
  ['star', '#ffb300'],
  ['heart', '#e53965'],
  ['sun', '#ff8f00'],
  ['moon', '#5c6bc0'],
  ['cloud', '#42a5f5'],
  ['drop', '#26a69a'],
  ['bolt', '#fdd835'],
  ['leaf', '#66bb6a'],
  ['flower', '#ec407a'],
  ['note', '#ab47bc'],
  ['cup', '#8d6e63'],
  ['book', '#26c6da'],
  ['gift', '#ef5350'],
  ['house', '#78909c'],
  ['plane', '#29b6f6'],
];

function symbol(name, colour) {
  // A white sheen that fades outwards, laid over the flat disc, so one gradient serves every
  // symbol colour.
  const defs = `<radialGradient id="s" cx="0.4" cy="0.3" r="0.8"><stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>`;
  // The glyph's box runs from 15 to 49, which centres it on 32. No fill is passed, so the symbol
  // is a white line drawing. A name absent from GLYPHS throws when the icon is drawn, not when the
  // module loads.
  return svg(
    64,
    64,
    `<circle cx="${C}" cy="${C + 1}" r="28.5" fill="#000000" fill-opacity="0.08"/>` +
      `<circle cx="${C}" cy="${C}" r="28" fill="${colour}"/><circle cx="${C}" cy="${C}" r="28" fill="url(#s)"/>` +
      glyph(name, { x: 15, y: 15, box: 34, color: '#ffffff', strokePx: 3 }),
    defs,
  );
}

// The position in the list is the icon's number: star becomes "1" and plane "15". Append new
// symbols at the end, since inserting or removing one earlier shifts the numbers after it. The
// stored functions ignore the palette, as their colours are fixed in the list.
SYMBOLS.forEach(([name, colour], i) => {
  MOOD_FACES[String(i + 1)] = () => symbol(name, colour);
});
