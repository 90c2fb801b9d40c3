/**
 * Unlocking an encrypted diary with the device: the button `unlockWithDevice` of the
 * unlock screen, and the switch "Unlock with this device" of the encryption section.
 * Both are built here and placed by the screens that hold them, which hand in what
 * they own: the envelope's text, how to store a new one, the open data key and what
 * to do once the diary is open. Every failure of the device is said in words of its
 * kind (on the unlock screen under the button, in the settings as a notice); nothing
 * here throws into the page.
 */
import './deviceunlock.css';
import { el } from '../core/dom';
import { showFailMessage, showSuccessMessage } from '../core/notices';
import { checkPicture } from '../core/pictures';
import { onTap } from '../core/tap';
import { translate, type TextKey } from '../core/translate';
import { deviceUnlockFailure, type DeviceUnlock, type DeviceUnlockFailure } from '../platform/types';
import {
  deviceSaltOf,
  deviceWrapIn,
  envelopeWithDeviceWrap,
  newDeviceSalt,
  unwrapWithDevice,
  wrapWithDevice,
  type DeviceWrap,
} from './devicewrap';
import { lockServices } from './services';
import type { DeviceUnlockOffer } from './unlockscreen';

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

/** A text in the language the screen speaks (the unlock screen speaks the device's before any setting is read). */
export type ScreenText = (key: TextKey) => string | Promise<string>;

/** What the unlock screen hands the button. */
export interface UnlockButtonPlace {
  /** The device's unlock (the platform's, which the unlock screen gets before the features are given theirs). */
  device: DeviceUnlock;
  /** The envelope's stored text (undefined when there is none). */
  envelope(): string | undefined;
  /** Opens the diary with the data key the device unlocked. */
  opened(dataKey: CryptoKey): void | Promise<void>;
  /** The screen's texts; the language in force when absent. */
  text?: ScreenText;
  /** Whether the data key is wanted extractable (the store seals at once with its raw bytes); false when absent. */
  extractable?: boolean;
}

/** The button of the unlock screen, with the line that says why the device did not open the diary. */
export interface UnlockButton {
  /** The button `unlockWithDevice` and its message line, to be placed on the screen. */
  readonly element: HTMLElement;
  /** Shows the button where the device can unlock this envelope, hides it elsewhere; resolves to whether it shows. */
  refresh(): Promise<boolean>;
}

/**
 * The data key the passkey of the envelope's device wrap opens, after the device
 * confirmed the user; rejects with the kind of failure (`DeviceUnlockFailure`).
 */
async function openWithDevice(device: DeviceUnlock, wrap: DeviceWrap, extractable: boolean): Promise<CryptoKey> {
  let secret: Uint8Array<ArrayBuffer> | undefined;
  try {
    secret = await device.secret(wrap.credentialId, deviceSaltOf(wrap));
    return await unwrapWithDevice(wrap, secret, extractable);
  } finally {
    secret?.fill(0);
  }
}

/**
 * Builds the button `unlockWithDevice` (hidden until `refresh` finds that the device can
 * unlock the diary): a tap asks the device and, once the data key opens, hands it on;
 * otherwise the line under it says why, and the passphrase still opens the diary.
 */
export function unlockWithDeviceButton(place: UnlockButtonPlace): UnlockButton {
  const text = place.text ?? translate;
  const button = el('button', {
    id: 'unlockWithDevice',
    className: 'deviceUnlockButton',
    text: translate('tranUnlockWithDevice'),
    attrs: { type: 'button' },
  });
  const message = el('p', { id: 'unlockWithDeviceMessage', className: 'deviceUnlockMessage', attrs: { role: 'alert' } });
  const element = el('div', { className: 'deviceUnlockPlace' }, button, message);
  element.hidden = true;
  void Promise.resolve(text('tranUnlockWithDevice')).then((label) => (button.textContent = label));
  let asking = false;
  const say = async (key: TextKey): Promise<void> => {
    message.textContent = await text(key);
  };
  onTap(button, () => {
    const wrap = deviceWrapIn(place.envelope());
    if (asking || !wrap) return;
    asking = true;
    button.disabled = true;
    button.setAttribute('aria-busy', 'true');
    message.textContent = '';
    void openWithDevice(place.device, wrap, place.extractable === true)
      .then(
        (dataKey) => place.opened(dataKey),
        (error) => say(FAILURE_TEXTS[deviceUnlockFailure(error)]),
      )
      .catch(() => say('trDeviceUnlockFailed'))
      .finally(() => {
        asking = false;
        button.disabled = false;
        button.removeAttribute('aria-busy');
      });
  });
  return {
    element,
    async refresh() {
      const shown = deviceWrapIn(place.envelope()) !== undefined && (await place.device.offered().catch(() => false));
      element.hidden = !shown;
      return shown;
    },
  };
}

/**
 * The device's unlock on the unlock screen: where the device can open the envelope, the
 * button goes in the screen's spot and hands the data key it opens to the screen
 * (extractable: the store seals at once with its raw bytes).
 */
export function deviceUnlockOffer(device: DeviceUnlock, text: ScreenText): DeviceUnlockOffer {
  return (spot, envelope, unlocked) => {
    const envelopeText = JSON.stringify(envelope);
    const button = unlockWithDeviceButton({ device, envelope: () => envelopeText, opened: unlocked, text, extractable: true });
    spot.append(button.element);
    void button.refresh();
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
  // The passkey of the wrap last drawn: once the envelope is gone (the encryption turned off, the data erased), it opens nothing.
  let drawnPasskey: string | undefined;
  return {
    element,
    async refresh() {
      const envelope = place.envelope();
      const wrap = deviceWrapIn(envelope);
      if (envelope === undefined && drawnPasskey !== undefined) lockServices().deviceUnlock.forget(drawnPasskey);
      drawnPasskey = wrap?.credentialId;
      const on = wrap !== undefined;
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
