/**
 * `_all_docs` with a list of keys, answered from the change index instead of the store:
 * the store looks every key up on its own (one iterator each), so a read of a thousand
 * keys would hold the event loop for half a second, while the index answers it in a few
 * milliseconds. Only the plain forms are taken here; any other option goes to the store.
 */
import type { ChangeIndex, IndexedChange } from './change_index.ts';

export interface KeyedRead {
  keys: string[];
  includeDocs: boolean;
  conflicts: boolean;
  descending: boolean;
  skip: number;
  limit: number | undefined;
  updateSeq: boolean;
}

const FLAGS = ['include_docs', 'conflicts', 'descending', 'update_seq'] as const;
const NUMBERS = ['skip', 'limit'] as const;
const TAKEN = new Set<string>(['keys', ...FLAGS, ...NUMBERS]);

function flagOf(raw: unknown): boolean | null {
  if (raw === undefined || raw === false || raw === 'false') return false;
  if (raw === true || raw === 'true') return true;
  return null;
}

function wholeOf(raw: unknown): number | null | undefined {
  if (raw === undefined) return undefined;
  const text = typeof raw === 'number' ? String(raw) : raw;
  return typeof text === 'string' && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/**
 * The keyed read a request asks for, or null when it is not one this module answers (no
 * keys, or an option the store has to handle).
 */
export function keyedRead(params: URLSearchParams, body: unknown): KeyedRead | null {
  const options: Record<string, unknown> = {};
  for (const [name, value] of params) {
    if (!TAKEN.has(name)) return null;
    options[name] = value;
  }
  if (body !== undefined) {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    for (const [name, value] of Object.entries(body)) {
      if (!TAKEN.has(name)) return null;
      options[name] = value;
    }
  }
  let keys = options.keys;
  if (typeof keys === 'string') {
    try {
      keys = JSON.parse(keys) as unknown;
    } catch {
      return null;
    }
  }
  if (!Array.isArray(keys) || !keys.every((k) => typeof k === 'string')) return null;
  const flags = FLAGS.map((name) => flagOf(options[name]));
  const [skip, limit] = NUMBERS.map((name) => wholeOf(options[name]));
  if (flags.includes(null) || skip === null || limit === null) return null;
  return {
    keys: keys as string[],
    includeDocs: flags[0]!,
    conflicts: flags[1]!,
    descending: flags[2]!,
    updateSeq: flags[3]!,
    skip: skip ?? 0,
    limit,
  };
}

const ROWS = Symbol('rows');
type CachedRows = IndexedChange & { [ROWS]?: Map<string, string> };

/** A document's row of a keyed read as JSON text, kept with its change until the next one. */
function rowText(change: IndexedChange, includeDocs: boolean, conflicts: boolean): string {
  const cache = (change as CachedRows)[ROWS] ?? ((change as CachedRows)[ROWS] = new Map());
  const kind = `${+includeDocs}${+conflicts}`;
  let text = cache.get(kind);
  if (text === undefined) {
    const rev = change.leaves[0].rev;
    const row: Record<string, unknown> = change.deleted
      ? { id: change.id, key: change.id, value: { rev, deleted: true } }
      : { id: change.id, key: change.id, value: { rev } };
    // The store gives a deleted document's row a null document, asked for or not.
    if (change.deleted) row.doc = null;
    else if (includeDocs) {
      if (change.doc) {
        const doc = { ...change.doc };
        if (!conflicts) delete doc._conflicts;
        row.doc = doc;
      }
    }
    text = JSON.stringify(row);
    cache.set(kind, text);
  }
  return text;
}

/**
 * The answer the store gives to the same read, row for row, as JSON text. Each document's
 * row is rendered once per change, so a read costs little more than joining its rows.
 */
export function answerKeyedRead(index: ChangeIndex, read: KeyedRead): string {
  const end = read.limit === undefined ? undefined : read.skip + read.limit;
  const keys = read.keys.slice(read.skip, end);
  if (read.descending) keys.reverse();
  const rows = keys.map((key) => {
    const change = index.get(key);
    return change
      ? rowText(change, read.includeDocs, read.conflicts)
      : `{"key":${JSON.stringify(key)},"error":"not_found"}`;
  });
  const seq = read.updateSeq ? `,"update_seq":${index.lastSeq}` : '';
  // The store names no offset when no key is left to look up.
  const offset = keys.length > 0 ? ',"offset":0' : '';
  return `{"total_rows":${index.liveCount}${offset},"rows":[${rows.join(',')}]${seq}}\n`;
}

/**
 * Runs the queued work one piece per turn of the event loop, after the turn's I/O: a
 * request that arrives meanwhile (/healthz) waits for one piece at most, not for all.
 */
export class TurnQueue {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;

  /** Resolves when it is this caller's turn. */
  turn(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.waiting.shift()?.();
      this.schedule();
    });
  }
}

/**
 * The ids of a `_bulk_get` that asks for each document's winning revision and nothing
 * else, or null for any other (named revisions, history, attachments: the store answers).
 */
export function bulkGetRead(params: URLSearchParams, body: unknown): string[] | null {
  if ([...params.keys()].length > 0) return null;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { docs, ...rest } = body as { docs?: unknown };
  if (Object.keys(rest).length > 0 || !Array.isArray(docs)) return null;
  const ids: string[] = [];
  for (const doc of docs as unknown[]) {
    if (typeof doc !== 'object' || doc === null) return null;
    const { id, ...other } = doc as { id?: unknown };
    if (typeof id !== 'string' || Object.keys(other).length > 0) return null;
    ids.push(id);
  }
  return ids;
}

/**
 * `_bulk_get` answered as CouchDB does: one result per id, in the order first asked, with
 * the document or the reason it is not there.
 */
export function answerBulkGet(index: ChangeIndex, ids: readonly string[]): string {
  const results: string[] = [];
  for (const id of new Set(ids)) {
    const change = index.get(id);
    const name = JSON.stringify(id);
    if (change && !change.deleted && change.doc) {
      const doc = { ...change.doc };
      delete doc._conflicts;
      results.push(`{"id":${name},"docs":[{"ok":${JSON.stringify(doc)}}]}`);
    } else {
      const reason = change ? 'deleted' : 'missing';
      results.push(
        `{"id":${name},"docs":[{"error":{"id":${name},"rev":"undefined","error":"not_found","reason":"${reason}"}}]}`,
      );
    }
  }
  return `{"results":[${results.join(',')}]}\n`;
}
