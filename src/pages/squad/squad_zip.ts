/**
 * The squad's pictures as one ZIP, made as they are drawn: each picture is painted,
 * stored in the archive and let go before the next one, and the archive's bytes go into a
 * Blob piece by piece, so memory holds about one picture whatever the squad's size. PNG is
 * compressed already, so the entries are stored, not deflated again.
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
  const zip = new Zip((error, chunk, final) => {
    if (error) failure = error;
    else if (chunk.length > 0) parts.push(new Blob([chunk as Uint8Array<ArrayBuffer>]));
    if (final) finished = true;
  });
  const store = (fileName: string, bytes: Uint8Array) => {
    const entry = new ZipPassThrough(fileName);
    entry.mtime = mtime;
    zip.add(entry);
    entry.push(bytes, true);
    if (failure) throw failure;
  };
  try {
    for (let i = 0; i < players.length; i++) {
      signal?.throwIfAborted();
      const picture = await paint(players[i]);
      signal?.throwIfAborted();
      store(fileNames[i], new Uint8Array(await picture.png.arrayBuffer()));
      onProgress?.(i + 1, players.length);
    }
    for (const file of extra) store(file.fileName, strToU8(file.text));
    zip.end();
  } catch (error) {
    zip.terminate();
    parts.length = 0;
    throw error;
  }
  if (failure || !finished) throw failure ?? new Error('The ZIP was not finished');
  return new Blob(parts, { type: 'application/zip' });
}
