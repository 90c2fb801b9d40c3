import { byId } from '../core/dom';
import { setDialogShown } from '../core/dialog';
import { runState } from '../core/runstate';
import { showFailMessage } from '../core/notices';
import { translate } from '../core/translate';
import { yesResetApplicationData } from './reset';
import { closeForgotPassword, lockFlags } from './login';

/**
 * Erasing the diary from the login screen: the way out for someone who cannot
 * open it and whose recovery cannot work, so that nobody is shut out of the app
 * for good. It erases exactly what "Reset all data" erases, once the word the
 * panel names is typed.
 */
export const eraseFlags = runState({ G_EraseFromLoginConfirmation: 0 });

/** The word to type, in the language in force; the English word is taken too. */
export function eraseWordTyped(typed: string, word: string): boolean {
  const said = typed.normalize('NFC').trim().toLocaleUpperCase();
  return said !== '' && (said === word.normalize('NFC').toLocaleUpperCase() || said === 'ERASE');
}

export function showEraseFromLogin(): void {
  eraseFlags.G_EraseFromLoginConfirmation = 1;
  byId('eraseDiaryDetails').textContent = translate('trEraseDiaryDetails').replace('{word}', translate('trEraseWord'));
  byId<HTMLInputElement>('eraseDiaryConfirmText').value = '';
  setDialogShown('eraseDiaryContainer', true);
}

export function closeEraseFromLogin(): void {
  eraseFlags.G_EraseFromLoginConfirmation = 0;
  byId<HTMLInputElement>('eraseDiaryConfirmText').value = '';
  setDialogShown('eraseDiaryContainer', false);
}

export function yesEraseFromLogin(): void {
  const field = byId<HTMLInputElement>('eraseDiaryConfirmText');
  if (!eraseWordTyped(field.value, translate('trEraseWord'))) {
    showFailMessage(translate('trEraseWordMissing').replace('{word}', translate('trEraseWord')), 3000);
    field.focus();
    return;
  }
  closeEraseFromLogin();
  if (lockFlags.G_ResetLoginPasswordConfirmation === 1) closeForgotPassword();
  void yesResetApplicationData();
}
