/** Full path of the Chromium to drive: CHROMIUM_PATH, else the first usual name on PATH. */
export function findChromium(): string | undefined;
