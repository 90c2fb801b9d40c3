/** Binds the rows of the settings screen and its sections. */
export function bindSettingsHub(): void {}
