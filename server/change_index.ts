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
    // Re-inserting keeps the map in sequence order.
    this.byId.delete(change.id);
    this.byId.set(change.id, { seq, id: change.id, leaves, deleted: !!change.deleted, doc });
    this.advance(seq);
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
    for (const change of this.byId.values()) {
      if (change.seq <= since) continue;
      if (docIds && !docIds.has(change.id)) continue;
      out.push(change);
    }
    return out;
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
