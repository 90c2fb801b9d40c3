// Readable text in every style. The colour table stays as it is for
// backgrounds, bars and pictures; where one of its colours is used for text and
// does not reach the contrast ratio of WCAG AA on the background it is drawn on,
// the text is drawn in the nearest shade of the same hue that does. Pure: the
// ratios and shades are computed from the table alone, once per style.
import type { StyleColours, StyleName, StyleRecord } from './tables';

/** Contrast ratio that normal text must reach (WCAG AA). */
export const AA_TEXT = 4.5;
/** Contrast ratio that large text (24 px, or 18.7 px bold) must reach (WCAG AA). */
export const AA_LARGE_TEXT = 3;

/**
 * The top and bottom colours of each style's main artwork (the gradient the
 * pictures are drawn with, assets-src/palettes.json), behind the month name of
 * the main screen and the date of the day view.
 */
export const ART_BACKGROUNDS: Readonly<Record<StyleName, readonly string[]>> = {
  purple: ['#e8106e', '#8a1c86'],
  gold: ['#6b4814', '#2a1b08'],
  floral: ['#ff9800', '#f0501c'],
  blue: ['#f4fcff', '#cdeefb'],
  black: ['#333031', '#1c1819'],
};

interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** The colour of a "#rgb" or "#rrggbb" text, or of a border text that ends in one ("1px solid #e4e4e4"). */
export function parseColour(text: string): Rgb {
  const hex = /#([0-9a-f]{6}|[0-9a-f]{3})\b/i.exec(text)?.[1];
  if (!hex) throw new Error(`not a colour: ${text}`);
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return { r: parseInt(full.slice(0, 2), 16), g: parseInt(full.slice(2, 4), 16), b: parseInt(full.slice(4, 6), 16) };
}

