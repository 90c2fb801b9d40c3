import './languagescreen.css';
import { languageServices } from './services';
import { byId, el } from '../core/dom';
import { mirrors } from '../core/state';
import { sectionOnDisplay, showDetailsSection } from '../core/screens';
import { onTap } from '../core/tap';
import { navigateBack } from '../core/back';
import { LANGUAGES } from './languages';
import { translateToCODE } from './language';
import { loadTable } from './tables';
import { checkPicture } from '../core/pictures';

/** Gives the full check mark to the row of `code` and the empty one to every other row. */
function markLanguage(code: string): void {
  for (const { code: rowCode } of LANGUAGES) {
    const chosen = rowCode === code;
    const row = byId(`selectLanguage${rowCode}`);
    row.classList.toggle('chosen', chosen);
    row.setAttribute('aria-pressed', String(chosen));
    byId<HTMLImageElement>(`iconLanguage${rowCode}`).src = checkPicture(chosen);
  }
}

/** Opens the language list with the language in force ticked. */
export function showLanguage(): void {
  markLanguage(mirrors.G_CurrentLanguage);
  showDetailsSection('language', 'Language');
}

/**
 * Switches to the chosen language, also when it is the one in force (the notice
 * and the font rules apply again), then returns to the settings screen. The
 * table is loaded first; should it fail to load, the switch goes ahead with the
 * English texts, as for a code without a table.
 */
export async function choosePreferredLanguage(code: string): Promise<void> {
  try {
    await loadTable(code);
  } catch (error) {
    languageServices().log.error(`could not load the texts of ${code}`, error);
  }
  translateToCODE(code, 1);
  markLanguage(code);
  // Leave only if the list is still on display (a back press may have come first).
  if (sectionOnDisplay('language')) navigateBack();
}

/** Builds the 22 rows of the language list, each with its fixed label, and binds them. */
export function bindLanguageScreen(): void {
  const list = byId('listOfLanguages');
  for (const { code, label } of LANGUAGES) {
    const text = el('span', { className: 'languageLabel', text: label, attrs: { lang: code.toLowerCase() } });
    // The Greek label is drawn in Calibri, whatever font is in force.
    if (code === 'EL') text.classList.add('languageLabelCalibri');
    const row = el(
      'div',
      { id: `selectLanguage${code}`, className: 'languageRow', attrs: { role: 'button', tabindex: '0', 'aria-pressed': 'false' } },
      text,
      el('img', { id: `iconLanguage${code}`, className: 'languageCheck', src: checkPicture(false), attrs: { alt: '' } }),
    );
    onTap(row, () => void choosePreferredLanguage(code));
    list.append(row);
  }
}
