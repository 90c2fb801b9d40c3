/*
 * Checks the contrast code from the bottom up: first the ratio and colour parsing against known
 * values, then the search for a shade that passes, and last the finished properties of the styles
 * in the table. The per-style blocks take backgrounds and minimum from TEXT_USES itself, so a use
 * added there is tested without a change here. Month text over artwork has its own block at the
 * end, because its colour and its shadow are chosen together.
 */
import { describe, expect, it } from 'vitest';
import { G_AvailableStyles } from './tables';
import {
  AA_TEXT,
  ART_BACKGROUNDS,
  TEXT_USES,
  contrastRatio,
  luminance,
  parseColour,
  readableShade,
  readableTextProperties,
  worstRatio,
} from './contrast';

/** Hue of a colour in degrees, for checking that a shade keeps it. */
function hue(colour: string): number {
  const { r, g, b } = parseColour(colour);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  // A grey has no hue; NaN makes the toBeLessThan checks below fail, so a shade that lost its
  // colour cannot pass.
  if (max === min) return NaN;
  const d = max - min;
  // Adding 6 before the remainder keeps reds that lean to blue positive: #e00064 gives -100/224 +
  // 6 = 5.55, or about 333 degrees.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('contrast ratios', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // The faults seen in the gold and default styles.
    ['#ffa400', '#ffffff', 1.99],
    ['#f57c00', '#ffe8f6', 2.33],
    // The reset question in the shade made for white cards, on its dark bar.
    ['#ee0000', '#262626', 3.34],
  ])('of %s on %s is %d', (a, b, ratio) => {
    // One decimal digit means within 0.05, so the listed ratios may be rounded.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('reads three-digit colours and the colour of a border text', () => {
    expect(parseColour('#FFF')).toEqual({ r: 255, g: 255, b: 255 });
    expect(luminance('1px solid #000000')).toBe(0);
  });
});

describe('readable shades', () => {
  it('keep a colour that already passes', () => {
    expect(readableShade('#E00064', ['#ffffff'])).toBe('#e00064');
  });

  it.each([
    ['gold accent on white', '#ffa400', ['#ffffff']],
    ['orange legend on pink', '#f57c00', ['#ffe8f6']],
    ['light blue on light blue', '#03a6e0', ['#ebfaff', '#ffffff']],
    ['pale thank-you on its panel', '#d81d86', ['#ab0060']],
  ])('of %s pass, keep the hue and lie near the colour', (_what, colour, backgrounds) => {
    const shade = readableShade(colour, backgrounds);
    expect(worstRatio(shade, backgrounds)).toBeGreaterThanOrEqual(AA_TEXT);
    // Rounding channels to whole numbers shifts the hue slightly, hence the 3 degrees. The
    // difference does not wrap at 360, so this suits only colours away from pure red.
    expect(Math.abs(hue(shade) - hue(colour))).toBeLessThan(3);
    // The nearest: one step less far from the colour would not pass.
    expect(worstRatio(shade, backgrounds)).toBeLessThan(AA_TEXT + 0.2);
  });

  it('draw white text on an orange bar in a deep shade of the bar colour', () => {
    // White has no hue of its own, so the search takes that of the bar and can only go darker from
    // lightness 1.
    const shade = readableShade('#ffffff', ['#ffa400']);
    expect(contrastRatio(shade, '#ffa400')).toBeGreaterThanOrEqual(AA_TEXT);
    expect(Math.abs(hue(shade) - hue('#ffa400'))).toBeLessThan(3);
  });
});

describe.each(G_AvailableStyles.map((style) => [style.name, style] as const))('in the %s style', (_name, style) => {
  const properties = new Map(readableTextProperties(style));

  it.each(TEXT_USES.map((use) => [use.what, use] as const))('%s reaches its contrast on every background', (_what, use) => {
    const drawn = properties.get(use.property)!;
    for (const background of use.backgrounds(style.colours, style.name)) {
      expect(contrastRatio(drawn, background), `${drawn} on ${background}`).toBeGreaterThanOrEqual(use.minimum);
    }
  });

  it('is computed once and kept', () => {
    // toBe compares identity: a recomputed array with equal contents would fail.
    expect(readableTextProperties(style)).toBe(readableTextProperties(style));
  });
});

// At 4.5 : 1, dark text may have a luminance of about 0.183 on white but only 0.155 on #f0f0f0.
it('draws the Clear key of the keypads in a shade made for its grey key', () => {
  // The gold accent row on the grey key needs a deeper shade than on white.
  const gold = new Map(readableTextProperties(G_AvailableStyles[1]!));
  expect(gold.get('--text-accentText-key')).not.toBe(gold.get('--text-accentText'));
});

it('leaves the colours that pass as the table has them', () => {
  const purple = new Map(readableTextProperties(G_AvailableStyles[0]!));
  expect(purple.get('--text-exitAnswerText')).toBe('#e00064');
  expect(purple.get('--on-bar')).toBe('#ffffff');
  expect(purple.get('--accent-text')).toBe('#e00064');
  // On the pale pink of the calendar rows the purple accent needs a slightly deeper shade.
  expect(purple.get('--accent-text-tinted')).not.toBe('#e00064');
});

describe('text over the drawings', () => {
  it.each(G_AvailableStyles.map((s) => [s.name, s] as const))(
    'in %s: a light month keeps a dark shade, a darker one reaches 4.5 : 1 with a light shade',
    (_name, style) => {
      const properties = new Map(readableTextProperties(style));
      const colour = properties.get('--text-mainMonthAndYearText')!;
      const halo = properties.get('--month-over-art-shadow');
      // The limit must match the one in overArtText, which applies it to the shade found for 3 :
      // 1.
      if (luminance(colour) > 0.3) expect(halo).toBe('var(--over-art-shadow)');
      else {
        expect(halo).toBe('var(--over-art-light-shadow)');
        // TEXT_USES asks only 3 : 1 of this text, so the stricter ratio is checked here alone.
        expect(worstRatio(colour, ART_BACKGROUNDS[style.name])).toBeGreaterThanOrEqual(AA_TEXT);
      }
    },
  );
});
