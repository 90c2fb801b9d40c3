/**
 * Turning the encryption of the diary on and off, and changing its passphrase.
 *
 * The envelope is kept in the clear under `ENVELOPE_KEY`: the data key wrapped
 * under the passphrase (and, where the device unlocks it, under the device), plus
 * `converting` while a conversion runs. Each conversion goes in steps that can be
 * cut at any point: every stored value and file says by itself whether it is
 * sealed, so a half-converted diary reads with the key, and the next start runs
 * the rest (`finishConversion`) because the envelope still says `converting`.
 *
 * On: the envelope (`converting: 'seal'`) first, so that from then on a start
 * asks for the passphrase; then the stored values, then the files are sealed; then
 * `converting` goes. Off: `converting: 'open'` first; the files, then the stored
 * values are written in the clear; the envelope goes last.
 */
import type { FileStore, KeyValueStore } from '../platform/types';
import { ENVELOPE_KEY, sealerFor } from '../platform/sealing';
import { newDataKey, rewrapWithPassphrase, unwrapWithPassphrase, wrapWithPassphrase, type PassphraseWrap } from './envelope';

/** The folder that holds every file the app writes. */
export const FILES_ROOT = 'QuilloryFiles';

/** The envelope as it is stored. */
export interface DiaryEnvelope {
  readonly v: 1;
  readonly passphrase: PassphraseWrap;
  /** The data key wrapped by the device's unlock, where one was set up. */
  readonly device?: unknown;
  /** Set while a conversion runs: what it does. */
  readonly converting?: 'seal' | 'open';
}

/** What a conversion works on. */
export interface AtRestParts {
  store: KeyValueStore;
  files: FileStore;
}

/** The envelope a stored text holds, or undefined when it is none. */
export function parseEnvelope(text: string | undefined): DiaryEnvelope | undefined {
  if (text === undefined) return undefined;
  try {
    const parsed = JSON.parse(text) as Partial<DiaryEnvelope> | null;
    if (parsed?.v !== 1 || typeof parsed.passphrase !== 'object' || parsed.passphrase === null) return undefined;
    return parsed as DiaryEnvelope;
  } catch {
    return undefined;
  }
}

/** The envelope of the diary, when it is encrypted. */
export function storedEnvelope(store: KeyValueStore): DiaryEnvelope | undefined {
  return parseEnvelope(store.get(ENVELOPE_KEY));
}

/** Whether the diary is encrypted (or on its way there or back). */
export function diaryEncrypted(store: KeyValueStore): boolean {
  return store.get(ENVELOPE_KEY) !== undefined;
}

/** Whether the store and the files can be sealed at all here. */
export function canEncrypt(parts: AtRestParts): boolean {
  return parts.store.atRest !== undefined && parts.files.convertFolder !== undefined && !parts.store.volatile;
}

function writeEnvelope(store: KeyValueStore, envelope: DiaryEnvelope): Promise<void> {
  return store.set(ENVELOPE_KEY, JSON.stringify(envelope), { keepOther: true });
}

async function sealEverything({ store, files }: AtRestParts, key: CryptoKey): Promise<void> {
  const sealer = await sealerFor(key);
  await store.atRest!.convert(key);
  await files.convertFolder!(FILES_ROOT, sealer, sealer);
}

async function openEverything({ store, files }: AtRestParts): Promise<void> {
  const sealer = store.atRest!.sealer();
  await files.convertFolder!(FILES_ROOT, sealer, undefined);
  await store.atRest!.convert(null);
}

/** Encrypts the diary under a new data key wrapped with the passphrase. */
export async function turnOn(parts: AtRestParts, passphrase: string): Promise<void> {
  const key = await newDataKey();
  const envelope: DiaryEnvelope = { v: 1, passphrase: await wrapWithPassphrase(key, passphrase), converting: 'seal' };
  await writeEnvelope(parts.store, envelope);
  await sealEverything(parts, key);
  const { converting: _done, ...kept } = envelope;
  await writeEnvelope(parts.store, kept);
}

/** Writes the diary back in the clear; rejects (`WrongPassphraseError`) when the passphrase does not open it. */
export async function turnOff(parts: AtRestParts, passphrase: string): Promise<void> {
  const envelope = storedEnvelope(parts.store);
  if (!envelope) return;
  await unwrapWithPassphrase(envelope.passphrase, passphrase);
  await writeEnvelope(parts.store, { ...envelope, converting: 'open' });
  await openEverything(parts);
  await parts.store.remove!(ENVELOPE_KEY);
}

/** Wraps the same data key under a new passphrase (nothing is encrypted again); rejects when the old one is wrong. */
export async function changePassphrase(store: KeyValueStore, oldPassphrase: string, newPassphrase: string): Promise<void> {
  const envelope = storedEnvelope(store);
  if (!envelope) throw new Error('the diary is not encrypted');
  const passphrase = await rewrapWithPassphrase(envelope.passphrase, oldPassphrase, newPassphrase);
  // A device unlock wraps the same data key: it stays valid.
  await writeEnvelope(store, { ...envelope, passphrase });
}

/** Whether the passphrase opens the diary's envelope. */
export async function passphraseOpens(store: KeyValueStore, passphrase: string): Promise<boolean> {
  const envelope = storedEnvelope(store);
  if (!envelope) return false;
  return unwrapWithPassphrase(envelope.passphrase, passphrase).then(
    () => true,
    () => false,
  );
}

/** Whether a conversion was cut short (the start finishes it). */
export function conversionLeft(store: KeyValueStore): boolean {
  return storedEnvelope(store)?.converting !== undefined;
}

/** Finishes a conversion cut short; the store was opened with the data key (`key`). */
export async function finishConversion(parts: AtRestParts): Promise<void> {
  const envelope = storedEnvelope(parts.store);
  const key = parts.store.atRest?.sealer()?.key;
  if (!envelope?.converting || !key) return;
  if (envelope.converting === 'seal') {
    await sealEverything(parts, key);
    const { converting: _done, ...kept } = envelope;
    await writeEnvelope(parts.store, kept);
  } else {
    await openEverything(parts);
    await parts.store.remove!(ENVELOPE_KEY);
  }
}
