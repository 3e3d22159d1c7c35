/**
 * What a `_changes` request asks for, read from its query and body. Pure: the same
 * parameters always give the same query or the same refusal.
 */

/** A request to the feed that the feed cannot serve as asked. */
export class ChangesRequestError extends Error {
  override name = 'ChangesRequestError';
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export interface FeedQuery {
  feed: 'normal' | 'longpoll' | 'continuous';
  since: number | 'now';
  limit: number;
  descending: boolean;
  includeDocs: boolean;
  conflicts: boolean;
  allLeaves: boolean;
  heartbeatMs: number | null;
  timeoutMs: number;
  docIds: Set<string> | null;
}

export interface QueryLimits {
  /** Longest wait a client may ask for; also the wait of a client that names none. */
  maxTimeoutMs: number;
  /** Shortest heartbeat a client may ask for. */
  minHeartbeatMs: number;
  /** Most ids `doc_ids` may name. */
  maxKeys: number;
}

const TRUE = new Set(['true', '1']);
const FALSE = new Set(['false', '0', '']);

function flag(params: URLSearchParams, name: string): boolean {
  const raw = params.get(name);
  if (raw === null) return false;
  if (TRUE.has(raw)) return true;
  if (FALSE.has(raw)) return false;
  throw new ChangesRequestError(`${name} must be true or false`);
}

function whole(raw: string, name: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw new ChangesRequestError(`${name} must be a whole number`);
  return Number(raw);
}

function idList(value: unknown, maxKeys: number): Set<string> {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
    throw new ChangesRequestError('doc_ids must be a list of document ids');
  }
  if (value.length > maxKeys) {
    throw new ChangesRequestError(`doc_ids may name at most ${maxKeys} documents`);
  }
  return new Set(value);
}

export function parseChangesQuery(
  params: URLSearchParams,
  body: unknown,
  limits: QueryLimits,
): FeedQuery {
  const feed = params.get('feed') ?? 'normal';
  if (feed !== 'normal' && feed !== 'longpoll' && feed !== 'continuous') {
    throw new ChangesRequestError('feed must be normal, longpoll or continuous');
  }
  const filter = params.get('filter');
  if ((filter !== null && filter !== '_doc_ids') || params.has('view')) {
    throw new ChangesRequestError('this store filters changes by doc_ids only');
  }
  if (flag(params, 'attachments')) {
    throw new ChangesRequestError('the changes feed does not carry attachments');
  }
  const style = params.get('style') ?? 'main_only';
  if (style !== 'main_only' && style !== 'all_docs') {
    throw new ChangesRequestError('style must be main_only or all_docs');
  }
  const sinceRaw = params.get('since') ?? '0';
  const since = sinceRaw === 'now' ? 'now' : whole(sinceRaw, 'since');
  const limitRaw = params.get('limit');
  const limit = limitRaw === null ? Infinity : Math.max(1, whole(limitRaw, 'limit'));

  let heartbeatMs: number | null = null;
  const heartbeatRaw = params.get('heartbeat');
  if (heartbeatRaw !== null && !FALSE.has(heartbeatRaw)) {
    heartbeatMs = heartbeatRaw === 'true' ? limits.maxTimeoutMs : whole(heartbeatRaw, 'heartbeat');
    // A heartbeat of a few milliseconds from many clients would keep the server busy.
    heartbeatMs = Math.min(limits.maxTimeoutMs, Math.max(limits.minHeartbeatMs, heartbeatMs));
  }
  const timeoutRaw = params.get('timeout');
  const timeoutMs = Math.min(
    limits.maxTimeoutMs,
    timeoutRaw === null ? limits.maxTimeoutMs : whole(timeoutRaw, 'timeout'),
  );

  let docIds: Set<string> | null = null;
  const bodyIds = (body as { doc_ids?: unknown } | undefined)?.doc_ids;
  const queryIds = params.get('doc_ids');
  if (bodyIds !== undefined) {
    docIds = idList(bodyIds, limits.maxKeys);
  } else if (queryIds !== null) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(queryIds);
    } catch {
      throw new ChangesRequestError('doc_ids must be a JSON list of document ids');
    }
    docIds = idList(parsed, limits.maxKeys);
  } else if (filter === '_doc_ids') {
    throw new ChangesRequestError('filter=_doc_ids needs doc_ids');
  }
  return {
    feed,
    since,
    limit,
    descending: flag(params, 'descending'),
    includeDocs: flag(params, 'include_docs'),
    conflicts: flag(params, 'conflicts'),
    allLeaves: style === 'all_docs',
    heartbeatMs,
    timeoutMs,
    docIds,
  };
}

/**
 * What decides how a change is written for this query: clients whose queries share it
 * (and their position) can share one rendered answer.
 */
export function renderingKey(q: FeedQuery): string {
  let key = renderingKeys.get(q);
  if (key === undefined) {
    const ids = q.docIds ? JSON.stringify([...q.docIds].sort()) : '*';
    key = `${q.limit}|${+q.includeDocs}${+q.conflicts}${+q.allLeaves}|${ids}`;
    renderingKeys.set(q, key);
  }
  return key;
}

/** A query is asked for its key once per client and round; a crowd often shares one query. */
const renderingKeys = new WeakMap<FeedQuery, string>();
