// Turns the colour table into page styling: one custom property per colour of
// a style (set on the document element when a style is applied) and one
// stylesheet rule per element name that reads those properties. Because the
// rules stay in the page, elements built after a style switch (calendars,
// lists, the day view) take the colours of the style in force as well.
// Pure: builds texts only, nothing here touches the page.
import {
  G_AvailableFonts,
  G_FontFallback,
  G_StyleColourRows,
  type StyleColours,
  type StyleColourRow,
  type StyleCssProperty,
} from './tables';
import { textProperty } from './contrast';

/** Name of the custom property that carries one colour of the style in force. */
export function colourProperty(key: keyof StyleColours): string {
  return `--style-${key}`;
}

/**
 * The custom properties of a style. `--accent` and `--bar` are the page's own
 * accent and bar colours, which the screens' stylesheets read.
 */
export function styleProperties(colours: StyleColours): [string, string][] {
  const properties: [string, string][] = [
    ['--accent', colours.accent],
    ['--bar', colours.barBackground],
  ];
  for (const key of Object.keys(colours) as (keyof StyleColours)[]) {
    properties.push([colourProperty(key), colours[key]]);
  }
  return properties;
}

/**
 * The selector of an element name: the screens name an element by its id, by
 * a class, or (for a static label) by the text key it is tagged with.
 */
export function elementSelector(name: string): string {
  return `#${name}, .${name}, [data-tran="${name}"]`;
}

/** Declarations of each element name, in table order. */
export function declarationsByElement(rows: readonly StyleColourRow[] = G_StyleColourRows): Map<string, [StyleCssProperty, string][]> {
  const byElement = new Map<string, [StyleCssProperty, string][]>();
  for (const row of rows) {
    if (row.appliedBy !== 'style') continue;
    for (const { element, property } of row.targets) {
      const list = byElement.get(element) ?? [];
      // A colour drawn as text is drawn in its readable shade (contrast.ts); backgrounds and borders as the table says.
      list.push([property, `var(${property === 'color' ? textProperty(row.key) : colourProperty(row.key)})`]);
      byElement.set(element, list);
    }
  }
  // The bars in the style's colour have no top border, whatever the style.
  byElement.get('appChoosenStyleBackground')?.push(['border-top', 'none']);
  return byElement;
}

/**
 * The stylesheet of the colour table. A style's colours take precedence over
 * the screens' own colours of the same elements, as colours set on the element
 * itself would.
 */
export function colourRulesCss(rows: readonly StyleColourRow[] = G_StyleColourRows): string {
  const rules: string[] = [];
  for (const [element, declarations] of declarationsByElement(rows)) {
    const body = declarations.map(([property, value]) => `${property}: ${value} !important;`).join(' ');
    rules.push(`${elementSelector(element)} { ${body} }`);
  }
  return rules.join('\n');
}

/** Classes of the text fields that draw in the font in force, besides the page body. */
export const FONT_FIELD_CLASSES = [
  'generalInput',
  'passwordInput',
  'passwordCodeInput',
  'passwordCodeInputInitialSetup',
  'noteTextArea',
] as const;

/** Custom property that carries the face list of the font in force. */
export const FONT_PROPERTY = '--font-body';

/** The rule that draws the page body and the text fields in the font in force. */
export function fontRuleCss(): string {
  const fields = FONT_FIELD_CLASSES.map((name) => `.${name}`).join(', ');
  return [`body { font-family: var(${FONT_PROPERTY}); }`, `${fields} { font-family: var(${FONT_PROPERTY}) !important; }`].join('\n');
}

/** A stored position of a table; a position outside it (only a damaged store gives one) counts as the first row. */
export function tablePosition(position: number, length: number): number {
  return Number.isInteger(position) && position >= 0 && position < length ? position : 0;
}

/**
 * The face list of a font row: its face and its fallback, each quoted. Greek
 * is always drawn in the fallback face alone, whatever font is chosen.
 */
export function fontFaceList(position: number, language: string): string {
  if (language === 'EL') return `'${G_FontFallback}'`;
  const font = G_AvailableFonts[tablePosition(position, G_AvailableFonts.length)]!;
  return `'${font.face}', '${font.fallback}'`;
}

/** A picture location moved from one style folder to another (its first occurrence); others stay as they are. */
export function moveToStyleFolder(location: string, fromFolder: string, toFolder: string): string {
  return location.includes(fromFolder) ? location.replace(fromFolder, toFolder) : location;
}
