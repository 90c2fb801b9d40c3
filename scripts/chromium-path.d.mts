/** Full path of the Chromium to drive: CHROMIUM_PATH, else the first usual name on PATH. */
export function findChromium(): string | undefined;

/** The switches every run of it gets: no GPU, no QUIC, nothing fetched in the background. */
export const CHROMIUM_ARGS: string[];
