/**
 * The contract between the app and the phone's services. Features receive one
 * `Platform` object built in main.ts and never reach the browser directly.
 */
import type { Sealer } from './sealing';

/** The name of the error that every member of a service not built for this platform throws. */
export const UNAVAILABLE = 'UnavailableError';

/** Whether an error says that the service is not built for this platform (so it never held anything). */
export function isUnavailable(error: unknown): boolean {
  return error instanceof Error && error.name === UNAVAILABLE;
}

/** What changed in a list document's records: the list's length, and the text of each record that changed, by position. */
export interface RecordsChange {
  readonly length: number;
  readonly changed: readonly (readonly [number, string])[];
}

/**
 * Whether a change can be applied to a list of `length` records: each position
 * named once and inside the new length, and every position past the old end given.
 */
export function changeFits(change: RecordsChange, length: number): boolean {
  const given = new Set<number>();
  for (const [at] of change.changed) {
    if (!Number.isInteger(at) || at < 0 || at >= change.length || given.has(at)) return false;
    given.add(at);
  }
  for (let at = length; at < change.length; at++) if (!given.has(at)) return false;
  return true;
}

/**
 * How a store write fails. `conflict`: another window of the app stored the key since
 * this window knew it, and nothing was written (take the other text in, then write
 * again on top). `kept`: false when the change could not be kept anywhere that
 * survives the page (it lives only in this window), true when the store keeps it for
 * a later write or the next start.
 */
export interface StoreWriteError extends Error {
  conflict?: { base: [number, string][] };
  kept?: boolean;
}

/** How the store keeps its values at rest: in the clear, or sealed with the diary's data key. */
export interface StoreAtRest {
  /** The sealer in force (values are written sealed with it); undefined while they are written in the clear. */
  sealer(): Sealer | undefined;
  /**
   * From now on writes every value sealed with the key given (null: in the clear), and
   * writes every value stored before again in that form; a value in the form already
   * is left as it is, so that a conversion cut short is finished by running it again.
   */
  convert(key: CryptoKey | null): Promise<void>;
}

/** Text key-value store. All keys are read once before device ready. */
export interface KeyValueStore {
  /** The sealing of the values at rest, where the store has one. */
  atRest?: StoreAtRest;
  /** The stored text of a key, or undefined when the key is absent. */
  get(key: string): string | undefined;
  /**
   * Stores a text: the cache changes at once, the writes of a key are applied one after
   * another, in call order; rejects when the write fails (see `StoreWriteError`). With
   * `keepOther`, a text another window stored under the key since this window knew it
   * is kept aside under a copy key first, instead of refusing the write as a conflict.
   */
  set(key: string, value: string, options?: { keepOther?: boolean }): Promise<void>;
  /**
   * Stores a list document `{"<key>":[…]}` given by what changed in its records:
   * the list's length and the text of each record at a position that changed since
   * the last write of the key (a record appended counts as changed). The stored text
   * is the whole document, exactly `text()`, which the store calls when it needs the
   * whole (to be read, or written whole). Rejects as `set` does. A store without it
   * is given the whole text through `set`.
   */
  setRecords?(key: string, change: RecordsChange, text: () => string): Promise<void>;
  /**
   * Says that the app's value of the key is the list of the records of the text the
   * store holds (read at start, or taken in from another window), each as it stands
   * there, so that later writes of the key may be given by `setRecords`.
   */
  followRecords?(key: string): void;
  /**
   * Reads the text another window stored under the key and offers it to the `watch`
   * listeners, as when that window tells of its write; resolves to whether one took it
   * (this window's next write then goes on top of it). Used after a write was refused
   * as a conflict, while this window's own change is still on its way.
   */
  takeIn?(key: string): Promise<boolean>;
  /** Removes one key (a copy kept aside that the user discarded); rejects as `set` does. */
  remove?(key: string): Promise<void>;
  /** Removes every key; rejects when the store refuses. */
  clear(): Promise<void>;
  /** Every key the store holds. */
  keys(): string[];
  /**
   * Replaces every key with the entries given, in one transaction: afterwards the
   * store holds exactly them, or (when it refuses) exactly what it held before.
   */
  replaceAll(entries: ReadonlyMap<string, string>): Promise<void>;
  /**
   * Calls the listener when another window of the app has stored a text under a key.
   * The listener returns true when this window's next write of the key may replace
   * that text (it took the text into its state, or the key is a setting that the
   * newest choice replaces); otherwise that write first keeps the other window's
   * text under a key of its own.
   */
  watch?(listener: (key: string, value: string) => boolean): void;
  /**
   * Calls the listener when another window changed records of a list whose text this
   * window holds as it was before (see `setRecords`): the listener takes the change into
   * the app's value and returns how to make the key's whole text now, or undefined when
   * it cannot take it (the whole text is then read and offered to the `watch` listeners).
   */
  watchRecords?(listener: (key: string, change: RecordsChange) => (() => string) | undefined): void;
  /**
   * False when the value stored under the key is not a text (another program put it
   * there); `get` then gives a text form of it, to be kept aside.
   */
  isText?(key: string): boolean;
  /** True when the device's store could not be opened: every write is refused and lives only in this window. */
  readonly volatile?: boolean;
}

