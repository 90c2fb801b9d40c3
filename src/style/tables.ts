// The colour style table and the font table, as plain data. Nothing here
// touches the page: the code that applies a style or a font reads these rows.

/** Names of the five colour styles, in table order. */
export type StyleName = 'purple' | 'gold' | 'floral' | 'blue' | 'black';

/**
 * Every coloured element a style sets. `accent` is `G_StyleTextColor`; the
 * other keys are the rows of `G_StyleColourRows`.
 */
export interface StyleColours {
  /** The accent of the style (`G_StyleTextColor`). */
  readonly accent: string;
  readonly barBackground: string;
  readonly smallDetailsText: string;
  readonly accentText: string;
  readonly resetConfirmationText: string;
  readonly mainCalendarRowBackground: string;
  readonly calendarAgendaBackground: string;
  readonly calendarAgendaText: string;
  readonly calendarAgendaBorderTop: string;
  readonly requestBackground: string;
  readonly requestSectionBorderBottom: string;
  readonly exitAnswerDivider: string;
  readonly requestQuestionText: string;
  readonly exitAnswerText: string;
  readonly reviewThankYouText: string;
  readonly mainMonthAndYearText: string;
  readonly actionBarDivider: string;
  /** Page background behind the passcode login; the login screen applies it. */
  readonly loginBackground: string;
  /** Background of today's cell; the main calendar applies it when it draws. */
  readonly todayCellBackground: string;
}

export interface StyleRecord {
  readonly name: StyleName;
  /** Shown as it stands in every language. */
  readonly displayname: string;
  /** Picture folder of the style, relative to the app root: "images/<name>/". */
  readonly folder: string;
  /** Preview picture of the style list. */
  readonly preview: string;
  /** Icon of the style row on the initial setup screen. */
  readonly icon: string;
  readonly colours: StyleColours;
}

/** A CSS property a colour row sets, in the page's property spelling. */
export type StyleCssProperty = 'background-color' | 'color' | 'border-top' | 'border-bottom' | 'border-left' | 'border-right';

export interface StyleColourTarget {
  /** Element name of the screens (an id or a class name of the markup). */
  readonly element: string;
  readonly property: StyleCssProperty;
}

export interface StyleColourRow {
  readonly key: Exclude<keyof StyleColours, 'accent'>;
  readonly targets: readonly StyleColourTarget[];
  /**
   * `setAppStyle` applies the rows marked 'style'; the passcode login and the
   * main calendar read their own row when they draw.
   */
  readonly appliedBy: 'style' | 'passcodeLogin' | 'mainCalendar';
}

function targets(property: StyleCssProperty, ...elements: string[]): StyleColourTarget[] {
  return elements.map((element) => ({ element, property }));
}

/** Elements whose text takes the accent colour. */
export const G_AccentTextElements: readonly string[] = [
  'dayOfWeekCellNormal',
  'dayOfWeekCellLast',
  'tranMoodCategoriesTitle',
  'detailsEntryAddOrEditMessage',
  'addNewContainer',
  'tranSelectedDayLegend',
  'tranDailyReminderDetails',
  'tranPasswordRecoveryEmail',
  'tranTypePassword',
  'tranClearButton',
  'confirmMessage',
  'tranLoginLabel',
  'tranLoginInfoMessage',
];

/**
 * What each colour of a style is applied to. The bars also lose their top
 * border ("border-top: none"), which does not depend on the style.
 */
