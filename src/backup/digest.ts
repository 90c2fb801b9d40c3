/** SHA-256 digests (WebCrypto) as hexadecimal text. No page. */

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/**
 * The digest of a diary's stored texts, leaving out the key that only counts the
 * starts: two diaries with the same digest hold the same data.
 */
export async function contentDigest(texts: ReadonlyMap<string, string>, leaveOut: string): Promise<string> {
  const keys = [...texts.keys()].filter((key) => key !== leaveOut).sort();
  // JSON strings keep every text exact, half surrogate pairs too, and mark where each ends.
  const joined = keys.map((key) => `${JSON.stringify(key)}:${JSON.stringify(texts.get(key))}`).join('\n');
  return sha256Hex(new TextEncoder().encode(joined));
}