/** The texts of the page left when the application has ended but its window stays open. */
export interface ClosedPageTexts {
  /** Says that the application is closed. */
  closed: string;
  /** The link that opens the diary again. */
  reopen: string;
}

/** Start, back button, splash, full screen, exit and device facts. */
export interface AppLifecycle {
  /** Calls the handler once, when the platform (and the key-value cache) is ready. */
  onDeviceReady(handler: () => void): void;
  /** Calls the handler each time the app goes out of sight (another app, the home screen, a closed tab). */
  onHidden(handler: () => void): void;
  /** Calls the handler each time the app comes back into sight after it was out of sight. */
  onVisible(handler: () => void): void;
  /** Calls the handler for each press of the hardware back button. */
  onBackButton(handler: () => void): void;
  /** The device's language tag, such as "pt-BR". */
  languageTag(): string;
  /** Hides the splash screen shown at load. */
  hideSplash(): void;
  /** Asks for a full-screen layout under the status bar; failures are ignored. */
  requestFullScreen(): Promise<void>;
  /** Ends the application; where the window stays, it shows the page of `texts` (given in the language in force). */
  exitApp(texts: ClosedPageTexts): void;
  /** The operating system's version text. */
  osVersion(): string;
}

/** Hands links to the system (app store, browser). */
export interface Links {
  /** Opens a link outside the app. */
  open(url: string): void;
}

/** A modal alert with one button. */
export interface Alerts {
  alert(message: string, title: string, button: string): Promise<void>;
}

/** One scheduled local notification. */
export interface ScheduledNotification {
  id: number;
  title: string;
  text: string;
  /** First trigger, milliseconds since the epoch. */
  firstAt: number;
  /** Repeat unit; undefined for a single notification. */
  every?: 'day' | 'week' | 'month';
  /** Sound file path relative to the app. */
  sound?: string;
  /** The hour of the local clock of every repeat (1 to 24; 24 is the midnight at the end of the day); undefined: the first trigger's. */
  hour?: number;
  /** The day of the month a monthly notification keeps (a shorter month takes its last day); undefined: the first trigger's. */
  monthDay?: number;
}

/** A notification that came due while the user did not allow notifications: its text and when it was due. */
export interface BlockedNotification {
  text: string;
  at: number;
}

/** Whether the user lets the app show notifications; "prompt" while not asked or not decided. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/**
 * Local notifications. The service keeps what is scheduled across restarts,
 * shows each notification at its first trigger and then once per repeat unit,
 * and applies the requests in the order they were made.
 */
export interface Notifications {
  /** Removes every notification the app has scheduled; resolves once removed. */
  cancelAll(): Promise<void>;
  /** Adds the notifications to the schedule (a first trigger already past moves to its next repeat); resolves once kept. */
  schedule(list: readonly ScheduledNotification[]): Promise<void>;
  /** Whether notifications may be shown, as far as the user has decided. */
  permission(): NotificationPermission;
  /** Asks the user for the permission while undecided (never asks again once decided) and resolves to the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Calls the handler with the notifications that came due but could not be shown because notifications are not allowed. */
  onBlocked?(handler: (missed: readonly BlockedNotification[]) => void): void;
}

/** One reminder as the app hands it to the push service: what the device shows, and its schedule. */
export interface PushReminder {
  /** The daily reminder (shown with the daily text in force) rather than a named one. */
  daily: boolean;
  /** The name shown (never sent: the service gets a random id the device derives from the reminder). */
  name: string;
  /** The hour, 1 to 24. */
  hour: number;
  unit: 'day' | 'week' | 'month';
  /** How many units between two reminders. */
  number: number;
  /** The day key (yyyymmdd) of the first day. */
  firstDay: number;
}