export const G_StyleColourRows: readonly StyleColourRow[] = [
  { key: 'barBackground', targets: targets('background-color', 'appChoosenStyleBackground'), appliedBy: 'style' },
  { key: 'smallDetailsText', targets: targets('color', 'smallDetails'), appliedBy: 'style' },
  { key: 'accentText', targets: targets('color', ...G_AccentTextElements), appliedBy: 'style' },
  { key: 'resetConfirmationText', targets: targets('color', 'tranAppResetDataConfirmationMessage'), appliedBy: 'style' },
  { key: 'mainCalendarRowBackground', targets: targets('background-color', 'mainCalendarTr'), appliedBy: 'style' },
  { key: 'calendarAgendaBackground', targets: targets('background-color', 'calendarAgenda'), appliedBy: 'style' },
  { key: 'calendarAgendaText', targets: targets('color', 'calendarAgenda'), appliedBy: 'style' },
  { key: 'calendarAgendaBorderTop', targets: targets('border-top', 'calendarAgenda'), appliedBy: 'style' },
  { key: 'requestBackground', targets: targets('background-color', 'reviewRequestScreen'), appliedBy: 'style' },
  {
    key: 'requestSectionBorderBottom',
    targets: targets('border-bottom', 'exitMessageSection', 'reviewMessageSection'),
    appliedBy: 'style',
  },
  {
    key: 'exitAnswerDivider',
    targets: [
      { element: 'dontExitApplication', property: 'border-right' },
      { element: 'yesExitApplication', property: 'border-left' },
    ],
    appliedBy: 'style',
  },
  {
    key: 'requestQuestionText',
    targets: targets('color', 'tranDiagExitQuestion', 'tranDiagReviewQuestion'),
    appliedBy: 'style',
  },
  { key: 'exitAnswerText', targets: targets('color', 'tranDiagExitNo', 'tranDiagExitYes'), appliedBy: 'style' },
  { key: 'reviewThankYouText', targets: targets('color', 'tranDiagReviewThankYou'), appliedBy: 'style' },
  { key: 'mainMonthAndYearText', targets: targets('color', 'mainScreenCenterMonthAndyear'), appliedBy: 'style' },
  {
    key: 'actionBarDivider',
    targets: [
      { element: 'viewTimeline', property: 'border-right' },
      { element: 'showSettingsScreen', property: 'border-left' },
      { element: 'logOutButton', property: 'border-left' },
    ],
    appliedBy: 'style',
  },
  { key: 'loginBackground', targets: [], appliedBy: 'passcodeLogin' },
  { key: 'todayCellBackground', targets: [], appliedBy: 'mainCalendar' },
];

function style(name: StyleName, displayname: string, colours: StyleColours): StyleRecord {
  return {
    name,
    displayname,
    folder: `images/${name}/`,
    preview: `images/${name}_style.png`,
    icon: `images/${name}.png`,
    colours,
  };
}

/** The colour styles; the stored `G_SelectedStyle` is a position in this list. */
export const G_AvailableStyles: readonly StyleRecord[] = [
  style('purple', 'Purpureus', {
    accent: '#e00064',
    barBackground: '#e00064',
    smallDetailsText: '#e00064',
    accentText: '#e00064',
    resetConfirmationText: '#ff5656',
    mainCalendarRowBackground: '#ffe8f6',
    calendarAgendaBackground: '#ffe8f6',
    calendarAgendaText: '#f57c00',
    calendarAgendaBorderTop: '1px solid #e4e4e4',
    requestBackground: '#ab0060',
    requestSectionBorderBottom: '2px solid #b91370',
    exitAnswerDivider: '1px solid #ab0060',
    requestQuestionText: '#ffbce2',
    exitAnswerText: '#e00064',
    reviewThankYouText: '#d81d86',
    mainMonthAndYearText: '#FFF',
    actionBarDivider: '1px dotted #EC407A',
    loginBackground: '#ab0060',
    todayCellBackground: '#ffe8ef',
  }),
  style('gold', 'Aureus', {
    accent: '#ffa400',
    barBackground: '#ffa400',
    smallDetailsText: '#ffa400',
    accentText: '#ffa400',
    resetConfirmationText: '#ff5656',
    mainCalendarRowBackground: '#fff2cf',
    calendarAgendaBackground: '#f1f1f1',
    calendarAgendaText: '#f57c00',
    calendarAgendaBorderTop: '1px solid #e4e4e4',
    requestBackground: '#ffa400',
    requestSectionBorderBottom: '1px solid #ffbf4b',
    exitAnswerDivider: '1px solid #d6d6d6',
    requestQuestionText: '#FFF',
    exitAnswerText: '#e00064',
    reviewThankYouText: '#ffd180',
    mainMonthAndYearText: '#ecb020',
    actionBarDivider: '1px dotted #EC407A',
    loginBackground: '#ffa400',
    todayCellBackground: '#fffadd',
  }),
  style('floral', 'Flavus', {
    accent: '#ffa400',
    barBackground: '#ffa400',
    smallDetailsText: '#ffa400',
    accentText: '#ffa400',
    resetConfirmationText: '#ff5656',
    mainCalendarRowBackground: '#fff2cf',
    calendarAgendaBackground: '#f1f1f1',
    calendarAgendaText: '#f57c00',
    calendarAgendaBorderTop: '1px solid #e4e4e4',
    requestBackground: '#ffa400',
    requestSectionBorderBottom: '1px solid #ffbf4b',
    exitAnswerDivider: '1px solid #d6d6d6',
    requestQuestionText: '#FFF',
    exitAnswerText: '#e00064',
    reviewThankYouText: '#ffd180',
    mainMonthAndYearText: '#FFF',
    actionBarDivider: '1px dotted #EC407A',
    loginBackground: '#ffa400',
    todayCellBackground: '#fffadd',
  }),
  style('blue', 'Caeruleus', {
    accent: '#03a6e0',
    barBackground: '#03a6e0',
    smallDetailsText: '#03a6e0',
    accentText: '#03a6e0',
    resetConfirmationText: '#ff5656',
    mainCalendarRowBackground: '#ebfaff',
    calendarAgendaBackground: '#ebfaff',
    calendarAgendaText: '#4e4e4e',
    calendarAgendaBorderTop: '1px solid #e4e4e4',
    requestBackground: '#03a6e0',
    requestSectionBorderBottom: '2px solid #2eb0de',
    exitAnswerDivider: '1px solid #d6d6d6',
    requestQuestionText: '#FFF',
    exitAnswerText: '#464646',
    reviewThankYouText: '#39c8fb',
    mainMonthAndYearText: '#03a6e0',
    actionBarDivider: '1px dotted #87cae6',
    loginBackground: '#03a6e0',
    todayCellBackground: '#fffadd',
  }),
  style('black', 'Ater', {
    accent: '#565656',
    barBackground: '#565656',
    smallDetailsText: '#565656',
    accentText: '#565656',
    resetConfirmationText: '#ff5656',
    mainCalendarRowBackground: '#dedede',
    calendarAgendaBackground: '#dedede',
    calendarAgendaText: '#4e4e4e',
    calendarAgendaBorderTop: '1px solid #e4e4e4',
    requestBackground: '#565656',
    requestSectionBorderBottom: '1px solid #7d7d7d',
    exitAnswerDivider: '1px solid #d6d6d6',
    requestQuestionText: '#FFF',
    exitAnswerText: '#464646',
    reviewThankYouText: '#868686',
    mainMonthAndYearText: '#ecb020',
    actionBarDivider: '1px dotted #4a4647',
    loginBackground: '#231f20',
    todayCellBackground: '#fffadd',
  }),
];

