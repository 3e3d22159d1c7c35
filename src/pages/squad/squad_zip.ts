/**
 * The squad's pictures as one ZIP, made as they are drawn: each picture is painted, stored
 * in the archive and let go, and the archive's bytes go into a Blob piece by piece, so
 * memory holds two pictures at most whatever the squad's size. PNG is compressed already,
 * so the entries are stored, not deflated again.
 */
import { Zip, ZipPassThrough, strToU8 } from 'fflate';
import type { SquadPlayer } from '../../models/squad.ts';

export interface PlayerPicture {
  png: Blob;
  width: number;
  height: number;
}

/** Draws one player's picture. */
export type PaintPlayer = (player: SquadPlayer) => Promise<PlayerPicture>;

export interface ExportProgress {
  /** Told after each picture: how many are done of how many. */
  onProgress?: (done: number, total: number) => void;
  /** Stops the export between two pictures; it then fails with an AbortError. */
  signal?: AbortSignal;
}

export interface ZipEntry {
  fileName: string;
  bytes: Uint8Array;
}

/**
 * The ZIP of `players`' pictures under `fileNames`, with `extra` files (the list) after
 * them. Cancelled, it ends with an AbortError and leaves nothing behind: the archive is
 * only ever handed out whole.
 */
export async function squadZip(
  players: readonly SquadPlayer[],
  fileNames: readonly string[],
  paint: PaintPlayer,
  extra: readonly { fileName: string; text: string }[] = [],
  { onProgress, signal }: ExportProgress = {},
  mtime: Date = new Date(),
): Promise<Blob> {
  const parts: Blob[] = [];
  let failure: Error | undefined;
  let finished = false;
  // The archive hands a stored entry's bytes back as the very array it was given; the
  // picture's own Blob stands in for them then, so its bytes are not copied once more.
  let stored: { bytes: Uint8Array; blob?: Blob } | undefined;
  const zip = new Zip((error, chunk, final) => {
    if (error) failure = error;
    else if (chunk === stored?.bytes && stored.blob) parts.push(stored.blob);
    else if (chunk.length > 0) parts.push(new Blob([chunk as Uint8Array<ArrayBuffer>]));
    if (final) finished = true;
  });
  const store = (fileName: string, bytes: Uint8Array, blob?: Blob) => {
    const entry = new ZipPassThrough(fileName);
    entry.mtime = mtime;
    stored = { bytes, blob };
    zip.add(entry);
    entry.push(bytes, true);
    stored = undefined;
    if (failure) throw failure;
  };
  // The next picture is drawn while the last one's PNG is encoded and stored: never more
  // than two pictures are held at once.
  let next: Promise<PlayerPicture> | undefined;
  try {
    next = players.length > 0 ? paint(players[0]) : undefined;
    for (let i = 0; i < players.length; i++) {
      signal?.throwIfAborted();
      const picture = await next!;
      next = undefined;
      signal?.throwIfAborted();
      if (i + 1 < players.length) next = paint(players[i + 1]);
      store(fileNames[i], new Uint8Array(await picture.png.arrayBuffer()), picture.png);
      onProgress?.(i + 1, players.length);
    }
    for (const file of extra) store(file.fileName, strToU8(file.text));
    zip.end();
  } catch (error) {
    zip.terminate();
    parts.length = 0;
    // A picture still being drawn is let finish unseen, so no failure of it goes unhandled.
    void next?.catch(() => undefined);
    throw error;
  }
  if (failure || !finished) throw failure ?? new Error('The ZIP was not finished');
  return new Blob(parts, { type: 'application/zip' });
}
