/**
 * The colour of each mood in the insights: a mood that carries a colour of its
 * own (a hex colour) shows it; a built-in mood has a fixed colour of its kind
 * (warm for glad moods, green and teal for calm ones, grey for the neutral,
 * blue and violet for low ones, red for angry ones); a mood the user added gets
 * a colour from the picture it shows. Every colour stands out from a white card
 * (at least 3 : 1). Pure.
 */
import type { MoodRecord } from '../moods/catalogue';

/** Colours of the mood pictures, by picture file. */
const PICTURE_COLOURS: Readonly<Record<string, string>> = {
  'happy.png': '#c77700',
  'confident.png': '#b35c00',
  'excited.png': '#d9480f',
  'hopeful.png': '#5c8a00',
  'inlove.png': '#d6336c',
  'peaceful.png': '#2b8a3e',
  'playful.png': '#e8590c',
  'proud.png': '#a35f00',
  'relaxed.png': '#0c8599',
  'satisfied.png': '#2f9e44',
  'sexy.png': '#c2255c',
  'silly.png': '#ae3ec9',
  'normal.png': '#6b7280',
  'indifferent.png': '#7c7c6b',
  'bored.png': '#8a7f72',
  'anxious.png': '#7048e8',
  'jealous.png': '#5f7d1f',
  'lonely.png': '#4263eb',
  'sad.png': '#1c7ed6',
  'smug.png': '#9c36b5',
  'stressed.png': '#c92a2a',
  'weird.png': '#6741d9',
  'exhausted.png': '#5c677d',
  'frustrated.png': '#e03131',
  'angry.png': '#b00020',
  'grumpy.png': '#a61e4d',
  'depressed.png': '#364fc7',
  'worried.png': '#5f3dc4',
  'stunned.png': '#0b7285',
  'ashamed.png': '#862e9c',
  'ill.png': '#66a80f',
};

/** Colours for the pictures a user's mood may show (1.png … 15.png), and for any other. */
const SPARE_COLOURS = [
  '#c2255c',
  '#1971c2',
  '#2b8a3e',
  '#d9480f',
  '#6741d9',
  '#0b7285',
  '#a61e4d',
  '#5c940d',
  '#364fc7',
  '#c77700',
  '#862e9c',
  '#087f5b',
  '#e03131',
  '#495057',
  '#9c36b5',
];

/** The colour of a day whose entries have no mood. */
export const NO_MOOD_COLOUR = '#8d8d8d';

/** The colour a mood is drawn in. */
export function moodColour(mood: Readonly<MoodRecord>): string {
  if (/^#[0-9a-f]{6}$/i.test(mood.color)) return mood.color;
  const fixed = PICTURE_COLOURS[mood.img];
  if (fixed) return fixed;
  const numbered = /^(\d+)\.png$/.exec(mood.img);
  const index = numbered ? Number(numbered[1]) - 1 : Math.abs(mood.code);
  return SPARE_COLOURS[index % SPARE_COLOURS.length];
}
