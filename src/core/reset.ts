/**
 * Erasing all data, in steps that a later start can finish: the erase is marked in
 * the store first, then the stored keys go (all in one transaction, the mark kept),
 * then the photo and backup files, and last the mark. A start that finds the mark
 * finishes the erase before it shows anything, so an erase interrupted at any step
 * (the page closed) never leaves a readable photo or backup behind a clean start.
 * The erase runs alone (see `exclusive`): every window is inert meanwhile, and the
 * other windows drop what they hold and start again on the empty store.
 */
import { platform } from './context';
import { runExclusive } from './exclusive';

/** The key that marks an erase begun and not finished: the time it began, or no text once it was called off. */
export const RESET_MARK = 'Quillory.resetStarted';

/** The step of the erase that belongs to the features: removing the photo and backup files (true when none is left). */
export interface ResetSteps {
  eraseFiles(): Promise<boolean>;
}

let steps: ResetSteps | undefined;

/** Hands the erase its file step; done once, by main.ts. */
export function installResetSteps(featureSteps: ResetSteps): void {
  steps = featureSteps;
}

function resetSteps(): ResetSteps {
  if (!steps) throw new Error('reset steps not installed');
  return steps;
}

/**
 * How an erase ended: `done` (nothing is left), `notStarted` (the store refused, the
 * diary is whole), `filesLeft` (the stored data is gone, some files could not be
 * removed), `markLeft` (all is gone but the mark could not be removed: the next start
 * erases again).
 */
export type ResetOutcome = 'done' | 'notStarted' | 'filesLeft' | 'markLeft';

/** Whether the store holds the mark of an erase that was begun and not finished. */
export function resetInterrupted(): boolean {
  const mark = platform().store.get(RESET_MARK);
  return mark !== undefined && mark !== '';
}

/** The steps after the mark: the stored keys (the mark kept), the files, the mark. */
async function eraseAfterMark(mark: string): Promise<ResetOutcome> {
  const { store, log } = platform();
  try {
    await store.replaceAll(new Map([[RESET_MARK, mark]]));
  } catch (error) {
    log.error('could not empty the store', error);
    return 'notStarted';
  }
  const filesRemoved = await resetSteps().eraseFiles();
  if (!filesRemoved) log.error('some files of the diary could not be removed');
  try {
    await store.clear();
  } catch (error) {
    log.error('could not remove the mark of the erase', error);
    return 'markLeft';
  }
  return filesRemoved ? 'done' : 'filesLeft';
}

/**
 * Erases every stored key and every photo and backup file, alone (see above);
 * resolves once it is all gone, or with what stopped it. The caller starts again.
 */
export async function eraseAllData(): Promise<ResetOutcome> {
  const outcome = await runExclusive('reset', async (): Promise<ResetOutcome> => {
    const { store, log } = platform();
    const mark = String(Date.now());
    try {
      await store.set(RESET_MARK, mark);
    } catch (error) {
      log.error('could not mark the erase', error);
      return 'notStarted';
    }
    const erased = await eraseAfterMark(mark);
    // An erase that could not begin is called off, so that the next start keeps the diary.
    if (erased === 'notStarted') await store.set(RESET_MARK, '').catch(() => undefined);
    return erased;
  });
  return outcome ?? 'notStarted';
}

/**
 * At start, before anything is shown: finishes an erase that was interrupted.
 * When another window is still erasing (this one opened meanwhile), waits for it and
 * resolves to false: the app is then loaded again, on what that erase left.
 */
export async function finishInterruptedReset(): Promise<boolean> {
  const windows = platform().windows;
  if (windows && (await windows.afterAlone())) {
    windows.reload();
    return false;
  }
  const mark = platform().store.get(RESET_MARK);
  if (mark === undefined || mark === '') return true;
  platform().log.log('an erase of all data was interrupted; it is finished now');
  await runExclusive('reset', () => eraseAfterMark(mark));
  return true;
}
