/*
 * Checks the pure builders of the style rules against the real colour and font tables, comparing
 * texts and positions without a page. Some expectations are derived from the tables, so new rows
 * are covered as they are added. Others are written out by hand and depend on row order, so moving
 * a style or font within its table means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { G_AvailableStyles, G_StyleColourRows, type StyleColours } from './tables';
import { colourRulesCss, declarationsByElement, fontFaceList, moveToStyleFolder, styleProperties, tablePosition } from './rules';

describe('colour rules', () => {
  const rules = colourRulesCss();

  it('give every element of the applied rows one rule, reachable by id, class or text key', () => {
    // The set merges repeated names: calendarAgenda is a target of three rows but must yield one
    // rule.
    const elements = new Set(
      G_StyleColourRows.filter((row) => row.appliedBy === 'style').flatMap((row) => row.targets.map((t) => t.element)),
    );
    const lines = rules.split('\n');
    expect(lines).toHaveLength(elements.size);
    for (const element of elements) {
      // The closing " {" makes the whole selector list match, so a longer element name with the
      // same beginning cannot count.
      expect(lines.filter((line) => line.startsWith(`#${element}, .${element}, [data-tran="${element}"] {`))).toHaveLength(1);
    }
  });

  // Declarations are expected in table order, with border-top: none last because it is appended
  // after the rows. Text colours read a --text- property, backgrounds and borders a --style- one.
  it.each([
    [
      'calendarAgenda',
      [
        'background-color: var(--style-calendarAgendaBackground)',
        'color: var(--text-calendarAgendaText)',
        'border-top: var(--style-calendarAgendaBorderTop)',
      ],
    ],
    ['appChoosenStyleBackground', ['background-color: var(--style-barBackground)', 'border-top: none']],
    ['dontExitApplication', ['border-right: var(--style-exitAnswerDivider)']],
    ['logOutButton', ['border-left: var(--style-actionBarDivider)']],
    ['tranDiagExitYes', ['color: var(--text-exitAnswerText)']],
  ])('set the declarations of %s', (element, declarations) => {
    const found = declarationsByElement()
      .get(element)!
      .map(([p, v]) => `${p}: ${v}`);
    expect(found).toEqual(declarations);
  });

  it('leave the login background and the today cell to the screens that draw them', () => {
    expect(rules).not.toContain('loginBackground');
    expect(rules).not.toContain('todayCellBackground');
  });
});

describe('style properties', () => {
  // The const assertion keeps each pair a tuple, so the callback gets a typed name and colours.
  it.each(G_AvailableStyles.map((s) => [s.name, s.colours] as const))('of %s carry every colour of the style', (_name, colours) => {
    const properties = new Map(styleProperties(colours));
    expect(properties.get('--accent')).toBe(colours.accent);
    expect(properties.get('--bar')).toBe(colours.barBackground);
    for (const key of Object.keys(colours) as (keyof StyleColours)[]) {
      expect(properties.get(`--style-${key}`)).toBe(colours[key]);
    }
  });

  // Relies on gold at position 1 and floral at 2; their one difference is #ecb020 against #FFF.
  it('of gold and floral differ only in the month-and-year colour', () => {
    const gold = new Map(styleProperties(G_AvailableStyles[1]!.colours));
    const floral = new Map(styleProperties(G_AvailableStyles[2]!.colours));
    const differing = [...gold.keys()].filter((name) => gold.get(name) !== floral.get(name));
    expect(differing).toEqual(['--style-mainMonthAndYearText']);
  });
});

describe('font face list', () => {
  // With eleven fonts, 10 is the last valid position, while 17 and -1 fall back to row 0. EL
  // ignores the position altogether.
  it.each([
    [0, 'EN', "'PT_Sans-Narrow-Web-Regular', 'Calibri'"],
    [9, 'DE', "'Lobster-Regular', 'Calibri'"],
    [10, 'RU', "'OleoScript-Regular', 'Calibri'"],
    [5, 'EL', "'Calibri'"],
    [0, 'EL', "'Calibri'"],
    [17, 'EN', "'PT_Sans-Narrow-Web-Regular', 'Calibri'"],
    [-1, 'EN', "'PT_Sans-Narrow-Web-Regular', 'Calibri'"],
  ])('of position %i in %s is %s', (position, language, expected) => {
    expect(fontFaceList(position, language)).toBe(expected);
  });
});

describe('table positions', () => {
  // A position equal to the length is already outside, and NaN fails the integer test.
  it.each([
    [0, 5, 0],
    [4, 5, 4],
    [5, 5, 0],
    [17, 11, 0],
    [-3, 5, 0],
    [Number.NaN, 5, 0],
    [10, 11, 10],
  ])('%d in a table of %d is %d', (position, length, expected) => {
    expect(tablePosition(position, length)).toBe(expected);
  });
});

describe('moving a picture to another style folder', () => {
  // The folder's trailing slash keeps images/purple_style.png from matching, and a doubled folder
  // changes only at its first occurrence.
  it.each([
    ['images/purple/maintop.png', 'images/purple/', 'images/black/', 'images/black/maintop.png'],
    ['http://x/images/purple/maintop.png', 'images/purple/', 'images/gold/', 'http://x/images/gold/maintop.png'],
    ['images/purple/images/purple/a.png', 'images/purple/', 'images/blue/', 'images/blue/images/purple/a.png'],
    ['images/full_check_icon.png', 'images/purple/', 'images/black/', 'images/full_check_icon.png'],
    ['images/purple_style.png', 'images/purple/', 'images/black/', 'images/purple_style.png'],
    ['url("images/gold/maintop.png")', 'images/gold/', 'images/floral/', 'url("images/floral/maintop.png")'],
  ])('%s from %s to %s', (location, from, to, expected) => {
    expect(moveToStyleFolder(location, from, to)).toBe(expected);
  });
});
