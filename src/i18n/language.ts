import { languageServices } from './services';
import { byId } from '../core/dom';
import { announceWhenWritten } from '../core/notices';
import { slot } from '../core/slot';
import { mirrors, setStored } from '../core/state';
import { languageRow } from './languages';
import { loadTable, tableInForce } from './tables';
import { setTranslationTable, translate, translateName } from '../core/translate';
import { INPUT_HINTS } from './hints';

/**
 * Writes the texts of the table in force into every tagged label, every input
 * hint and every name of an icon-only control (`data-tran-label`, read out by
 * screen readers as the control's name).
 */
export function translateStrings(): void {
  for (const [id, key] of INPUT_HINTS) document.getElementById(id)?.setAttribute('placeholder', translate(key));
  for (const control of document.querySelectorAll<HTMLElement>('[data-tran-label]')) {
    const name = translateName(control.dataset.tranLabel ?? '');
    control.setAttribute('aria-label', name);
    // A picture that is the control also carries its name as its text alternative.
    if (control instanceof HTMLImageElement && control.alt !== '') control.alt = name;
  }
  for (const label of document.querySelectorAll<HTMLElement>('[data-tran]')) {
    const key = label.dataset.tran ?? '';
    const text = translateName(key);
    // A key without a text in the table leaves the label as it is.
    if (text !== key) label.textContent = text;
  }
}

/** What a switch of language needs from its neighbours, filled in src/wiring.ts. */
export const languageHooks = {
  /** Applies a font style of the font table (the style's `setFontStyle`). */
  setFontStyle: slot<(style: number) => void>('language: apply a font style'),
  /** Redraws what is drawn from texts of the language in force (calendars, mood icons, reminder controls). */
  switched: slot<() => void>('language: redraw after a switch'),
};

/** Resets the font style to 0, applies and stores it. */
export function updateFontStyleForSpecialLaguages(): void {
  void setStored('G_CurrentFontStyle', 0);
  languageHooks.setFontStyle(0);
}

/**
 * Makes `code` the language in force: table, stored code, font rules, labels,
 * month names, and with `announce` 1 the notice in the new language. The table
 * must already be loaded (`loadTable`), so the switch itself never waits.
 */
export function translateToCODE(code: string, announce: 0 | 1): void {
  const written = setStored('G_CurrentLanguage', code);
  applyLanguage(code, true);
  if (announce === 1) void announceWhenWritten(written, 'trLanguageChanged', 2500);
}

/** Puts the language of the mirror in force; `storeFont` stores the first font where the language needs it. */
function applyLanguage(code: string, storeFont: boolean): void {
  const row = languageRow(code);
  setTranslationTable(tableInForce(code));
  if (row) byId('settingsFontButton').hidden = !row.fontRow;
  document.documentElement.lang = code === 'ZH' ? 'zh-Hans' : code.toLowerCase();
  if (row?.resetsFont && storeFont) updateFontStyleForSpecialLaguages();
  else languageHooks.setFontStyle(mirrors.G_CurrentFontStyle);
  translateStrings();
  languageHooks.switched();
}

/**
 * Another window chose a language: its table is loaded, then it is put in force
 * here without being stored again (the font that language needs comes with the
 * other window's own write of the font).
 */
export function followLanguage(): void {
  const code = mirrors.G_CurrentLanguage;
  loadTable(code).then(
    () => {
      if (mirrors.G_CurrentLanguage === code) applyLanguage(code, false);
    },
    (error: unknown) => languageServices().log.error(`could not load the texts of ${code}`, error),
  );
}

/** The first and the longest wait before the table of the language in force is tried again. */
const RETRY_FIRST_MS = 3000;
const RETRY_LONGEST_MS = 60_000;

/**
 * Loads the table of the start language. Should it fail (a network or an update
 * problem), the start goes ahead in English, and the table is tried again later
 * (with a growing wait, and at once when the device is back online); once it
 * loads, the texts switch to it if the language is still the one in force.
 */
export async function loadStartTable(code: string, log: (...parts: unknown[]) => void): Promise<void> {
  try {
    await loadTable(code);
  } catch (error) {
    log(`could not load the texts of ${code}; starting in English`, error);
    retryTableLater(code, RETRY_FIRST_MS, log);
  }
}

function retryTableLater(code: string, wait: number, log: (...parts: unknown[]) => void): void {
  const attempt = (): void => {
    clearTimeout(timer);
    window.removeEventListener('online', attempt);
    loadTable(code).then(
      () => {
        if (mirrors.G_CurrentLanguage === code) translateToCODE(code, 0);
      },
      (error: unknown) => {
        log(`could not load the texts of ${code} again`, error);
        retryTableLater(code, Math.min(wait * 2, RETRY_LONGEST_MS), log);
      },
    );
  };
  const timer = setTimeout(attempt, wait);
  window.addEventListener('online', attempt);
}
