import './stylelist.css';
import { byId, el } from '../core/dom';
import { nav } from '../core/navstate';
import { announceWhenWritten } from '../core/notices';
import { positionHeader, sectionOnDisplay, showDetailsSection } from '../core/screens';
import { setStored } from '../core/state';
import { onTap } from '../core/tap';
import { trackView } from '../core/analytics';
import { navigateBack } from '../core/back';
import { translate } from '../core/translate';
import { G_AvailableFonts, G_AvailableStyles } from './tables';
import { fontFaceList } from './rules';
import { checkPicture } from '../core/pictures';
import { selectedFontPosition, selectedStylePosition, setAppStyle, setFontStyle, stylePicture } from './style';

/** How long the notice after a switch stays up. */
const NOTICE_MS = 2500;
/** Pause between choosing a colour style and leaving the list, so the new colours show first. */
const LEAVE_STYLE_LIST_MS = 200;

function tick(chosen: boolean, id: string, className: string): HTMLImageElement {
  return el('img', { id, className, src: checkPicture(chosen), attrs: { alt: '' } });
}

/** Applies a colour style, makes it the style in force, stores it and leaves the list shortly after. */
export function setColorStyle(position: number): void {
  setAppStyle(selectedStylePosition(), position);
  void announceWhenWritten(setStored('G_SelectedStyle', position), 'trColorStyleSuccessfulSet', NOTICE_MS);
  setTimeout(() => {
    // A back press during the pause has left the list already: do not go back twice.
    if (sectionOnDisplay('changeColorStyle')) navigateBack();
    positionHeader('headerTopImage', 'headerMainContainer');
  }, LEAVE_STYLE_LIST_MS);
}

/** A row of the style list: switches when the style is not the one in force. */
export function changeColorStyle(position: number): void {
  if (position === selectedStylePosition()) return;
  setColorStyle(position);
}

/** Fills the style list: name and tick of every style, and its preview below them. */
function fillColorStyleList(): void {
  const inForce = selectedStylePosition();
  const rows = G_AvailableStyles.map((style, position) => {
    const chosen = position === inForce;
    const row = el(
      'div',
      {
        id: `selectColorStyle${position}`,
        className: chosen ? 'styleRow chosen' : 'styleRow',
        attrs: { role: 'button', tabindex: '0', 'aria-pressed': String(chosen) },
      },
      el(
        'div',
        { className: 'styleRowHead' },
        el('span', { className: 'styleRowName', text: style.displayname }),
        tick(chosen, `colorStyleCheck${position}`, 'styleCheck'),
      ),
      el('img', { className: 'stylePreview', src: style.preview, attrs: { alt: '', width: '610', height: '220' } }),
    );
    onTap(row, () => changeColorStyle(position));
    return row;
  });
  byId('listOfAvailableColorStyles').replaceChildren(...rows);
}

/** Opens the list of colour styles. */
export function showchangeColorStyle(): void {
  nav.G_CurrentDetailsScreen = 'changeColorStyle';
  trackView('Change Color Style Screen');
  fillColorStyleList();
  showDetailsSection('changeColorStyle', 'ChangeColorStyle');
}

/** A row of the font list: switches when the font is not the one in force, then goes back. */
export function changeFontStyle(position: number): void {
  if (position === selectedFontPosition()) return;
  const written = setStored('G_CurrentFontStyle', position);
  setFontStyle(position);
  void announceWhenWritten(written, 'trFontStyleSuccessfulSet', NOTICE_MS);
  navigateBack();
}

/** Fills the font list: the app's name drawn in each font, and its tick. */
function fillFontList(): void {
  const inForce = selectedFontPosition();
  const name = translate('trQuillory');
  const rows = G_AvailableFonts.map((font, position) => {
    const chosen = position === inForce;
    const sample = el('span', { className: 'fontSample', text: name, attrs: { title: font.published } });
    // Each row shows its own face, whatever language is in force.
    sample.style.fontFamily = fontFaceList(position, '');
    const row = el(
      'div',
      {
        id: `selectFontStyle${position}`,
        className: chosen ? 'fontRow chosen' : 'fontRow',
        // The sample shows the app's name; the row is read out with the font's name after it.
        attrs: { role: 'button', tabindex: '0', 'aria-pressed': String(chosen), 'aria-label': `${name}, ${font.published}` },
      },
      el('img', { className: 'fontRowIcon', src: stylePicture('feather_small.png'), attrs: { alt: '' } }),
      sample,
      tick(chosen, `fontStyleCheck${position}`, 'fontCheck'),
    );
    onTap(row, () => changeFontStyle(position));
    return row;
  });
  byId('listOfAvailableFonts').replaceChildren(...rows);
}

/** Opens the list of fonts. */
export function showchangeFontStyle(): void {
  trackView('Change font Screen');
  nav.G_CurrentDetailsScreen = 'changeFontStyle';
  fillFontList();
  showDetailsSection('changeFontStyle', 'ChangeFontStyle');
}

/** The rows of both lists are bound each time a list is built; the headers' back arrows are bound with every back control. */
export function bindStyleLists(): void {}