/** Position of the default style (purple); the screens are authored with its pictures. */
export const G_DefaultStyle = 0;

/** Fallback face of every font row; a system font, not shipped. */
export const G_FontFallback = 'Calibri';

export interface FontRecord {
  /** Face name under which fonts.css declares the font. */
  readonly face: string;
  readonly fallback: string;
  /** The published family the face comes from. */
  readonly published: string;
  /** The npm package that supplies the font files. */
  readonly package: string;
}

function font(face: string, published: string, pkg: string): FontRecord {
  return { face, fallback: G_FontFallback, published, package: pkg };
}

/** The fonts; the stored `G_CurrentFontStyle` is a position in this list. */
export const G_AvailableFonts: readonly FontRecord[] = [
  font('PT_Sans-Narrow-Web-Regular', 'PT Sans Narrow', '@fontsource/pt-sans-narrow'),
  font('Oswald-Light', 'Oswald Light', '@fontsource/oswald'),
  font('Overlock-Regular', 'Overlock', '@fontsource/overlock'),
  font('PatrickHand-Regular', 'Patrick Hand', '@fontsource/patrick-hand'),
  font('Ruluko-Regular', 'Ruluko', '@fontsource/ruluko'),
  font('Catamaran-Regular', 'Catamaran', '@fontsource/catamaran'),
  font('Allan-Regular', 'Allan', '@fontsource/allan'),
  font('Courgette-Regular', 'Courgette', '@fontsource/courgette'),
  font('Kalam-Regular', 'Kalam', '@fontsource/kalam'),
  font('Lobster-Regular', 'Lobster', '@fontsource/lobster'),
  font('OleoScript-Regular', 'Oleo Script', '@fontsource/oleo-script'),
];

/** Position of the default font, in which the screens are authored. */
export const G_DefaultFont = 0;

/**
 * A twelfth face that belongs to the family of the font declarations but that
 * no row of the font list offers. It is not shipped: nothing draws in it.
 */
export const G_UnusedFontFace = { face: 'PragatiNarrow-Regular', published: 'Pragati Narrow' } as const;
