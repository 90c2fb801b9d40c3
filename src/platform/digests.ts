import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Digests } from './types';

/** Digests from an audited library; the same on every platform, as they are pure computation. */
export const libraryDigests: Digests = {
  md5Hex: (text) => bytesToHex(md5(utf8ToBytes(text))),
};
