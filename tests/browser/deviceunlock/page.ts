// The device unlock in the page, bundled by its test: the browser's port, the wrap
// of the data key, and the button and the switch placed as the screens place them.
import '../../../src/core/base.css';
import '../../../src/settings/settings.css';
import '../../../src/lock/lock.css';
import { webDeviceUnlock } from '../../../src/platform/web/deviceunlock';
import { deviceUnlockFailure } from '../../../src/platform/types';
import { newDataKey, openTextRecord, sealRecord } from '../../../src/lock/envelope';
import { deviceSaltOf, deviceWrapIn, newDeviceSalt, unwrapWithDevice, wrapWithDevice } from '../../../src/lock/devicewrap';
import { deviceUnlockSwitch, unlockWithDeviceButton } from '../../../src/lock/deviceunlockview';
import { lockServices, type LockServices } from '../../../src/lock/services';
import { setTranslationTable } from '../../../src/core/translate';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';

const port = webDeviceUnlock();
// The device unlock is all the button and the switch use of the lock's services.
lockServices.install({ deviceUnlock: port } as unknown as LockServices);
setTranslationTable(G_TRANSLATE_EN);

const hex = (bytes: Uint8Array): string => [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
const failureOf = (error: unknown): string => `failure:${deviceUnlockFailure(error)}`;

/** The diary as the screens hold it: the envelope's stored text and the open data key. */
const diary: { envelope: string | undefined; dataKey?: CryptoKey; sealed?: Uint8Array; opened?: string; storeRefuses?: boolean } = {
  envelope: undefined,
};

const api = {
  offered: () => port.offered(),

  /** Makes a passkey; its id and secret, or the kind of failure. */
  async register(): Promise<{ credentialId: string; secret: string; salt: number[] } | string> {
    const salt = newDeviceSalt();
    try {
      const passkey = await port.register(salt, 'Quillory');
      return { credentialId: passkey.credentialId, secret: hex(passkey.secret), salt: [...salt] };
    } catch (error) {
      return failureOf(error);
    }
  },

  async secret(credentialId: string, salt: number[]): Promise<string> {
    try {
      return hex(await port.secret(credentialId, new Uint8Array(salt)));
    } catch (error) {
      return failureOf(error);
    }
  },

  /** Wraps a new data key under a new passkey, asks the device again and opens a record the data key sealed. */
  async wrapAndOpen(text: string): Promise<string> {
    const dataKey = await newDataKey();
    const sealed = await sealRecord(dataKey, 'entry', text);
    const salt = newDeviceSalt();
    try {
      const passkey = await port.register(salt, 'Quillory');
      const wrap = JSON.parse(JSON.stringify(await wrapWithDevice(dataKey, passkey.credentialId, salt, passkey.secret)));
      const secret = await port.secret(wrap.credentialId, deviceSaltOf(wrap));
      return await openTextRecord(await unwrapWithDevice(wrap, secret), 'entry', sealed);
    } catch (error) {
      return failureOf(error);
    }
  },

  /** An encrypted diary as the screens hold it: an envelope without a device wrap, its open data key, one sealed record. */
  async encrypted(text: string): Promise<void> {
    diary.dataKey = await newDataKey();
    diary.sealed = await sealRecord(diary.dataKey, 'entry', text);
    diary.envelope = JSON.stringify({ v: 1, passphrase: { v: 1 } });
    diary.opened = undefined;
  },

  /** Places the switch and the button as the encryption section and the unlock screen do, and draws them. */
  async place(): Promise<void> {
    document.body.replaceChildren();
    const section = document.createElement('div');
    section.className = 'settingsGroup';
    const unlock = document.createElement('div');
    unlock.className = 'lockHolder';
    const notices = document.createElement('div');
    notices.innerHTML =
      '<div id="successMessageBox" class="notice" role="status" hidden><span id="successMessage"></span></div>' +
      '<div id="failMessageBox" class="notice" role="alert" hidden><span id="failMessage"></span></div>';
    const toggle = deviceUnlockSwitch({
      envelope: () => diary.envelope,
      storeEnvelope: async (text) => {
        if (diary.storeRefuses) throw new Error('the store refused the write');
        diary.envelope = text;
        return true;
      },
      dataKey: () => diary.dataKey,
    });
    const button = unlockWithDeviceButton({
      device: port,
      envelope: () => diary.envelope,
      opened: async (dataKey) => {
        diary.opened = await openTextRecord(dataKey, 'entry', diary.sealed as Uint8Array);
      },
    });
    section.append(toggle.element);
    unlock.append(button.element);
    document.body.append(section, unlock, ...notices.children);
    api.refresh = async () => {
      await toggle.refresh();
      await button.refresh();
    };
    await api.refresh();
  },
  refresh: async (): Promise<void> => undefined,

  /** Makes the store refuse (or take again) the writes of the envelope. */
  storeRefuses(refuses: boolean): void {
    diary.storeRefuses = refuses;
  },

  /** What the diary holds now: whether its envelope has a device wrap, and the record the button opened. */
  state: () => ({ hasDeviceWrap: deviceWrapIn(diary.envelope) !== undefined, opened: diary.opened ?? null }),
};

(window as unknown as { deviceTest: typeof api }).deviceTest = api;
