/**
 * The checks every request to the banner store passes before the CouchDB protocol layer
 * sees it: the address must decode and name the one collection, bodies are read here with
 * a cap (and refused at once when announced too large), and the lists a read may carry
 * (keys, ids, revisions) are bounded, so no anonymous request can hold the event loop or
 * the heap. The protocol layer then finds the body already parsed and does not read again.
 */
import type { Request, Response, NextFunction } from 'express';

export const BANNER_DB_NAME = 'banner';

export interface DbGuardOptions {
  /** Largest body of a read (POST `_all_docs`, `_bulk_get`, `_revs_diff`, `_changes`). */
  maxReadBytes: number;
  /** Largest body of an admin write. */
  maxWriteBytes: number;
  /** Most keys, ids or revisions one request may name. */
  maxKeys: number;
}

/** A request the guard refuses, with the status and CouchDB error word to answer. */
export class DbRequestError extends Error {
  override name = 'DbRequestError';
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
    /** Headers the refusal carries (Allow, WWW-Authenticate, Retry-After). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/** Deeper JSON than this is refused before it is parsed: nothing this store keeps nests so. */
export const MAX_JSON_DEPTH = 64;

/**
 * Refuses JSON text that nests deeper than `max` lists and objects, counted without
 * parsing it: parsers and the store's key collation recurse per level, so a 256 KB body
 * of brackets would overflow the stack.
 */
export function checkDepth(text: string, what: string, max = MAX_JSON_DEPTH): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) throw bad(`${what} nests deeper than ${max} levels.`);
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
}

/**
 * Endpoints of a collection that this store does not offer, with the reason: without this
 * the protocol layer would take them for attachment writes and answer nonsense.
 */
const NOT_OFFERED: Record<string, string> = {
  _find: 'Mango queries (_find) are not offered by this store; read with _all_docs or a view.',
  _index: 'Mango indexes (_index) are not offered by this store.',
  _explain: 'Mango queries (_explain) are not offered by this store.',
  _purge: 'Purging (_purge) is not offered by this store; delete the document instead.',
  _missing_revs: '_missing_revs is not offered by this store; use _revs_diff.',
  _temp_view:
    'Temporary views run request-supplied code and are switched off; save a design document.',
  _security:
    'Security objects are not offered by this store: reads are public, writes need the admin account.',
  _design_docs:
    '_design_docs is not offered by this store; use _all_docs with a startkey of "_design/".',
  _local_docs: '_local_docs is not offered by this store.',
  _shards: 'This store has no shards.',
  _sync_shards: 'This store has no shards.',
  _revs_limit: 'The revision limit of this store cannot be read or set.',
};

/** Endpoints below the collection that the store answers. */
const OFFERED = new Set([
  '_all_docs',
  '_bulk_docs',
  '_bulk_get',
  '_changes',
  '_compact',
  '_design',
  '_ensure_full_commit',
  '_local',
  '_revs_diff',
  '_view_cleanup',
]);

/** Refuses an endpoint of the collection the store does not offer, naming why. */
export function checkEndpoint(segments: readonly string[]): void {
  const endpoint = segments[1];
  if (segments[0] !== BANNER_DB_NAME || endpoint === undefined || !endpoint.startsWith('_')) {
    return;
  }
  if (OFFERED.has(endpoint)) return;
  const reason = NOT_OFFERED[endpoint];
  if (reason) throw new DbRequestError(501, 'not_implemented', reason);
  throw new DbRequestError(
    400,
    'bad_request',
    'Only reserved document ids may start with an underscore.',
  );
}

/** Answers in CouchDB's error shape. */
export function couchError(res: Response, status: number, error: string, reason: string): void {
  res.status(status).json({ error, reason });
}

/** Why every write is refused once the store cannot write. */
export function cannotWrite(broken: string): DbRequestError {
  return new DbRequestError(
    503,
    'service_unavailable',
    `the banner store cannot write: ${broken}. Restart the server once that is mended.`,
  );
}

/** Endpoints that take a POST body but only read. */
export const READ_ONLY_POSTS = new Set(['_all_docs', '_changes', '_bulk_get', '_revs_diff']);

/** Server-level endpoints a client of the one collection may read. */
const SERVER_READS = new Set(['', '_all_dbs', '_session']);

/** The address's segments below the mount point, each decoded; bad escapes refused. */
export function dbSegments(req: Request): string[] {
  const raw = req.path.split('/').slice(1);
  if (raw.length > 0 && raw[raw.length - 1] === '' && raw.length > 1) raw.pop();
  return raw.map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      throw new DbRequestError(400, 'bad_request', 'The address has a malformed % escape.');
    }
  });
}