/** The texts the device shows with a pushed reminder, in the language in force. */
export interface PushTexts {
  /** The language code, such as "DE". */
  language: string;
  /** The title of every reminder's notification. */
  title: string;
  /** The daily reminder's text. */
  daily: string;
}

/** Whether reminders can come while the app is closed, and when not, why: no service configured, no push in this browser, or notifications refused. */
export type PushAvailability = 'available' | 'noService' | 'unsupported' | 'denied';

/**
 * Reminders while the app is closed, by web push through the app's own service.
 * The service is given the subscription, the time zone and each reminder's
 * schedule under a random id; the device shows the name it keeps itself.
 */
export interface ReminderPush {
  availability(): PushAvailability;
  /** Whether this device has asked for reminders while the app is closed. */
  isOn(): boolean;
  /**
   * Subscribes (asking for the notification permission while undecided) and hands the
   * service the reminders; resolves to 'available' once on, or to why it cannot be on.
   * Rejects when the service could not be reached (then it stays off).
   */
  turnOn(reminders: readonly PushReminder[], texts: PushTexts): Promise<PushAvailability>;
  /** Hands the service the reminders as they are now, while on; the latest call wins. */
  update(reminders: readonly PushReminder[], texts: PushTexts): Promise<void>;
  /** Removes everything the service holds for this device and ends the subscription. */
  turnOff(): Promise<void>;
}

/** Files in the app's own folder. Paths are relative, with "/" between folders. */
export interface FileStore {
  /** Makes a folder (its parent must exist); an existing folder is left as it is. */
  makeFolder(path: string): Promise<void>;
  /** Creates or replaces a file with a text; rejects when the write fails (a full disk too). */
  writeText(path: string, text: string): Promise<void>;
  /** Creates or replaces a file with a blob's bytes (or bytes at hand); rejects when the write fails (a full disk too). */
  writeBlob(path: string, blob: Blob | Uint8Array<ArrayBuffer>): Promise<void>;
  /** The text of a file; rejects when there is no such file. */
  readText(path: string): Promise<string>;
  /** The bytes of a file; rejects when there is no such file. */
  readBlob(path: string): Promise<Blob>;
  /** Copies a file under another path. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file to another path, replacing a file there; a move within the store renames where it can instead of copying. */
  move(from: string, to: string): Promise<void>;
  /** Removes a folder with everything in it; resolves when it is gone (an absent folder is no failure). */
  removeFolder(path: string): Promise<void>;
  /** Removes a file; resolves when it is gone (an absent file is no failure). */
  remove(path: string): Promise<void>;
  /** A URL under which the page can show the file. */
  urlOf(path: string): Promise<string>;
  /** The names of the files and folders directly in a folder, sorted; an absent folder gives none. */
  list(folder: string): Promise<string[]>;
  /** The files directly in a folder by name, as blobs whose bytes are read only when asked; an absent folder gives none. */
  readFolder(folder: string): Promise<Map<string, Blob>>;
  /**
   * Where files are sealed at rest: writes every file under the folder again, sealed
   * with `to` or in the clear (undefined), opening sealed ones with `from`; a file in
   * that form already is left as it is (see `platform/sealedfiles`).
   */
  convertFolder?(folder: string, from: Sealer | undefined, to: Sealer | undefined): Promise<void>;
}

/** Where a document the app makes is written, piece by piece. */
export interface DocumentSink {
  write(bytes: Uint8Array): Promise<void>;
  /** Ends the document; resolves once it is written (or handed to the browser's downloads). */
  close(): Promise<void>;
  /** Drops what was written so far. */
  abort(): Promise<void>;
}

/** Documents the user keeps outside the app: saving, sharing and opening files. */
export interface Documents {
  /**
   * Asks where to save a document (the browser's save dialog where it has one, else
   * a download); null when the user cancelled. Call it straight from a tap.
   */
  save(name: string, type: string): Promise<DocumentSink | null>;
  /** Whether the system share sheet takes files here. */
  canShare(): boolean;
  /** Hands a file to the system share sheet; false when the user cancelled. */
  share(file: File): Promise<boolean>;
  /** Lets the user pick a file; null when none was picked. Call it straight from a tap. */
  pick(accept: string): Promise<File | null>;
}

