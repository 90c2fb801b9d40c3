/**
 * Unlocking an encrypted diary with the device: the button `unlockWithDevice` of the
 * unlock screen, and the switch "Unlock with this device" of the encryption section.
 * Both are built here and placed by the screens that hold them, which hand in what
 * they own: the envelope's text, how to store a new one, the open data key and what
 * to do once the diary is open. Every failure of the device shows as a notice of its
 * kind; nothing here throws into the page.
 */
import './deviceunlock.css';
import { el } from '../core/dom';
import { showFailMessage, showSuccessMessage } from '../core/notices';
import { checkPicture } from '../core/pictures';
import { onTap } from '../core/tap';
import { translate, type TextKey } from '../core/translate';
import { deviceUnlockFailure, type DeviceUnlockFailure } from '../platform/types';
import { deviceSaltOf, deviceWrapIn, envelopeWithDeviceWrap, newDeviceSalt, unwrapWithDevice, wrapWithDevice } from './devicewrap';
import { lockServices } from './services';

const NOTICE_MS = 3000;
/** The name the device's passkey list shows for the diary's passkey. */
const PASSKEY_LABEL = 'Quillory';

/** The notice of each kind of failure of the device at unlock (the diary stays locked). */
const FAILURE_TEXTS: Record<DeviceUnlockFailure, TextKey> = {
  'not-offered': 'trDeviceUnlockNotOffered',
  cancelled: 'trDeviceUnlockCancelled',
  'no-prf': 'trDeviceUnlockNoSecret',
  failed: 'trDeviceUnlockFailed',
};

/** Whether this device can unlock the diary: it offers a passkey with a secret and the envelope holds a device wrap. */
export async function canUnlockWithDevice(envelopeText: string | undefined): Promise<boolean> {
  if (deviceWrapIn(envelopeText) === undefined) return false;
  return lockServices().deviceUnlock.offered();
}

/**
 * Asks the device for the passkey's secret and opens the data key with it; undefined
 * (after a notice saying why) when the device refused, was cancelled or the wrap does
 * not open. `extractable` only where the key must be wrapped again.
 */
export async function unlockWithDevice(envelopeText: string | undefined, extractable = false): Promise<CryptoKey | undefined> {
  const wrap = deviceWrapIn(envelopeText);
  if (!wrap) {
    showFailMessage(translate('trDeviceUnlockFailed'), NOTICE_MS);
    return undefined;
  }
  let secret: Uint8Array<ArrayBuffer> | undefined;
  try {
    secret = await lockServices().deviceUnlock.secret(wrap.credentialId, deviceSaltOf(wrap));
    return await unwrapWithDevice(wrap, secret, extractable);
  } catch (error) {
    showFailMessage(translate(FAILURE_TEXTS[deviceUnlockFailure(error)]), NOTICE_MS);
    return undefined;
  } finally {
    secret?.fill(0);
  }
}

/** What the unlock screen hands the button. */
export interface UnlockButtonPlace {
  /** The envelope's stored text (undefined when there is none). */
  envelope(): string | undefined;
  /** Opens the diary with the data key the device unlocked. */
  opened(dataKey: CryptoKey): void | Promise<void>;
  /** Whether the data key is wanted extractable (to be wrapped again); false when absent. */
  extractable?: boolean;
}

/** The button of the unlock screen and how to show it again. */
export interface UnlockButton {
  readonly element: HTMLButtonElement;
  /** Shows the button where the device can unlock this envelope, hides it elsewhere; resolves to whether it shows. */
  refresh(): Promise<boolean>;
}

/**
 * Builds the button `unlockWithDevice` (hidden until `refresh` finds that the device can
 * unlock the diary): a tap asks the device and, once the data key opens, hands it on.
 */
export function unlockWithDeviceButton(place: UnlockButtonPlace): UnlockButton {
  const element = el('button', {
    id: 'unlockWithDevice',
    className: 'deviceUnlockButton',
    text: translate('tranUnlockWithDevice'),
    attrs: { type: 'button', 'data-tran': 'tranUnlockWithDevice' },
  });
  element.hidden = true;
  let asking = false;
  onTap(element, () => {
    if (asking) return;
    asking = true;
    element.disabled = true;
    element.setAttribute('aria-busy', 'true');
    void unlockWithDevice(place.envelope(), place.extractable === true)
      .then((dataKey) => (dataKey ? place.opened(dataKey) : undefined))
      .catch(() => showFailMessage(translate('trDeviceUnlockFailed'), NOTICE_MS))
      .finally(() => {
        asking = false;
        element.disabled = false;
        element.removeAttribute('aria-busy');
      });
  });
  return {
    element,
    async refresh() {
      const shown = await canUnlockWithDevice(place.envelope()).catch(() => false);
      element.hidden = !shown;
      return shown;
    },
  };
}

/** What the encryption section hands the switch. */
export interface DeviceSwitchPlace {
  /** The envelope's stored text (undefined while the diary is not encrypted). */
  envelope(): string | undefined;
  /** Stores a new text of the envelope, which `envelope` then gives; resolves to whether it was stored (or rejects). */
  storeEnvelope(text: string): Promise<boolean | void>;
  /** The open data key, extractable so that it can be wrapped; undefined while the diary is locked. */
  dataKey(): CryptoKey | undefined | Promise<CryptoKey | undefined>;
}