export function isRead(req: Request, segments: readonly string[]): boolean {
  if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return true;
  if (req.method !== 'POST') return false;
  return segments.length === 2 && READ_ONLY_POSTS.has(segments[1]);
}

/**
 * Which database the address names, or a refusal: the server-level reads, or the banner
 * collection; any other name would become a folder on disk.
 */
export function checkName(req: Request, segments: readonly string[]): 'server' | 'banner' {
  const first = segments[0] ?? '';
  if (first === BANNER_DB_NAME) return 'banner';
  if (segments.length <= 1 && SERVER_READS.has(first)) {
    if (req.method === 'GET' || req.method === 'HEAD') return 'server';
    throw new DbRequestError(405, 'method_not_allowed', 'Only GET and HEAD are allowed here.');
  }
  throw new DbRequestError(404, 'not_found', 'Database does not exist.');
}

function announcedLength(req: Request): number | null {
  const raw = req.headers['content-length'];
  if (raw === undefined) return null;
  if (!/^\d{1,15}$/.test(raw)) {
    throw new DbRequestError(400, 'bad_request', 'Content-Length is not a number.');
  }
  return Number(raw);
}

function hasBody(req: Request): boolean {
  return req.headers['transfer-encoding'] !== undefined || (announcedLength(req) ?? 0) > 0;
}

function isJsonType(req: Request): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

/** Reads the whole body, failing as soon as it passes `limit` bytes. */
function readBody(req: Request, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        cleanup();
        reject(tooLarge(limit));
        return;
      }
      chunks.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length));
    };
    const onEnd = () => {
      cleanup();
      resolve(Buffer.concat(chunks));
    };
    const onError = (error: Error) => {
      cleanup();
      reject(error);
    };
    const cleanup = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

function tooLarge(limit: number): DbRequestError {
  return new DbRequestError(
    413,
    'too_large',
    `The request body is larger than this store takes (${limit} bytes).`,
  );
}

/** Refuses, from its headers alone, a body that is not JSON or is announced too large. */
export function checkAnnounced(req: Request, limit: number): void {
  if (!hasBody(req)) return;
  if (!isJsonType(req)) {
    throw new DbRequestError(415, 'bad_content_type', 'Bodies must be application/json.');
  }
  const length = announcedLength(req);
  if (length !== null && length > limit) throw tooLarge(limit);
}

/**
 * Reads and parses a JSON body within `limit`. A body announced larger than the limit is
 * refused before a byte of it is read.
 */
export async function parseBody(req: Request, limit: number): Promise<unknown> {
  if (!hasBody(req)) return undefined;
  checkAnnounced(req, limit);
  const text = (await readBody(req, limit)).toString('utf8');
  if (text.trim() === '') return undefined;
  checkDepth(text, 'The request body');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DbRequestError(400, 'bad_request', 'The request body is not valid JSON.');
  }
}

function bad(reason: string): DbRequestError {
  return new DbRequestError(400, 'bad_request', reason);
}

function boundedList(value: unknown, what: string, maxKeys: number): unknown[] {
  if (!Array.isArray(value)) throw bad(`${what} must be a list.`);
  if (value.length > maxKeys) throw bad(`${what} may hold at most ${maxKeys} entries.`);
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Query parameters whose values CouchDB reads as JSON. */
const JSON_PARAMS = [
  'key',
  'keys',
  'startkey',
  'endkey',
  'start_key',
  'end_key',
  'open_revs',
  'doc_ids',
];

/** The keys of `_all_docs` are document ids. */
const ID_PARAMS = new Set(['key', 'startkey', 'endkey', 'start_key', 'end_key']);

/** Endpoints that page through rows with `skip` and `limit`. */
function pagesRows(segments: readonly string[]): boolean {
  return segments[1] === '_all_docs' || (segments[1] === '_design' && segments[3] === '_view');
}

function checkPaging(name: 'skip' | 'limit', value: unknown): void {
  if (value === undefined || value === null) return;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text)) {
    throw bad(`${name} must be a whole number of rows (0 or more).`);
  }
}

/**
 * Checks the shape and size of what a read names, in its query and its body, so the
 * protocol layer only sees input it can answer without failing.
 */