/** What the picker is asked for: the largest size and the JPEG quality of the delivered picture. */
export interface PickOptions {
  /** JPEG quality, 0-100. */
  quality: number;
  /** Largest width in pixels. */
  maxWidth: number;
  /** Largest height in pixels; undefined where the height is not limited. */
  maxHeight: number | undefined;
}

/** A picture the picker delivered: JPEG, orientation corrected, within the largest size asked for. */
export interface PickedPicture {
  /** The JPEG bytes. */
  blob: Blob;
  /** Width in pixels. */
  width: number;
  /** Height in pixels. */
  height: number;
  /** The picture's location (or file name), whose text after the last full stop is its extension. */
  location: string;
}

/**
 * Camera and photo library. Rejects with "Camera cancelled." or "Selection cancelled."
 * when the user cancels, and with another message when the picture cannot be had or decoded.
 */
export interface PicturePicker {
  /** Takes a photo with the camera. */
  fromCamera(options: PickOptions): Promise<PickedPicture>;
  /** Picks a photo from the photo library. */
  fromLibrary(options: PickOptions): Promise<PickedPicture>;
}

/** A picture's pixels: width × height, four 8-bit channels each (RGBA, not premultiplied). */
export interface PixelPicture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Decodes pictures, draws them and encodes JPEG data URLs. */
export interface PictureCanvas {
  /** Decodes a picture and draws its square at (left, top) with the side `side` scaled to size × size pixels. */
  squarePixels(source: Blob, left: number, top: number, side: number, size: number): Promise<PixelPicture>;
  /** Encodes pixels as a JPEG data URL at a quality from 0 to 1. */
  jpegDataUrl(pixels: PixelPicture, quality: number): Promise<string>;
}

/** The answer to a request: its HTTP status and its body as text. */
export interface HttpAnswer {
  status: number;
  body: string;
}

/** HTTP client with a time limit. */
export interface HttpClient {
  /**
   * POSTs form fields (in the order given, form-encoded) and resolves with any answer,
   * whatever its status; rejects only when no answer came (no connection, time limit passed).
   */
  postForm(url: string, fields: readonly (readonly [string, string])[], timeoutMs: number): Promise<HttpAnswer>;
}

