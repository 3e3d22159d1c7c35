/**
 * The one middleware in front of the banner store's protocol layer: it decides who may do
 * what, reads and checks the body, and answers what it can from memory (the changes feed,
 * keyed reads). Every refusal is a thrown DbRequestError, answered in one place.
 */
import type { Request, Response, NextFunction, RequestHandler } from 'express';
import { checkAdmin, type AdminCredentials } from './admin_auth.ts';
import type { SharedChangesFeed } from './changes_feed.ts';
import {
  BANNER_DB_NAME,
  DbRequestError,
  ReadGate,
  cannotWrite,
  carriesKeys,
  checkAnnounced,
  checkEndpoint,
  checkName,
  checkReadInput,
  checkWriteInput,
  dbSegments,
  guarded,
  isRead,
  parseBody,
} from './db_guard.ts';
import {
  TurnQueue,
  answerBulkGet,
  answerKeyedRead,
  bulkGetRead,
  keyedRead,
} from './keyed_reads.ts';
import type { StorageGuard } from './storage_guard.ts';

export interface BannerGuardOptions {
  admin: AdminCredentials;
  storage: StorageGuard;
  changes: SharedChangesFeed;
  /** The store's own latest sequence, to tell whether the index has caught up. */
  storeSeq: () => Promise<number>;
  /** Cleans up the views' indexes. */
  viewCleanup: () => Promise<unknown>;
  gate: ReadGate;
  maxReadBytes: number;
  maxWriteBytes: number;
  maxKeys: number;
}

const WRONG_PASSWORD = () =>
  new DbRequestError(401, 'unauthorized', 'Name or password is incorrect.', {
    'WWW-Authenticate': 'Basic realm="banner"',
  });

/**
 * The caller's own session. The protocol layer would call every caller an admin; here only
 * the configured account, with its password, is one.
 */
function answerSession(req: Request, res: Response, admin: AdminCredentials): void {
  const who = checkAdmin(req.headers, admin);
  if (who === 'wrong') throw WRONG_PASSWORD();
  const userCtx =
    who === 'admin' ? { name: admin.user, roles: ['_admin'] } : { name: null, roles: [] };
  res.json({ ok: true, userCtx });
}

/** Refuses what the caller may not do: wrong passwords always, and writes but the admin's. */
function checkAccess(
  req: Request,
  segments: readonly string[],
  read: boolean,
  options: BannerGuardOptions,
): void {
  const who = checkAdmin(req.headers, options.admin);
  // As CouchDB does: credentials that are sent must be right, for a read too.
  if (who === 'wrong') throw WRONG_PASSWORD();
  if (read) return;
  if (who !== 'admin') {
    throw new DbRequestError(
      403,
      'forbidden',
      who === 'disabled'
        ? 'Writes are disabled: no admin account is configured on this server.'
        : 'The banner collection is read-only; writes need the admin account.',
    );
  }
  if (segments.length === 1 && segments[0] === BANNER_DB_NAME) {
    if (req.method === 'DELETE' || req.method === 'PUT') {
      throw new DbRequestError(
        405,
        'method_not_allowed',
        'The banner collection always exists: it is neither created nor deleted.',
        { Allow: 'GET, HEAD' },
      );
    }
  }
  const broken = options.storage.brokenReason;
  if (broken !== undefined) throw cannotWrite(broken);
}

/**
 * Answers `_all_docs` with keys, or `_bulk_get` of winning revisions, from the index once it
 * holds every write; false when the store has to answer.
 */
async function answerFromIndex(
  endpoint: '_all_docs' | '_bulk_get',
  req: Request,
  res: Response,
  body: unknown,
  options: BannerGuardOptions,
  turns: TurnQueue,
): Promise<boolean> {
  const params = new URLSearchParams(req.originalUrl.split('?')[1] ?? '');
  const index = options.changes.index;
  let render: (() => string) | undefined;
  if (endpoint === '_all_docs') {
    const read = keyedRead(params, body);
    if (read) render = () => answerKeyedRead(index, read);
  } else if (req.method === 'POST') {
    const ids = bulkGetRead(params, body);
    if (ids) render = () => answerBulkGet(index, ids);
  }
  if (!render) return false;
  // A write acknowledged a moment ago must be in the answer.
  if (!(await options.changes.caughtUp(await options.storeSeq(), 1000))) return false;
  await turns.turn();
  if (res.destroyed) return true;
  const text = render();
  // The same address at the same position always gets the same rows; no hash of the body.
  res.setHeader('ETag', `W/"keys-${index.lastSeq}-${text.length}"`);
  res.type('application/json').send(text);
  return true;
}

export function bannerGuard(options: BannerGuardOptions): RequestHandler {
  const turns = new TurnQueue();
  return guarded(async (req: Request, res: Response, next: NextFunction) => {
    const segments = dbSegments(req);
    checkName(req, segments);
    res.setHeader('Cache-Control', 'no-cache');
    if (segments.length === 1 && segments[0] === '_session') {
      return answerSession(req, res, options.admin);
    }
    checkEndpoint(segments);
    const read = isRead(req, segments);
    checkAccess(req, segments, read, options);
    const limit = read ? options.maxReadBytes : options.maxWriteBytes;
    checkAnnounced(req, limit);
    const endpoint = segments.length === 2 ? segments[1] : undefined;
    if (read && carriesKeys(req) && endpoint !== '_changes') {
      // Queued before its body is read, so waiting bodies stay with their senders. A
      // waiting changes feed holds no place here: it costs nothing while it waits.
      const release = await options.gate.enter();
      res.once('close', release);
      res.once('finish', release);
      if (res.destroyed) return release();
    }
    const body = await parseBody(req, limit);
    if (read) checkReadInput(req, segments, body, options.maxKeys);
    else checkWriteInput(body);
    // The protocol layer's body parser leaves a request alone that is marked as read.
    Object.assign(req, { body, _body: true });
    if (endpoint === '_changes') return options.changes.handle(req, res);
    if (
      (endpoint === '_all_docs' || endpoint === '_bulk_get') &&
      read &&
      (await answerFromIndex(endpoint, req, res, body, options, turns))
    ) {
      return;
    }
    if (endpoint === '_view_cleanup' && req.method === 'POST') {
      await options.viewCleanup();
      res.status(202).json({ ok: true });
      return;
    }
    if (!read) {
      answerStorageFaults(res, options.storage);
      const written = options.changes.writeStarted();
      res.once('finish', written);
      res.once('close', written);
    }
    next();
  });
}

/**
 * A write that failed in storage answers like every later one: 503 with the cause, not the
 * protocol layer's own error, which may name the store's files.
 */
function answerStorageFaults(res: Response, storage: StorageGuard): void {
  const send = res.send.bind(res);
  res.send = (body?: unknown) => {
    const broken = storage.brokenReason;
    // Whatever the protocol layer made of the failed write (a 500, or a 404 for a lost read-back).
    if (broken !== undefined && res.statusCode >= 400) {
      const refusal = cannotWrite(broken);
      res.status(refusal.status).type('application/json');
      return send(JSON.stringify({ error: refusal.error, reason: refusal.message }) + '\n');
    }
    return send(body);
  };
}
