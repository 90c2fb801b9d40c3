/**
 * Gathers the many small pieces a document is made of into pieces of a fixed size
 * before they go on (a write into a file, a blob): each write out is a round trip,
 * so fewer and larger ones are faster. Every byte is copied once, into the piece
 * being filled, so the caller may reuse its buffer as soon as `write` resolves.
 * At most `ahead` pieces wait to be taken at a time; a write waits when more
 * would, so memory stays a few pieces however long the document. No page.
 */
export interface Gatherer {
  write(bytes: Uint8Array): Promise<void>;
  /** Hands on the piece begun and resolves once every piece was taken. */
  flush(): Promise<void>;
  /** Drops what was not handed on yet. */
  drop(): void;
}

export function gatherPieces(pieceBytes: number, take: (piece: Uint8Array<ArrayBuffer>) => Promise<void> | void, ahead = 2): Gatherer {
  let piece: Uint8Array<ArrayBuffer> | null = null;
  let at = 0;
  // The pieces handed on but not taken yet, oldest first; each is taken once the one before was.
  const waiting: Promise<void>[] = [];
  let last: Promise<void> = Promise.resolve();
  let failure: { error: unknown } | null = null;

  const handOn = async (full: Uint8Array<ArrayBuffer>): Promise<void> => {
    const taken = last.then(() => take(full));
    last = taken;
    waiting.push(taken);
    taken.then(
      () => void waiting.splice(waiting.indexOf(taken), 1),
      (error: unknown) => {
        failure ??= { error };
      },
    );
    while (waiting.length >= ahead && failure === null) await waiting[0].catch(() => undefined);
    if (failure) throw failure.error;
  };

  return {
    async write(bytes) {
      if (failure) throw failure.error;
      for (let from = 0; from < bytes.length;) {
        piece ??= new Uint8Array(pieceBytes);
        const count = Math.min(pieceBytes - at, bytes.length - from);
        piece.set(bytes.subarray(from, from + count), at);
        at += count;
        from += count;
        if (at === pieceBytes) {
          const full = piece;
          piece = null;
          at = 0;
          await handOn(full);
        }
      }
    },
    async flush() {
      if (failure) throw failure.error;
      if (piece && at > 0) {
        const rest = piece.subarray(0, at);
        piece = null;
        at = 0;
        await handOn(rest);
      }
      await last;
    },
    drop() {
      piece = null;
      at = 0;
    },
  };
}