/** Digests of short texts. */
export interface Digests {
  /** The MD5 digest (RFC 1321) of a text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
  md5Hex(text: string): string;
}

/** Usage analytics. */
export interface Analytics {
  /** Starts the tracker with the tracking identifier (again on every run of the start). */
  start(trackingId: string): void;
  /** Reports one named view; reports nothing back, and its failures only reach the console. */
  trackView(name: string): void;
}

/** Options of the banner, set once before it is created. */
export interface BannerOptions {
  /** The smart banner: the full display width, the height the service picks for the device. */
  adSize: 'SMART_BANNER';
  position: 'BOTTOM_CENTER';
  bgColor: string;
  /** The service's test mode. */
  isTesting: boolean;
}

/** What a failed banner load tells. */
export interface AdLoadFailure {
  errorCode: string;
  reason: string;
  adNetwork: string;
  adType: string;
  adEvent: string;
}

/** Handlers of the five banner events. */
export interface AdEventHandlers {
  loadFailed(failure: AdLoadFailure): void;
  loaded(): void;
  presented(): void;
  /** The user left the application through the advertisement. */
  leftApp(): void;
  dismissed(): void;
}

/** Advertising banner. */
export interface Ads {
  /** Whether the advertising service is there to be used. */
  isAvailable(): boolean;
  /** Sets the banner options. */
  setOptions(options: BannerOptions): void;
  /** Registers the handlers of the banner events (replacing earlier ones). */
  onEvents(handlers: AdEventHandlers): void;
  /** Creates the banner for a unit identifier, shown as soon as it has loaded when `autoShow`. */
  createBanner(unitId: string, autoShow: boolean): void;
}

/** One picture of the gallery: its bytes and its size in pixels. */
export interface GalleryPicture {
  blob: Blob;
  width: number;
  height: number;
}

/** Full-screen image gallery. */
export interface Gallery {
  /** Opens the gallery on the picture at `index`; `onClose` runs once it has closed. */
  open(pictures: readonly GalleryPicture[], index: number, onClose?: () => void): void;
  /** Closes the gallery (or stops it from opening while it loads). */
  close(): void;
  /** Whether the gallery is on display. */
  isOpen(): boolean;
}

/** The console log. */
export interface Log {
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** What a window tells the other windows of the app: a task that must run alone begins (by its name). */
export interface WindowMessage {
  readonly begins: string;
}

/**
 * The other windows of the app on this device (tabs, the installed app). Each
 * window holds a share of the diary while it may write; a task that must run
 * alone (erasing or replacing the diary) waits until every other window has let
 * go of its share, and other windows can wait until such a task has ended, even
 * when its window was closed in the middle of it.
 */
export interface AppWindows {
  /** Tells every other window of the app a message. */
  tell(message: WindowMessage): void;
  /** Calls the listener for each message another window tells. */
  onMessage(listener: (message: WindowMessage) => void): void;
  /** Holds this window's share of the diary (again); taken at start. */
  holdShare(): void;
  /** Lets go of this window's share: it writes nothing more until it holds it again. */
  releaseShare(): void;
  /**
   * Runs the task alone: once no other task runs alone, this window tells the others
   * `{ begins: name }`, and the task starts once every other window has let go of
   * its share or `waitMs` has passed (a window that never answers).
   */
  alone<T>(name: string, waitMs: number, task: () => Promise<T>): Promise<T>;
  /**
   * Resolves once no task runs alone in any window: to true when one ran and was
   * waited for (`onWait` is called as the wait begins), false at once when none did.
   */
  afterAlone(onWait?: () => void): Promise<boolean>;
  /** Loads the app again in this window, dropping everything it holds in memory. */
  reload(): void;
}

export interface Platform {
  store: KeyValueStore;
  lifecycle: AppLifecycle;
  links: Links;
  alerts: Alerts;
  notifications: Notifications;
  reminderPush: ReminderPush;
  files: FileStore;
  documents: Documents;
  picker: PicturePicker;
  canvas: PictureCanvas;
  http: HttpClient;
  digests: Digests;
  analytics: Analytics;
  ads: Ads;
  gallery: Gallery;
  log: Log;
  /** Unlocking with the device's own screen lock (a passkey); says it is not offered where it is not. */
  deviceUnlock: DeviceUnlock;
  /** The other windows of the app; absent where the app has only one window. */
  windows?: AppWindows;
}

/**
 * How unlocking with the device fails: `not-offered` (no screen lock or passkey here),
 * `cancelled` (the user closed the prompt, or it timed out), `no-prf` (the passkey
 * gives no secret for a key), `failed` (anything else).
 */
export type DeviceUnlockFailure = 'not-offered' | 'cancelled' | 'no-prf' | 'failed';

/** The name of the error every member of `DeviceUnlock` rejects with. */
export const DEVICE_UNLOCK_ERROR = 'DeviceUnlockError';

/** An error of `DeviceUnlock`, of one of the kinds above. */
export function deviceUnlockError(failure: DeviceUnlockFailure, message: string): Error & { failure: DeviceUnlockFailure } {
  const error = Object.assign(new Error(message), { failure });
  error.name = DEVICE_UNLOCK_ERROR;
  return error;
}

/** The kind of a failure of `DeviceUnlock`; `failed` for any other error. */
export function deviceUnlockFailure(error: unknown): DeviceUnlockFailure {
  return error instanceof Error && error.name === DEVICE_UNLOCK_ERROR
    ? (error as Error & { failure: DeviceUnlockFailure }).failure
    : 'failed';
}

/** A passkey just made on the device: its credential id (base64url) and its secret for the salt it was made with. */
export interface DevicePasskey {
  readonly credentialId: string;
  /** The passkey's pseudo-random output for the salt (32 bytes); never stored, never logged. */
  readonly secret: Uint8Array<ArrayBuffer>;
}

/**
 * A passkey of the device's own authenticator (fingerprint, face, the phone's screen
 * lock) that gives a secret for a salt (the WebAuthn PRF extension), always after the
 * user proved who they are. The relying party is the page's host. Every member rejects
 * with `deviceUnlockError` only.
 */
export interface DeviceUnlock {
  /** Whether the device offers such a passkey (a user-verifying authenticator of its own, with the extension). */
  offered(): Promise<boolean>;
  /** Makes a new passkey (`label` is the name the device's passkey list shows) and its secret for `salt`. */
  register(salt: Uint8Array<ArrayBuffer>, label: string): Promise<DevicePasskey>;
  /** The secret of a known passkey for `salt`, the same each time for the same passkey and salt. */
  secret(credentialId: string, salt: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
  /** Tells the device's passkey list, where it listens, that a passkey is no longer used (best effort, never fails). */
  forget(credentialId: string): void;
}
