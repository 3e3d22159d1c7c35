/**
 * The build's text files (scripts, styles, pages, the manifest, the SQLite wasm) sent
 * compressed from a copy made once, on the first request for each: compressing the main
 * script again for every visitor cost two thirds of what the server could send.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';
import type { Request, Response } from 'express';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Extensions worth compressing; pictures and fonts are compressed already. */
const TEXT = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.wasm',
  '.map',
]);
/** Smaller files gain nothing worth a header. */
const MIN_BYTES = 1024;
/** Larger ones are sent as they are rather than held in memory. */
const MAX_BYTES = 16 * 1024 * 1024;

type Encoding = 'br' | 'gzip';

interface Copies {
  mtimeMs: number;
  size: number;
  /** One promise per encoding, so concurrent first requests compress once. */
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

export function isCompressibleFile(file: string, size: number): boolean {
  return TEXT.has(path.extname(file).toLowerCase()) && size >= MIN_BYTES && size <= MAX_BYTES;
}

export class CompressedCopies {
  private readonly copies = new Map<string, Copies>();

  /** Compressed copies held now (one per file and encoding asked for). */
  get size(): number {
    let n = 0;
    for (const copy of this.copies.values()) n += Object.keys(copy.encoded).length;
    return n;
  }

  /**
   * Sends `file` compressed if the client takes brotli or gzip and the file is worth it;
   * resolves false (nothing sent) otherwise, so the caller sends it as it is.
   */
  async send(
    req: Request,
    res: Response,
    file: string,
    headers: (res: Response) => void,
  ): Promise<boolean> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch {
      return false;
    }
    if (!stat.isFile() || !isCompressibleFile(file, stat.size)) return false;
    // Brotli when the client takes it at all: smaller than gzip, and no dearer once made.
    const encoding: Encoding | false = req.acceptsEncodings('br')
      ? 'br'
      : req.acceptsEncodings('gzip')
        ? 'gzip'
        : false;
    if (!encoding) return false;
    const body = await this.copy(file, stat, encoding);
    if (body === null) return false;

    res.setHeader('Vary', 'Accept-Encoding');
    res.type(path.extname(file));
    headers(res);
    res.setHeader('Last-Modified', stat.mtime.toUTCString());
    res.setHeader(
      'ETag',
      `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}-${encoding}"`,
    );
    if (req.fresh) {
      res.status(304).end();
      return true;
    }
    res.setHeader('Content-Encoding', encoding);
    res.setHeader('Content-Length', String(body.length));
    if (req.method === 'HEAD') res.end();
    else res.end(body);
    return true;
  }

  private async copy(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer | null> {
    let copies = this.copies.get(file);
    // A new build in place replaces the file: its copies go with the old one.
    if (!copies || copies.mtimeMs !== stat.mtimeMs || copies.size !== stat.size) {
      copies = { mtimeMs: stat.mtimeMs, size: stat.size, encoded: {} };
      this.copies.set(file, copies);
    }
    const held = copies;
    held.encoded[encoding] ??= fs.promises.readFile(file).then((buffer) => {
      const raw = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length);
      return encoding === 'br'
        ? brotli(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION });
    });
    try {
      return await held.encoded[encoding]!;
    } catch {
      // The file went away meanwhile: the next request tries again.
      delete held.encoded[encoding];
      return null;
    }
  }
}
