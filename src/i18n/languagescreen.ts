/** Binds the language list of the settings. */
export function bindLanguageScreen(): void {}
