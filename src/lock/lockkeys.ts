/**
 * The lock's own stored values, beside the diary's keys in the key-value store:
 * the wrong passcodes typed in a row (so that a reload does not end a wait) and
 * the auto-lock choice. Both are plain settings: another window's newest value
 * replaces this window's, and a reset of all data removes them with every key.
 */
import { lockServices } from './services';
import { decodeWrongCodes, encodeWrongCodes, type WrongCodes } from './loginwait';
import { readAutoLock, type AutoLockChoice } from './autolock';

export const WRONG_CODES_KEY = 'G_WrongPasscodes';
export const AUTO_LOCK_KEY = 'G_LockWhenLeaving';

let watching = false;

/** Lets another window's value of these keys be written over by this window's next choice. */
function watchOtherWindows(): void {
  if (watching) return;
  watching = true;
  lockServices().store.watch?.((key) => key === WRONG_CODES_KEY || key === AUTO_LOCK_KEY);
}

function write(key: string, text: string): void {
  watchOtherWindows();
  lockServices()
    .store.set(key, text)
    .catch((error: unknown) => lockServices().log.error(`could not store ${key}`, error));
}

/** The wrong codes in a row as stored now (another window's too). */
export function storedWrongCodes(): WrongCodes {
  watchOtherWindows();
  return decodeWrongCodes(lockServices().store.get(WRONG_CODES_KEY));
}

export function storeWrongCodes(wrong: WrongCodes): void {
  write(WRONG_CODES_KEY, encodeWrongCodes(wrong));
}

export function storedAutoLock(): AutoLockChoice {
  watchOtherWindows();
  return readAutoLock(lockServices().store.get(AUTO_LOCK_KEY));
}

export function storeAutoLock(choice: AutoLockChoice): void {
  write(AUTO_LOCK_KEY, choice);
}