function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b]
    .map((v) =>
      Math.round(Math.min(255, Math.max(0, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** Relative luminance of a colour (sRGB), 0 for black to 1 for white. */
export function luminance(colour: string): number {
  const { r, g, b } = parseColour(colour);
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Contrast ratio of two colours, from 1 (alike) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl({ r, g, b }: Rgb): Hsl {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rr) h = (gg - bb) / d + (gg < bb ? 6 : 0);
  else if (max === gg) h = (bb - rr) / d + 2;
  else h = (rr - gg) / d + 4;
  return { h: h / 6, s, l };
}

function fromHsl({ h, s, l }: Hsl): Rgb {
  if (s === 0) return { r: l * 255, g: l * 255, b: l * 255 };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return { r: channel(h + 1 / 3) * 255, g: channel(h) * 255, b: channel(h - 1 / 3) * 255 };
}

/** The lowest contrast of a text colour against each of the backgrounds it is drawn on. */
export function worstRatio(text: string, backgrounds: readonly string[]): number {
  return Math.min(...backgrounds.map((background) => contrastRatio(text, background)));
}

/**
 * The text colour itself when it reaches `minimum` on every background, else
 * the shade of the same hue and saturation, lighter or darker, whose lightness
 * is nearest to its own and that does. A grey or white text takes the hue of
 * its (first) background: white on orange becomes a deep brown, not a grey.
 * Black or white (of that hue) is the last resort.
 */
export function readableShade(text: string, backgrounds: readonly string[], minimum = AA_TEXT): string {
  if (worstRatio(text, backgrounds) >= minimum) return text.toLowerCase();
  const own = toHsl(parseColour(text));
  const base = own.s === 0 && backgrounds.length > 0 ? { ...toHsl(parseColour(backgrounds[0]!)), l: own.l } : own;
  for (let step = 1; step <= 1000; step++) {
    for (const l of [base.l - step / 1000, base.l + step / 1000]) {
      if (l < 0 || l > 1) continue;
      const shade = toHex(fromHsl({ ...base, l }));
      if (worstRatio(shade, backgrounds) >= minimum) return shade;
    }
  }
  return worstRatio('#000000', backgrounds) >= worstRatio('#ffffff', backgrounds) ? '#000000' : '#ffffff';
}

/** The white cards and panels most text is drawn on. */
export const CARD = ['#ffffff'] as const;

/** The grey keys of the passcode keypads, whose Clear key is labelled in the accent colour row. */
export const KEYPAD_KEY = '#f0f0f0';

/** The dark bar of the reset-all-data question at the foot of the settings screen. */
export const RESET_BAR = '#262626';

/** The tinted surfaces the calendars draw accent text on: the weekday rows, today's cell, the picker's header row. */
function tints(c: StyleColours): string[] {
  return [c.mainCalendarRowBackground, c.todayCellBackground, '#f6f6f6'];
}

/**
 * Every place where a colour of the table is drawn as text, with the
 * backgrounds it is drawn on: the custom property that carries the readable
 * shade, the colour the table gives it and those backgrounds.
 */
export interface TextUse {
  /** Custom property of the readable shade. */
  readonly property: string;
  /** What is drawn in it, for messages. */
  readonly what: string;
  readonly colour: (c: StyleColours) => string;
  readonly backgrounds: (c: StyleColours, style: StyleName) => readonly string[];
  /** The ratio it must reach: 4.5, or 3 for large text. */
  readonly minimum: number;
}

/** Custom property of the readable shade of a colour row used for text. */
export function textProperty(key: keyof StyleColours): string {
  return `--text-${key}`;
}

export const TEXT_USES: readonly TextUse[] = [
  {
    property: '--accent-text',
    what: 'accent text on the white cards (labels, legends, titles, links)',
    colour: (c) => c.accent,
    backgrounds: () => CARD,
    minimum: AA_TEXT,
  },
  {
    property: '--accent-text-tinted',
    what: 'accent text on the tinted calendar rows and cells (weekday names, marked days)',
    colour: (c) => c.accent,
    backgrounds: (c) => tints(c),
    minimum: AA_TEXT,
  },
  {
    property: textProperty('accentText'),
    what: 'text that takes the accent colour row ("Moods :", editor labels)',
    colour: (c) => c.accentText,
    backgrounds: () => CARD,
    minimum: AA_TEXT,
  },
  {
    property: `${textProperty('accentText')}-tinted`,
    what: 'the weekday names of the calendars, which take the accent colour row on a tinted row',
    colour: (c) => c.accentText,
    backgrounds: (c) => tints(c),
    minimum: AA_TEXT,
  },
  {
    property: `${textProperty('accentText')}-key`,
    what: 'the Clear key of the passcode keypads, which takes the accent colour row on a grey key',
    colour: (c) => c.accentText,
    backgrounds: () => [KEYPAD_KEY],
    minimum: AA_TEXT,
  },
  {
    property: textProperty('smallDetailsText'),
    what: 'settings subtitles and the editor year',
    colour: (c) => c.smallDetailsText,
    backgrounds: () => CARD,
    minimum: AA_TEXT,
  },
  {
    property: textProperty('resetConfirmationText'),
    what: 'the question of the reset-all-data bar',
    colour: (c) => c.resetConfirmationText,
    backgrounds: () => [RESET_BAR],
    minimum: AA_TEXT,
  },
  {
    property: textProperty('calendarAgendaText'),
    what: 'the calendar legend',
    colour: (c) => c.calendarAgendaText,
    backgrounds: (c) => [c.calendarAgendaBackground],
    minimum: AA_TEXT,
  },
  {
    property: textProperty('requestQuestionText'),
    what: 'the question of the exit and review requests',
    colour: (c) => c.requestQuestionText,
    backgrounds: (c) => [c.requestBackground],
    minimum: AA_TEXT,
  },
  {
    // The exit answers are white buttons: their text follows the style's accent, as every other answer does.
    property: textProperty('exitAnswerText'),
    what: 'the answers of the exit request',
    colour: (c) => c.accent,
    backgrounds: () => ['#ffffff'],
    minimum: AA_TEXT,
  },
  {
    property: textProperty('reviewThankYouText'),
    what: 'the thank-you of the review request',
    colour: (c) => c.reviewThankYouText,
    backgrounds: (c) => [c.requestBackground],
    minimum: AA_TEXT,
  },
  {
    property: textProperty('mainMonthAndYearText'),
    what: 'the month name over the main artwork and the date over the day view artwork (large text)',
    colour: (c) => c.mainMonthAndYearText,
    backgrounds: (_c, style) => ART_BACKGROUNDS[style],
    minimum: AA_LARGE_TEXT,
  },
  {
    property: '--on-bar',
    what: 'text on the bars in the style colour',
    colour: () => '#ffffff',
    backgrounds: (c) => [c.barBackground],
    minimum: AA_TEXT,
  },
];

/**
 * The soft dark shadow that lifts light text off a coloured surface; dark text
 * is drawn without one (a shadow would only blur it).
 */
export function shadowUnder(text: string): string {
  return luminance(text) > 0.5 ? 'var(--on-colour-shadow)' : 'none';
}

/**
 * The colour and the shade of the month name and year laid over a style's
 * drawing (and of the day view's date over the same drawing). A light colour
 * keeps its readable shade and gets a dark shade hugging its letters; a darker
 * one is taken down to the normal ratio against the drawing and gets a light
 * shade, so that in both cases the letters stand out from every part of the
 * drawing (overart.css holds the two shades).
 */
export function overArtText(colour: string, backgrounds: readonly string[]): { colour: string; halo: string } {
  const large = readableShade(colour, backgrounds, AA_LARGE_TEXT);
  if (luminance(large) > 0.3) return { colour: large, halo: 'var(--over-art-shadow)' };
  return { colour: readableShade(colour, backgrounds, AA_TEXT), halo: 'var(--over-art-light-shadow)' };
}

const cache = new WeakMap<StyleRecord, [string, string][]>();

/**
 * The readable text colours of a style, as custom properties: each use's table
 * colour where it passes, else its nearest passing shade. Computed once per
 * style and kept.
 */
export function readableTextProperties(style: StyleRecord): [string, string][] {
  const known = cache.get(style);
  if (known) return known;
  const properties = TEXT_USES.map((use): [string, string] => [
    use.property,
    readableShade(use.colour(style.colours), use.backgrounds(style.colours, style.name), use.minimum),
  ]);
  const month = textProperty('mainMonthAndYearText');
  const overArt = overArtText(style.colours.mainMonthAndYearText, ART_BACKGROUNDS[style.name]);
  const at = properties.findIndex(([name]) => name === month);
  if (at >= 0) properties[at] = [month, overArt.colour];
  properties.push(['--month-over-art-shadow', overArt.halo]);
  const drawn = new Map(properties);
  properties.push(['--on-bar-shadow', shadowUnder(drawn.get('--on-bar')!)]);
  properties.push(['--on-request-shadow', shadowUnder(drawn.get(textProperty('requestQuestionText'))!)]);
  cache.set(style, properties);
  return properties;
}
