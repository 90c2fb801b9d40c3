/*
 * Builds a whole platform out of in-memory parts, so that code written against the platform types
 * runs without a device, a network or a screen. Parts with state record what they were given, and
 * a test reads or presets that state directly on the returned object. Parts without state do
 * nothing or fail in a fixed way: a picture pick and a network post reject, and device unlock is
 * not offered. Each call of the factory makes new stores, files and lists, while the picker, the
 * canvas and the digests are shared constants.
 */
import type { DocumentSink, Documents, FileStore, Platform, PictureCanvas, PicturePicker } from '../types';
import { MemoryStore } from './kvstore';
import { memoryNotifications, type MemoryNotifications } from './notifications';
import { memoryReminderPush, type MemoryReminderPush } from './reminderpush';
import { libraryDigests } from '../digests';
import { memoryDeviceUnlock } from './deviceunlock';

/** In-memory files, kept as blobs under their paths. */
export function memoryFiles(): FileStore {
  const files = new Map<string, Blob>();
  // Throws for an unknown path; its callers are async, so they reject instead.
  const need = (path: string): Blob => {
    const blob = files.get(path);
    if (!blob) throw new Error(`no file ${path}`);
    return blob;
  };
  return {
    // Folders exist only as prefixes of file paths, so an empty one is never listed.
    async makeFolder() {},
    async writeText(path, text) {
      files.set(path, new Blob([text], { type: 'text/plain' }));
    },
    async writeBlob(path, blob) {
      files.set(path, blob instanceof Blob ? blob : new Blob([blob]));
    },
    readText: async (path) => need(path).text(),
    readBlob: async (path) => need(path),
    async copy(from, to) {
      // Both paths hold the same Blob, which cannot change; a later write replaces only one entry.
      files.set(to, need(from));
    },
    async move(from, to) {
      files.set(to, need(from));
      files.delete(from);
    },
    urlOf: async (path) => URL.createObjectURL(need(path)),
    async removeFolder(path) {
      // The slash keeps siblings apart: removing 'a' deletes 'a/x' but not 'ab/x'.
      for (const name of [...files.keys()]) if (name.startsWith(`${path}/`)) files.delete(name);
    },
    async remove(path) {
      files.delete(path);
    },
    async readFolder(folder) {
      const found = new Map<string, Blob>();
      for (const [path, blob] of files) {
        // For folder 'a', 'a/x.jpg' gives 'x.jpg', while 'a/b/y.jpg' gives 'b/y.jpg' and is left
        // out as deeper.
        const name = path.slice(folder.length + 1);
        if (path.startsWith(`${folder}/`) && !name.includes('/')) found.set(name, blob);
      }
      return found;
    },
    async list(folder) {
      const names = new Set<string>();
      // Unlike readFolder, this names subfolders too, once each: 'a/b/y' and 'a/b/z' both give
      // 'b'.
      for (const path of files.keys()) if (path.startsWith(`${folder}/`)) names.add(path.slice(folder.length + 1).split('/')[0]);
      return [...names].sort();
    },
  };
}

/** Documents kept in memory: what was saved or shared, and the files the next picks give. */
export function memoryDocuments(): Documents & { saved: File[]; shared: File[]; toPick: File[] } {
  const documents = {
    saved: [] as File[],
    shared: [] as File[],
    toPick: [] as File[],
    async save(name: string, type: string): Promise<DocumentSink> {
      const parts: Uint8Array[] = [];
      return {
        // Copies the bytes, so a caller may reuse its buffer for the next piece.
        write: async (bytes) => void parts.push(bytes.slice()),
        // A document appears in `saved` only on close, with its pieces joined in the order
        // written.
        close: async () => void documents.saved.push(new File(parts as BlobPart[], name, { type })),
        abort: async () => void parts.splice(0),
      };
    },
    canShare: () => true,
    async share(file: File) {
      documents.shared.push(file);
      return true;
    },
    // Takes the files from the front, one per pick, and gives null once none is left.
    pick: async () => documents.toPick.shift() ?? null,
  };
  return documents;
}

export const cancellingPicker: PicturePicker = {
  fromCamera: () => Promise.reject(new Error('Camera cancelled.')),
  fromLibrary: () => Promise.reject(new Error('Selection cancelled.')),
};

/** Draws every picture as mid grey and encodes every picture as the same empty JPEG data URL. */
export const blankCanvas: PictureCanvas = {
  // Four bytes a pixel: size 8 gives 8 * 8 * 4 = 256 bytes, each 128, alpha included.
  squarePixels: async (_source, _left, _top, _side, size) => ({
    width: size,
    height: size,
    data: new Uint8ClampedArray(size * size * 4).fill(128),
  }),
  // The bare prefix is enough for loadThumbnails to accept the text as a JPEG data URL.
  jpegDataUrl: async () => 'data:image/jpeg;base64,',
};

/**
 * Narrows some parts to their memory types, so tests reach members such as `failWrites` without a
 * cast.
 */
export interface MemoryPlatform extends Platform {
  store: MemoryStore;
  notifications: MemoryNotifications;
  reminderPush: MemoryReminderPush;
  /** Simulates a press of the hardware back button. */
  pressBack(): void;
  /** Links handed to the system, in order. */
  openedLinks: string[];
  exited: boolean;
  views: string[];
}

/** A platform with no outside effects, for unit tests and debug runs. */
export function createMemoryPlatform(initial: Record<string, string> = {}, languageTag = 'en-US'): MemoryPlatform {
  const backHandlers: (() => void)[] = [];
  // The closures below write to this same object, so a test sees `exited` change on the platform
  // it holds.
  const platform: MemoryPlatform = {
    store: new MemoryStore(initial),
    openedLinks: [],
    exited: false,
    views: [],
    pressBack: () => backHandlers.forEach((handler) => handler()),
    lifecycle: {
      // The handler runs once the current synchronous code has finished, not inside this call.
      onDeviceReady: (handler) => queueMicrotask(handler),
      onHidden: () => undefined,
      onVisible: () => undefined,
      onBackButton: (handler) => backHandlers.push(handler),
      languageTag: () => languageTag,
      hideSplash: () => undefined,
      requestFullScreen: async () => undefined,
      exitApp: () => {
        platform.exited = true;
      },
      osVersion: () => 'memory',
    },
    links: { open: (url) => platform.openedLinks.push(url) },
    alerts: { alert: async () => undefined },
    notifications: memoryNotifications(),
    reminderPush: memoryReminderPush(),
    files: memoryFiles(),
    documents: memoryDocuments(),
    picker: cancellingPicker,
    canvas: blankCanvas,
    http: { postForm: () => Promise.reject(new Error('no network')) },
    digests: libraryDigests,
    analytics: { start: () => undefined, trackView: (name) => platform.views.push(name) },
    ads: { isAvailable: () => false, setOptions: () => undefined, onEvents: () => undefined, createBanner: () => undefined },
    gallery: { open: () => undefined, close: () => undefined, isOpen: () => false },
    log: { log: () => undefined, error: () => undefined },
    deviceUnlock: memoryDeviceUnlock({ offered: false }),
  };
  return platform;
}
