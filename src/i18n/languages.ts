/** The 22 interface languages in the order the language screen offers them, with their fixed labels and font rules. */
export interface LanguageRow {
  code: string;
  label: string;
  /** Whether the "Change font style" row of the settings screen is shown. */
  fontRow: boolean;
  /** Whether switching to the language resets the font style to 0. */
  resetsFont: boolean;
  /** First day of the week the language implies when it comes from the device (1 Sunday, 2 Monday). */
  firstDay: 1 | 2;
}

const row = (code: string, label: string, fontRow: boolean, resetsFont: boolean, firstDay: 1 | 2 = 2): LanguageRow => ({
  code,
  label,
  fontRow,
  resetsFont,
  firstDay,
});

export const LANGUAGES: readonly LanguageRow[] = [
  row('CS', 'Čestina', true, false),
  row('DE', 'Deutsch', true, false),
  row('EN', 'English', true, false, 1),
  row('ES', 'Español', true, false),
  row('EL', 'Eλληνικά', false, true),
  row('FR', 'Français', true, false),
  row('IT', 'Italiano', true, false),
  row('HU', 'Magyar', true, false),
  row('NL', 'Nederlands', true, false),
  row('PL', 'Polski', true, false),
  row('PT', 'Português', true, false, 1),
  row('RO', 'Romana', true, false),
  row('TR', 'Türkçe', true, false),
  row('RU', 'Pусский', false, true),
  row('UK', 'Українська', false, true),
  row('ZH', '中文（简体）', false, false),
  row('KO', '한국어', false, false),
  row('JA', '日本語', false, false),
  row('TH', 'ภาษาไทย', false, false),
  row('MS', 'Bahasa Melayu', true, false),
  row('ID', 'Bahasa Indonesia', true, false),
  row('VI', 'Tiếng Việt', true, false),
];

export function languageRow(code: string): LanguageRow | undefined {
  return LANGUAGES.find((language) => language.code === code);
}

/** The accepted code a device language tag gives ("pt-BR" → "PT"), or "EN". */
export function codeFromDeviceTag(tag: string): string {
  const code = tag.split('-')[0].toUpperCase();
  return languageRow(code) ? code : 'EN';
}
