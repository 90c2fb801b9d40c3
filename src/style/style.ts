import './fonts.css';
import './overart.css';
import { holdInMemory, mirrors } from '../core/state';
import { positionHeader } from '../core/screens';
import { trackView } from '../core/analytics';
import { G_AvailableFonts, G_AvailableStyles, type StyleRecord } from './tables';
import type { StylePicture } from './assets';
import { readableTextProperties } from './contrast';
import { FONT_PROPERTY, colourRulesCss, fontFaceList, fontRuleCss, moveToStyleFolder, styleProperties, tablePosition } from './rules';

/** State of the style in force that other parts of the app read. */
export const styleState = {
  /** The accent colour of the style in force. */
  G_StyleTextColor: G_AvailableStyles[0]!.colours.accent,
};

/** The accent colour of the style in force. */
export function styleTextColor(): string {
  return styleState.G_StyleTextColor;
}

/** Position of the style in force; a stored position outside the table counts as the first style. */
export function selectedStylePosition(): number {
  return tablePosition(mirrors.G_SelectedStyle, G_AvailableStyles.length);
}

/** Position of the font in force; a stored position outside the table counts as the first font. */
export function selectedFontPosition(): number {
  return tablePosition(mirrors.G_CurrentFontStyle, G_AvailableFonts.length);
}

/** The style in force; a position outside the table (a damaged store) counts as the first style. */
export function styleInForce(): StyleRecord {
  return G_AvailableStyles[selectedStylePosition()]!;
}

/** Location of a style picture in the folder of the style in force, for content built after a style switch. */
export function stylePicture(name: StylePicture): string {
  return styleInForce().folder + name;
}

const RULES_ID = 'styleRules';

/** Puts the colour and font rules into the page once; from then on only custom properties change. */
function installRules(): void {
  if (document.getElementById(RULES_ID)) return;
  const sheet = document.createElement('style');
  sheet.id = RULES_ID;
  sheet.textContent = `${colourRulesCss()}\n${fontRuleCss()}`;
  document.head.append(sheet);
}

/** Moves every picture of the page, shown or hidden, from one style folder to the other. */
function movePictures(fromFolder: string, toFolder: string): void {
  for (const picture of document.querySelectorAll('img')) {
    const location = picture.getAttribute('src');
    if (location?.includes(fromFolder)) picture.setAttribute('src', moveToStyleFolder(location, fromFolder, toFolder));
  }
  for (const element of document.querySelectorAll<HTMLElement>('[style*="images/"]')) {
    const background = element.style.backgroundImage;
    if (background.includes(fromFolder)) {
      element.style.backgroundImage = moveToStyleFolder(background, fromFolder, toFolder);
    }
  }
}

/**
 * Applies a colour style to every screen: the pictures move from the folder of
 * style `from` to that of style `to`, and the colours of `to` take effect.
 * A position outside the table (a damaged store) applies the first style; the
 * style in force is then the first one too.
 */
export function setAppStyle(from: number, to: number): void {
  const fromStyle = G_AvailableStyles[tablePosition(from, G_AvailableStyles.length)]!;
  const position = tablePosition(to, G_AvailableStyles.length);
  if (position !== to && mirrors.G_SelectedStyle === to) holdInMemory('G_SelectedStyle', position);
  const style = G_AvailableStyles[position]!;
  installRules();
  if (fromStyle.folder !== style.folder) movePictures(fromStyle.folder, style.folder);
  styleState.G_StyleTextColor = style.colours.accent;
  const root = document.documentElement.style;
  for (const [name, value] of styleProperties(style.colours)) root.setProperty(name, value);
  for (const [name, value] of readableTextProperties(style)) root.setProperty(name, value);
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', style.colours.accent);
  positionHeader('headerTopImage', 'headerMainContainer');
  trackView(`Color Style - Color ${style.name}`);
}

/**
 * Applies a font (position in the font table) to the page body and the text
 * fields. A position outside the table applies the first font; the font in
 * force is then the first one too.
 */
export function setFontStyle(position: number): void {
  const valid = tablePosition(position, G_AvailableFonts.length);
  if (valid !== position && mirrors.G_CurrentFontStyle === position) holdInMemory('G_CurrentFontStyle', valid);
  installRules();
  document.documentElement.style.setProperty(FONT_PROPERTY, fontFaceList(valid, mirrors.G_CurrentLanguage));
}
