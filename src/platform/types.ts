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

/** Text key-value store. All keys are read once before device ready. */
export interface KeyValueStore {
  /** The stored text of a key, or undefined when the key is absent. */
  get(key: string): string | undefined;
  /** Stores a text: the cache changes at once, the write is applied in order; rejects when the write fails. */
  set(key: string, value: string): Promise<void>;
  /** Removes every key; rejects when the store refuses. */
  clear(): Promise<void>;
  /**
   * Calls the listener when another window of the app has stored a text under a key.
   * The listener returns true when this window's next write of the key may replace
   * that text (it took the text into its state, or the key is a setting that the
   * newest choice replaces); otherwise that write first keeps the other window's
   * text under a key of its own.
   */
  watch?(listener: (key: string, value: string) => boolean): void;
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

/** Local notifications. */
export interface Notifications {
  cancelAll(): Promise<void>;
  schedule(list: readonly ScheduledNotification[]): Promise<void>;
}

/** Files in the app's own folder. Paths are relative, with "/" between folders. */
export interface FileStore {
  makeFolder(path: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  writeBlob(path: string, blob: Blob): Promise<void>;
  readText(path: string): Promise<string>;
  readBlob(path: string): Promise<Blob>;
  copy(from: string, to: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** Removes a folder with everything in it; resolves when it is gone (an absent folder is no failure). */
  removeFolder(path: string): Promise<void>;
  /** A URL under which the page can show the file. */
  urlOf(path: string): Promise<string>;
}

/** A picture the picker delivered. */
export interface PickedPicture {
  blob: Blob;
  width: number;
  height: number;
}

/** Camera and photo library. Rejects with the message "cancelled" when the user cancels. */
export interface PicturePicker {
  fromCamera(maxWidth: number, maxHeight: number): Promise<PickedPicture>;
  fromLibrary(maxWidth: number, maxHeight: number): Promise<PickedPicture>;
}

/** Decodes a picture and draws it to a JPEG data URL. */
export interface PictureCanvas {
  /** Draws the picture cropped/scaled into width × height and returns a JPEG data URL. */
  toJpegDataUrl(source: Blob, width: number, height: number): Promise<string>;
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
  start(trackingId: string): void;
  trackView(name: string): void;
}

/** Advertising banner. */
export interface Ads {
  showBanner(unitId: string, testing: boolean): void;
}

/** Full-screen image gallery. */
export interface Gallery {
  open(urls: readonly string[], index: number, onClose: () => void): void;
  close(): void;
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
  picker: PicturePicker;
  canvas: PictureCanvas;
  http: HttpClient;
  digests: Digests;
  analytics: Analytics;
  ads: Ads;
  gallery: Gallery;
  log: Log;
}
