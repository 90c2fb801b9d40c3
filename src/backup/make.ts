/**
 * Making a backup: every stored text under "store/", the photo folder's files the
 * image records name under "files/" (or, for an automatic backup, only their
 * names and digests in the manifest), and the manifest with a SHA-256 of each,
 * written as a ZIP into a sink. Files are read several at a time ahead of the
 * archive, which takes them in order. With a backup password the whole archive
 * is encrypted and kept inside an outer ZIP beside the clear header. No page.
 */
import { KDF_ITERATIONS, startEncryption } from './crypto';
import { contentDigest, sha256Hex } from './digest';
import { packTextEntry } from './inflate';
import type { PackedText } from './packtext';
import {
  APP_VERSION,
  BACKUP_FORMAT,
  ENCRYPTED_CONTENT_NAME,
  ENCRYPTION_HEADER_NAME,
  FORMAT_VERSION,
  MANIFEST_NAME,
  START_COUNTER,
  fileEntryName,
  isBackupKey,
  isDataFileName,
  storeEntryName,
  summarize,
  type BackupKind,
  type BackupSummary,
  type Manifest,
} from './format';
import { ZipWriter, type ByteSink } from './zipwrite';

export interface BackupInput {
  /** Every stored key with its text, exactly as stored. */
  texts: ReadonlyMap<string, string>;
  /** The names of the files in the photo folder (while they are being listed, the texts are packed). */
  fileNames: readonly string[] | PromiseLike<readonly string[]>;
  /** The size of a file of the photo folder, when known once the names are (it bounds how much is read ahead). */
  fileSize?(name: string): number | undefined;
  /** The bytes of a file of the photo folder. */
  readFile(name: string): Promise<Uint8Array<ArrayBuffer>>;
  /** The bytes of a file of the photo folder with their SHA-256 and CRC-32, read off the page where it can be. */
  readPacked?(name: string): Promise<PackedText>;
  created: number;
  kind: BackupKind;
  /** The backup password; empty or absent: no encryption. */
  password?: string;
  /** PBKDF2 iterations (the default in the app; fewer only in tests). */
  iterations?: number;
  /** What the texts hold, when the caller knows it without decoding them (the app's own records). */
  summary?: BackupSummary;
  /** The digest of the texts (see `contentDigest`), when the caller has it already. */
  contentDigest?: string;
  /** File names of photos of the photo folder the backup refers to instead of holding them. */
  photoRefs?: readonly string[];
}

/** How many files are read ahead of the archive, and how many bytes of them at most. */
const READ_AHEAD = 160;
const READ_AHEAD_BYTES = 24 << 20;

async function writeContent(input: BackupInput, sink: ByteSink): Promise<Manifest> {
  const zip = new ZipWriter(sink, new Date(input.created));
  const files: Record<string, string> = {};
  const texts = new Map([...input.texts].filter(([key]) => isBackupKey(key)));
  const listing = Promise.resolve(input.fileNames);
  listing.catch(() => undefined);
  // The digest of the texts is taken in small tasks on the page while the files are read off it.
  const digesting = input.contentDigest === undefined ? contentDigest(texts, START_COUNTER) : Promise.resolve(input.contentDigest);
  digesting.catch(() => undefined);
  // Every text is packed off the page at once, while the photo folder is listed; the archive takes them in order.
  const packing = [...texts].map(([key, text]) => ({ name: storeEntryName(key, text), packed: packTextEntry(text) }));
  for (const { packed } of packing) packed.catch(() => undefined);
  for (const { name, packed } of packing) {
    const { digest, size, crc, data } = await packed;
    files[name] = digest;
    await zip.addDeflated(name, size, crc, data);
  }
  const names = (await listing).filter((name) => isDataFileName(name));
  // Each file is read and digested ahead; the archive takes them in order as they come. As many
  // are read ahead as fit in a few megabytes (at least one), so large photos never pile up in memory.
  const ahead: Promise<{ bytes: Uint8Array<ArrayBuffer>; digest: string; crc?: number }>[] = [];
  const sizeOf = (i: number): number => input.fileSize?.(names[i]) ?? 0;
  let started = 0;
  let aheadBytes = 0;
  const fetchAhead = (consumed: number): void => {
    // Refilled once half is taken, so that the reads go off the page in groups.
    const count = started - consumed;
    if (consumed > 0 && (count > READ_AHEAD / 2 || aheadBytes > READ_AHEAD_BYTES / 2)) return;
    while (
      started < names.length &&
      started - consumed < READ_AHEAD &&
      (started === consumed || aheadBytes + sizeOf(started) <= READ_AHEAD_BYTES)
    ) {
      const name = names[started];
      aheadBytes += sizeOf(started);
      ahead[started] = input.readPacked
        ? input.readPacked(name).then((packed) => ({ bytes: packed.data, digest: packed.digest, crc: packed.crc }))
        : input.readFile(name).then(async (bytes) => ({ bytes, digest: await sha256Hex(bytes) }));
      ahead[started].catch(() => undefined);
      started++;
    }
  };
  fetchAhead(0);
  for (let i = 0; i < names.length; i++) {
    const { bytes, digest, crc } = await ahead[i];
    delete ahead[i];
    aheadBytes -= sizeOf(i);
    fetchAhead(i + 1);
    const name = fileEntryName(names[i]);
    files[name] = digest;
    if (crc === undefined) await zip.add(name, bytes, false);
    else await zip.addStored(name, crc, bytes);
  }
  const summary = input.summary ?? summarize(texts);
  const manifest: Manifest = {
    format: BACKUP_FORMAT,
    formatVersion: FORMAT_VERSION,
    appVersion: APP_VERSION,
    kind: input.kind,
    created: input.created,
    ...summary,
    contentDigest: await digesting,
    files,
  };
  if (input.photoRefs && input.photoRefs.length > 0) manifest.photoRefs = [...input.photoRefs];
  // The manifest of a backup with thousands of photos is long too: it is packed off the page as the texts are.
  const packed = await packTextEntry(JSON.stringify(manifest, null, 1));
  await zip.addDeflated(MANIFEST_NAME, packed.size, packed.crc, packed.data);
  await zip.finish();
  return manifest;
}

/** Writes a backup into the sink; resolves with its manifest once the last byte went to the sink. */
export async function writeBackup(input: BackupInput, sink: ByteSink): Promise<Manifest> {
  if (!input.password) return writeContent(input, sink);
  const outer = new ZipWriter(sink, new Date(input.created));
  // The encrypted pieces go into the content file, which is started once the header is in.
  const target: { content?: ReturnType<ZipWriter['stream']> } = {};
  const encryption = await startEncryption(input.password, (piece) => target.content!.write(piece), input.iterations ?? KDF_ITERATIONS);
  await outer.add(ENCRYPTION_HEADER_NAME, new TextEncoder().encode(encryption.header), false);
  const content = outer.stream(ENCRYPTED_CONTENT_NAME);
  target.content = content;
  const manifest = await writeContent(input, { write: (bytes) => encryption.write(bytes) });
  await encryption.finish();
  await content.end();
  await outer.finish();
  return manifest;
}
