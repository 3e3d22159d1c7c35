/**
 * The latest change of every document of the collection, in sequence order, with the
 * document itself: what the changes feed and the keyed reads answer from, so neither
 * touches the store per request.
 */
import type { FeedQuery } from './changes_query.ts';

/** The change the index keeps per document: only its latest one counts, as in CouchDB. */
export interface IndexedChange {
  seq: number;
  id: string;
  /** Every leaf revision, the winning one first. */
  leaves: { rev: string }[];
  deleted: boolean;
  doc?: Record<string, unknown>;
}

/** One change as the store's own changes feed reports it. */
export interface StoreChange {
  seq: number | string;
  id: string;
  changes: { rev: string }[];
  deleted?: boolean;
  doc?: Record<string, unknown>;
}

export class ChangeIndex {
  private readonly byId = new Map<string, IndexedChange>();
  /**
   * Every change taken, in sequence order; one is current while `byId` holds it. A waiting
   * client's question, "what came after my position", then costs a search and the changes
   * that answer it, not a walk over the whole collection.
   */
  private order: IndexedChange[] = [];
  private seq = 0;
  private live = 0;

  /** The store's latest sequence number as the index knows it. */
  get lastSeq(): number {
    return this.seq;
  }

  /** Documents that exist (not deleted). */
  get liveCount(): number {
    return this.live;
  }

  /** Takes one change; a change of a document replaces its earlier one. */
  remember(change: StoreChange): void {
    const seq = Number(change.seq);
    if (!Number.isFinite(seq)) return;
    const doc = change.doc;
    const winning = typeof doc?._rev === 'string' ? doc._rev : change.changes[0]?.rev;
    const leaves = [
      { rev: winning },
      ...change.changes.filter((c) => c.rev !== winning).map((c) => ({ rev: c.rev })),
    ];
    const before = this.byId.get(change.id);
    if (before && !before.deleted) this.live--;
    if (!change.deleted) this.live++;
    const entry: IndexedChange = { seq, id: change.id, leaves, deleted: !!change.deleted, doc };
    // Re-inserting keeps the map in sequence order.
    this.byId.delete(change.id);
    this.byId.set(change.id, entry);
    const last = this.order[this.order.length - 1];
    if (last === undefined || last.seq < seq) this.order.push(entry);
    else this.order.splice(this.firstAfter(seq), 0, entry);
    // Superseded changes are dropped once they are as many as the current ones.
    if (this.order.length > 2 * this.byId.size + 64) {
      this.order = this.order.filter((c) => this.byId.get(c.id) === c);
    }
    this.advance(seq);
  }

  /** The place in `order` of the first change after `since`. */
  private firstAfter(since: number): number {
    let low = 0;
    let high = this.order.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.order[mid].seq <= since) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private current(change: IndexedChange, docIds: ReadonlySet<string> | null): boolean {
    return this.byId.get(change.id) === change && (!docIds || docIds.has(change.id));
  }

  /** Moves the known position on (a read of the store's changes ended there). */
  advance(seq: number): void {
    if (Number.isFinite(seq)) this.seq = Math.max(this.seq, seq);
  }

  get(id: string): IndexedChange | undefined {
    return this.byId.get(id);
  }

  /** Changes after `since`, optionally of the named documents only, in sequence order. */
  after(since: number, docIds: ReadonlySet<string> | null = null): IndexedChange[] {
    const out: IndexedChange[] = [];
    for (let i = this.firstAfter(since); i < this.order.length; i++) {
      if (this.current(this.order[i], docIds)) out.push(this.order[i]);
    }
    return out;
  }

  /** The sequence of the newest change after `since` (of the named documents), if any. */
  newestAfter(since: number, docIds: ReadonlySet<string> | null = null): number | undefined {
    for (let i = this.order.length - 1; i >= 0 && this.order[i].seq > since; i--) {
      if (this.current(this.order[i], docIds)) return this.order[i].seq;
    }
    return undefined;
  }
}

/** One change as a row of the feed, in the words the query asks for. */
export function changeRow(change: IndexedChange, q: FeedQuery): Record<string, unknown> {
  const row: Record<string, unknown> = {
    seq: change.seq,
    id: change.id,
    changes: q.allLeaves ? change.leaves : change.leaves.slice(0, 1),
  };
  if (change.deleted) row.deleted = true;
  if (q.includeDocs && change.doc) {
    const doc = { ...change.doc };
    if (!q.conflicts) delete doc._conflicts;
    row.doc = doc;
  }
  return row;
}

/** A page of changes as CouchDB words it: a cut page ends at its last change's sequence. */
export function changesPage(
  found: readonly IndexedChange[],
  q: FeedQuery,
  lastSeq: number,
): { results: Record<string, unknown>[]; last_seq: number; pending: number } {
  const page = found.slice(0, q.limit);
  const cut = page.length < found.length;
  return {
    results: page.map((c) => changeRow(c, q)),
    last_seq: cut ? page[page.length - 1].seq : lastSeq,
    pending: found.length - page.length,
  };
}
