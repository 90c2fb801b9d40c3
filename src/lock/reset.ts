import { flags } from '../core/navstate';

/** Closes the erase-all-data confirmation. */
export function closeResetAppDataConfirmation(): void {
  flags.G_DeleteAllAppData = 0;
}