export function checkReadInput(
  req: Request,
  segments: readonly string[],
  body: unknown,
  maxKeys: number,
): void {
  const params = new URLSearchParams(req.originalUrl.split('?')[1] ?? '');
  for (const name of JSON_PARAMS) {
    const raw = params.get(name);
    if (raw === null) continue;
    if (name === 'open_revs' && raw === 'all') continue;
    checkDepth(raw, name);
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw bad(
        name === 'open_revs'
          ? 'open_revs must be "all" or a JSON list of revisions.'
          : `${name} must be JSON.`,
      );
    }
    if (name === 'keys') boundedList(value, 'keys', maxKeys);
    if (segments[1] === '_all_docs') {
      if (name === 'keys' && !(value as unknown[]).every((k) => typeof k === 'string')) {
        throw bad('keys must be document ids.');
      }
      if (ID_PARAMS.has(name) && typeof value !== 'string') {
        throw bad(`${name} must be a document id (a JSON string).`);
      }
    }
    if (name === 'open_revs') {
      const revs = boundedList(value, 'open_revs', maxKeys);
      if (!revs.every((r) => typeof r === 'string')) {
        throw bad('open_revs must be "all" or a JSON list of revisions.');
      }
    }
  }
  if (pagesRows(segments)) {
    checkPaging('skip', params.get('skip') ?? undefined);
    checkPaging('limit', params.get('limit') ?? undefined);
  }
  if (body === undefined) return;
  const endpoint = segments[1];
  if (req.method === 'POST' && endpoint !== undefined && READ_ONLY_POSTS.has(endpoint)) {
    if (!isPlainObject(body)) throw bad('The request body must be a JSON object.');
  }
  if (endpoint === '_all_docs' && isPlainObject(body) && body.keys !== undefined) {
    const keys = boundedList(body.keys, 'keys', maxKeys);
    if (!keys.every((k) => typeof k === 'string')) throw bad('keys must be document ids.');
  }
  if (pagesRows(segments) && isPlainObject(body)) {
    checkPaging('skip', body.skip);
    checkPaging('limit', body.limit);
  }
  if (endpoint === '_bulk_get' && isPlainObject(body)) {
    const docs = boundedList(body.docs, 'docs', maxKeys);
    for (const doc of docs) {
      if (!isPlainObject(doc) || typeof doc.id !== 'string') {
        throw bad('docs must be a list of {"id", "rev"} objects.');
      }
      if (doc.rev !== undefined && typeof doc.rev !== 'string') {
        throw bad('docs must be a list of {"id", "rev"} objects.');
      }
    }
  }
  if (endpoint === '_revs_diff' && isPlainObject(body)) {
    let total = 0;
    for (const revs of Object.values(body)) {
      if (!Array.isArray(revs) || !revs.every((r) => typeof r === 'string')) {
        throw bad('_revs_diff takes {"<id>": ["<rev>", …]}.');
      }
      total += 1 + revs.length;
      if (total > maxKeys) throw bad(`_revs_diff may name at most ${maxKeys} ids and revisions.`);
    }
  }
}

/** Every write the protocol takes (a document, a bulk write, a design document) is an object. */
export function checkWriteInput(body: unknown): void {
  if (body !== undefined && !isPlainObject(body)) {
    throw bad('The request body must be a JSON object.');
  }
}

/**
 * Lets a few key-carrying reads run at once and queues the rest: each such read fans out
 * into one store lookup per key, and many of them together would keep the event loop from
 * everything else, /healthz included. A queue that is full is answered 503.
 */
export class ReadGate {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly maxRunning: number,
    private readonly maxQueued: number,
  ) {}

  /** Reads holding a place now. */
  get runningCount(): number {
    return this.running;
  }

  /** Reads waiting for a place. */
  get queuedCount(): number {
    return this.queue.length;
  }

  /** Resolves with the release once the read may run. */
  async enter(): Promise<() => void> {
    if (this.running >= this.maxRunning) {
      if (this.queue.length >= this.maxQueued) {
        throw new DbRequestError(
          503,
          'service_unavailable',
          'Too many reads at once; try again shortly.',
          { 'Retry-After': '1' },
        );
      }
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running++;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.queue.shift();
      if (next) next();
      else this.running--;
    };
  }
}

/** Whether a read may name keys, ids or revisions that the store looks up one by one. */
export function carriesKeys(req: Request): boolean {
  return hasBody(req) || /[?&](keys|open_revs)=/.test(req.originalUrl);
}

/** Sends a refusal; a body the client is still sending is not read, so the connection closes. */
export function refuse(req: Request, res: Response, error: DbRequestError): void {
  if (!req.complete) res.setHeader('Connection', 'close');
  for (const [name, value] of Object.entries(error.headers)) res.setHeader(name, value);
  couchError(res, error.status, error.error, error.message);
}

/** Express 5 calls async middleware's rejections into the error handler; answer them here. */
export function guarded(
  handler: (req: Request, res: Response, next: NextFunction) => Promise<void> | void,
) {
  return (req: Request, res: Response, next: NextFunction): void => {
    Promise.resolve()
      .then(() => handler(req, res, next))
      .catch((error: unknown) => {
        if (error instanceof DbRequestError) return refuse(req, res, error);
        next(error);
      });
  };
}
