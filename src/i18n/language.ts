import { byId } from '../core/dom';
import { announceWhenWritten } from '../core/notices';
import { mirrors, writeKey } from '../core/state';
import { setFontStyle } from '../style/style';
import { languageRow } from './languages';
import { tableInForce } from './tables';
import { setTranslationTable, translate } from './translate';
import { INPUT_HINTS } from './hints';


/**
 * Writes the texts of the table in force into every tagged label, every input
 * hint and every name of an icon-only control (`data-tran-label`, read out by
 * screen readers as the control's name).
 */
export function translateStrings(): void {
  for (const [id, key] of INPUT_HINTS) document.getElementById(id)?.setAttribute('placeholder', translate(key));
  for (const control of document.querySelectorAll<HTMLElement>('[data-tran-label]')) {
    control.setAttribute('aria-label', translate(control.dataset.tranLabel ?? ''));
  }
  for (const label of document.querySelectorAll<HTMLElement>('[data-tran]')) {
    const key = label.dataset.tran ?? '';
    const text = translate(key);
    // A key without a text in the table leaves the label as it is.
    if (text !== key) label.textContent = text;
  }
}

/** Resets the font style to 0, applies and stores it. */
export function updateFontStyleForSpecialLaguages(): void {
  mirrors.G_CurrentFontStyle = 0;
  setFontStyle(0);
  void writeKey('G_CurrentFontStyle');
}

const switchListeners: (() => void)[] = [];

/** Runs a redraw after every switch of language (labels drawn from texts of the language in force). */
export function onLanguageSwitched(listener: () => void): void {
  switchListeners.push(listener);
}

/**
 * Makes `code` the language in force: table, stored code, font rules, labels,
 * month names, and with `announce` 1 the notice in the new language. The table
 * must already be loaded (`loadTable`), so the switch itself never waits.
 */
export function translateToCODE(code: string, announce: 0 | 1): void {
  const row = languageRow(code);
  setTranslationTable(tableInForce(code));
  if (row) byId('settingsFontButton').hidden = !row.fontRow;
  mirrors.G_CurrentLanguage = code;
  document.documentElement.lang = code === 'ZH' ? 'zh-Hans' : code.toLowerCase();
  const written = writeKey('G_CurrentLanguage');
  if (row?.resetsFont) updateFontStyleForSpecialLaguages();
  else setFontStyle(mirrors.G_CurrentFontStyle);
  translateStrings();
  for (const listener of switchListeners) listener();
  if (announce === 1) void announceWhenWritten(written, 'trLanguageChanged', 2500);
}