/** The switch of the encryption section and how to draw it again. */
export interface DeviceSwitch {
  /** The row: the switch and the line under it. */
  readonly element: HTMLElement;
  /** Draws the switch after the envelope, shown where the device offers the unlock or the envelope holds one. */
  refresh(): Promise<void>;
}

/** Adds a device wrap of the open data key to the envelope: a new passkey, then the wrap, then the envelope stored. */
async function turnOn(place: DeviceSwitchPlace): Promise<boolean> {
  const envelope = place.envelope();
  const dataKey = await place.dataKey();
  if (envelope === undefined || dataKey === undefined) {
    showFailMessage(translate('trDeviceUnlockNotTurnedOn'), NOTICE_MS);
    return false;
  }
  const device = lockServices().deviceUnlock;
  const salt = newDeviceSalt();
  let passkey;
  try {
    passkey = await device.register(salt, PASSKEY_LABEL);
  } catch (error) {
    const failure = deviceUnlockFailure(error);
    showFailMessage(translate(failure === 'failed' ? 'trDeviceUnlockNotTurnedOn' : FAILURE_TEXTS[failure]), NOTICE_MS);
    return false;
  }
  try {
    const wrap = await wrapWithDevice(dataKey, passkey.credentialId, salt, passkey.secret);
    const stored = await place.storeEnvelope(envelopeWithDeviceWrap(envelope, wrap));
    if (stored === false) throw new Error('the envelope was not stored');
  } catch {
    device.forget(passkey.credentialId);
    showFailMessage(translate('trDeviceUnlockNotTurnedOn'), NOTICE_MS);
    return false;
  } finally {
    passkey.secret.fill(0);
  }
  // A passkey of an earlier wrap opens nothing any more.
  const before = deviceWrapIn(envelope);
  if (before && before.credentialId !== passkey.credentialId) device.forget(before.credentialId);
  showSuccessMessage(translate('trDeviceUnlockOn'), NOTICE_MS);
  return true;
}

/** Drops the device wrap from the envelope; the passphrase opens the diary as before. */
async function turnOff(place: DeviceSwitchPlace): Promise<boolean> {
  const envelope = place.envelope();
  const wrap = deviceWrapIn(envelope);
  if (envelope === undefined || wrap === undefined) return true;
  try {
    const stored = await place.storeEnvelope(envelopeWithDeviceWrap(envelope, undefined));
    if (stored === false) throw new Error('the envelope was not stored');
  } catch {
    showFailMessage(translate('trDeviceUnlockNotTurnedOff'), NOTICE_MS);
    return false;
  }
  lockServices().deviceUnlock.forget(wrap.credentialId);
  showSuccessMessage(translate('trDeviceUnlockOff'), NOTICE_MS);
  return true;
}

/**
 * Builds the switch "Unlock with this device" (id `deviceUnlockSwitch`) with its line:
 * on registers a passkey and adds its wrap of the data key to the envelope, off drops
 * that wrap. The row is hidden where the device offers no such unlock and the envelope
 * holds none.
 */
export function deviceUnlockSwitch(place: DeviceSwitchPlace): DeviceSwitch {
  const check = el('img', { className: 'settingsCheck', src: checkPicture(false), attrs: { alt: '' } });
  const toggle = el(
    'button',
    {
      id: 'deviceUnlockSwitch',
      className: 'settingsChoiceRow deviceUnlockSwitch',
      attrs: { type: 'button', role: 'switch', 'aria-checked': 'false', 'aria-describedby': 'deviceUnlockInfo' },
    },
    el('span', {
      className: 'settingsChoiceLabel',
      text: translate('tranDeviceUnlockSwitch'),
      attrs: { 'data-tran': 'tranDeviceUnlockSwitch' },
    }),
    check,
  );
  const info = el('div', {
    id: 'deviceUnlockInfo',
    className: 'deviceUnlockInfo',
    text: translate('tranDeviceUnlockInfo'),
    attrs: { 'data-tran': 'tranDeviceUnlockInfo' },
  });
  const element = el('div', { id: 'deviceUnlockRow', className: 'deviceUnlockRow' }, toggle, info);
  element.hidden = true;
  const draw = (on: boolean): void => {
    toggle.setAttribute('aria-checked', String(on));
    check.setAttribute('src', checkPicture(on));
  };
  let busy = false;
  onTap(toggle, () => {
    if (busy) return;
    busy = true;
    toggle.disabled = true;
    toggle.setAttribute('aria-busy', 'true');
    const on = deviceWrapIn(place.envelope()) !== undefined;
    void (on ? turnOff(place) : turnOn(place))
      .catch(() => {
        showFailMessage(translate(on ? 'trDeviceUnlockNotTurnedOff' : 'trDeviceUnlockNotTurnedOn'), NOTICE_MS);
        return false;
      })
      .finally(() => {
        busy = false;
        toggle.disabled = false;
        toggle.removeAttribute('aria-busy');
        draw(deviceWrapIn(place.envelope()) !== undefined);
      });
  });
  return {
    element,
    async refresh() {
      const envelope = place.envelope();
      const on = deviceWrapIn(envelope) !== undefined;
      draw(on);
      const offered =
        envelope !== undefined &&
        (await lockServices()
          .deviceUnlock.offered()
          .catch(() => false));
      element.hidden = !on && !offered;
    },
  };
}
