/**
 * The unlock screen of an encrypted diary. It is drawn before anything of the diary
 * can be read (its settings are sealed), so it speaks the device's language and
 * wears the default style; the right passphrase opens the envelope, and the store
 * opens with the data key it holds. A wrong one says so and the screen stays.
 */
import './unlockscreen.css';
import { el } from '../core/dom';
import type { TextKey } from '../core/translate';
import { WrongPassphraseError, unwrapWithPassphrase } from './envelope';
import { parseEnvelope, type DiaryEnvelope } from './diaryencryption';
import { eraseWordTyped } from './erase';

/** The screen's id, and the empty place where the device unlock puts its button. */
export const UNLOCK_SCREEN_ID = 'unlockscreen';
export const DEVICE_UNLOCK_SPOT_ID = 'unlockWithDeviceSpot';

/**
 * A second way to unlock, offered beside the passphrase where the device can: given
 * the spot on the screen and the envelope, it puts its control there and calls
 * `unlocked` with the data key once the device has opened it.
 */
export type DeviceUnlockOffer = (spot: HTMLElement, envelope: DiaryEnvelope, unlocked: (key: CryptoKey) => void) => void;

let deviceOffer: DeviceUnlockOffer | undefined;

/** Registers the device unlock (once, before the start). */
export function offerDeviceUnlock(offer: DeviceUnlockOffer): void {
  deviceOffer = offer;
}

/**
 * The way out for whoever cannot unlock (the passphrase forgotten): once the word
 * the panel names is typed, the diary is erased from the device and the app starts
 * afresh, so that nobody is shut out of it for good.
 */
async function eraseWayOut(text: (key: TextKey) => Promise<string>, erase: () => Promise<void>): Promise<HTMLElement> {
  const [link, question, details, word, button, missing] = await Promise.all(
    (
      [
        'tranEraseFromLogin',
        'tranEraseDiaryQuestion',
        'trEraseDiaryDetails',
        'trEraseWord',
        'tranEraseDiaryButton',
        'trEraseWordMissing',
      ] as const
    ).map((key) => text(key)),
  );
  const field = el('input', {
    id: 'unlockEraseText',
    className: 'unlockField',
    attrs: {
      type: 'text',
      autocomplete: 'off',
      autocapitalize: 'characters',
      spellcheck: 'false',
      'aria-labelledby': 'unlockEraseDetails',
    },
  });
  const message = el('p', { className: 'unlockMessage unlockWrong', attrs: { role: 'alert' } });
  const confirm = el('button', { id: 'unlockEraseDiary', className: 'unlockButton unlockEraseButton', attrs: { type: 'button' } }, button);
  const panel = el(
    'div',
    { id: 'unlockErasePanel', className: 'unlockErasePanel', attrs: { role: 'group', 'aria-labelledby': 'unlockEraseQuestion' } },
    el('h2', { id: 'unlockEraseQuestion', className: 'unlockEraseQuestion' }, question),
    el('p', { id: 'unlockEraseDetails', className: 'unlockLabel' }, details.replace('{word}', word)),
    field,
    message,
    confirm,
  );
  panel.hidden = true;
  const open = el('button', { id: 'unlockShowErase', className: 'unlockEraseLink', attrs: { type: 'button' } }, link);
  open.addEventListener('click', () => {
    panel.hidden = !panel.hidden;
    if (!panel.hidden) field.focus();
  });
  confirm.addEventListener('click', () => {
    if (!eraseWordTyped(field.value, word)) {
      message.textContent = missing.replace('{word}', word);
      field.focus();
      return;
    }
    confirm.disabled = true;
    void erase().then(
      () => globalThis.location.reload(),
      () => {
        confirm.disabled = false;
      },
    );
  });
  return el('div', { className: 'unlockEraseWay' }, open, panel);
}

/** Shows the unlock screen and resolves to the data key once the diary is unlocked; `erase` is the way out. */
export async function askToUnlock(
  envelopeText: string,
  text: (key: TextKey) => Promise<string>,
  erase?: () => Promise<void>,
): Promise<CryptoKey> {
  const envelope = parseEnvelope(envelopeText);
  const [title, label, button, wrong, working, damaged] = await Promise.all(
    (
      ['trUnlockDiaryTitle', 'trUnlockPassphraseLabel', 'trUnlockDiary', 'trWrongPassphrase', 'trUnlocking', 'trEnvelopeDamaged'] as const
    ).map((key) => text(key)),
  );
  const wayOut = erase ? await eraseWayOut(text, erase) : undefined;
  const field = el('input', {
    id: 'unlockPassphrase',
    className: 'unlockField',
    attrs: {
      type: 'password',
      autocomplete: 'current-password',
      autocapitalize: 'off',
      spellcheck: 'false',
      'aria-labelledby': 'unlockLabel',
    },
  });
  const go = el('button', { id: 'unlockDiary', className: 'unlockButton', attrs: { type: 'button' } }, button);
  const message = el('p', { id: 'unlockMessage', className: 'unlockMessage', attrs: { role: 'alert' } });
  const spot = el('div', { id: DEVICE_UNLOCK_SPOT_ID, className: 'unlockDeviceSpot' });
  const screen = el(
    'div',
    { id: UNLOCK_SCREEN_ID, className: 'unlockScreen', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'unlockTitle' } },
    el('img', { className: 'unlockPicture', src: 'images/purple/loginbackground.png', attrs: { alt: '' } }),
    el(
      'form',
      { className: 'unlockCard' },
      el('h1', { id: 'unlockTitle', className: 'unlockTitle' }, title),
      el('label', { id: 'unlockLabel', className: 'unlockLabel', attrs: { for: 'unlockPassphrase' } }, label),
      field,
      message,
      go,
      spot,
    ),
    wayOut,
  );
  document.body.append(screen);
  field.focus();

  return new Promise<CryptoKey>((resolve) => {
    const done = (key: CryptoKey): void => {
      screen.remove();
      resolve(key);
    };
    if (!envelope) {
      message.textContent = damaged;
      field.disabled = true;
      go.disabled = true;
      return;
    }
    let trying = false;
    const tryPassphrase = async (): Promise<void> => {
      if (trying || field.value === '') return;
      trying = true;
      go.disabled = true;
      message.textContent = working;
      message.classList.remove('unlockWrong');
      try {
        // Extractable: the store seals journal records in the task of a change with the raw key.
        done(await unwrapWithPassphrase(envelope.passphrase, field.value, true));
      } catch (error) {
        message.textContent = error instanceof WrongPassphraseError ? wrong : damaged;
        message.classList.add('unlockWrong');
        field.select();
      } finally {
        trying = false;
        go.disabled = false;
      }
    };
    go.addEventListener('click', () => void tryPassphrase());
    screen.querySelector('form')!.addEventListener('submit', (event) => {
      event.preventDefault();
      void tryPassphrase();
    });
    deviceOffer?.(spot, envelope, done);
  });
}
