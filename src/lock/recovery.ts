import { byId } from '../core/dom';
import { config } from '../core/config';
import { lockServices } from './services';
import { mirrors, setStored } from '../core/state';
import { announceWhenWritten, showFailMessage } from '../core/notices';
import { translate } from '../core/translate';
import { typedRecoveryEmail } from './email';
import { drawPasscode } from './passcode';
import { closeForgotPassword } from './login';
import { RECOVERY_TIME_LIMIT_MS, recoveryFields, recoveryOutcome, recoveryUrl, type RecoveryOutcome } from './recoveryrequest';

/** Whether a recovery request is on its way; a second one would mail a second code. */
let pending = false;

function markPending(on: boolean): void {
  pending = on;
  const button = byId('doResetLoginPassword');
  button.setAttribute('aria-disabled', String(on));
  button.classList.toggle('busy', on);
}

/**
 * Draws a new passcode and asks the recovery service to mail it to the recovery
 * e-mail; the new passcode takes effect only when the service confirms.
 */
export function doResetLoginPassword(): void {
  if (pending) return;
  const passcode = drawPasscode((words) => crypto.getRandomValues(words));
  const field = byId<HTMLInputElement>('loginRecoveryEmail');
  const email = typedRecoveryEmail(field.value);
  if (email === '' || email !== mirrors.G_PasswordRecoveryEmail) {
    showFailMessage(translate('trNotSameEmail'), 4000);
    field.value = '';
    return;
  }
  markPending(true);
  lockServices()
    .http.postForm(recoveryUrl(config.G_ServerURL), recoveryFields(email, passcode), RECOVERY_TIME_LIMIT_MS)
    .then(
      (answer) => recoveryOutcome(answer),
      (error: unknown): RecoveryOutcome => {
        lockServices().log.error('recovery request not answered', error instanceof Error ? error.message : error);
        return 'noConnection';
      },
    )
    .then((outcome) => {
      markPending(false);
      settle(outcome, passcode);
    });
}

/** Acts on the answer to the request that drew `passcode`, whatever the screen shows by now. */
function settle(outcome: RecoveryOutcome, passcode: string): void {
  switch (outcome) {
    case 'success':
      void announceWhenWritten(setStored('G_SelectedPassword', lockServices().digests.md5Hex(passcode)), 'trPasswordResetMessage', 5000);
      closeForgotPassword();
      return;
    case 'problem':
      showFailMessage(translate('trPasswordResetProblem'), 5000);
      return;
    case 'noConnection':
      showFailMessage(translate('trInternetErrorMessage'), 4000);
      return;
    case 'ignored':
      return;
  }
}
