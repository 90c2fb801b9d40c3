/**
 * The contract between the app and the phone's services. Features receive one
 * `Platform` object built in main.ts and never reach the browser directly.
 */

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

/** Text key-value store. All keys are read once before device ready. */
export interface KeyValueStore {
  /** The stored text of a key, or undefined when the key is absent. */
  get(key: string): string | undefined;
  /** Stores a text: the cache changes at once, the write is applied in order; rejects when the write fails. */
  set(key: string, value: string): Promise<void>;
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

/** Start, back button, splash, full screen, exit and device facts. */
/** The texts of the page left when the application has ended but its window stays open. */
export interface ClosedPageTexts {
  /** Says that the application is closed. */
  closed: string;
  /** The link that opens the diary again. */
  reopen: string;
}

export interface AppLifecycle {
  /** Calls the handler once, when the platform (and the key-value cache) is ready. */
  onDeviceReady(handler: () => void): void;
  /** Calls the handler each time the app goes out of sight (another app, the home screen, a closed tab). */
  onHidden(handler: () => void): void;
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

export interface Platform {
  store: KeyValueStore;
  lifecycle: AppLifecycle;
  links: Links;
  alerts: Alerts;
  notifications: Notifications;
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
}
