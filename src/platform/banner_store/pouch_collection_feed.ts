/**
 * A collection of a CouchDB-protocol document store, read over HTTP: the documents with
 * PouchDB, the changes (with their documents) as single long polls read as a stream. PouchDB's own live feed
 * waits forever on a connection that went silent and stops for good after one error, and
 * it hides the store's heartbeats, so the live collection repeats, times and restarts
 * these waits itself, counting every heartbeat as a sign of life.
 */
import PouchDB from 'pouchdb-core';
import HttpAdapter from 'pouchdb-adapter-http';
import type {
  ChangeWait,
  CollectionFeed,
  DocumentChange,
  CollectionRead,
  Pending,
  StoreDocument,
  UpdateSeq,
} from './collection_feed.ts';

PouchDB.plugin(HttpAdapter);

export class PouchCollectionFeed implements CollectionFeed {
  private readonly db: PouchDB.Database;
  private readonly address: string;

  /** `storeUrl` ends in "/"; `name` is the collection's database name. */
  constructor(
    storeUrl: string,
    name: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {
    this.address = new URL(encodeURIComponent(name), storeUrl).href;
    this.db = new PouchDB(this.address, { adapter: 'http', skip_setup: true });
  }

  readAll(): Pending<CollectionRead> {
    let cancelled = false;
    const result = (async () => {
      // The position first: a change that lands between the two reads is then seen again
      // by the next wait, never lost.
      const info = await this.db.info();
      if (cancelled) throw new DOMException('Read cancelled', 'AbortError');
      const all = await this.db.allDocs({ include_docs: true });
      const docs: StoreDocument[] = [];
      for (const row of all.rows) {
        if (row.doc && !row.id.startsWith('_design/'))
          docs.push(row.doc as unknown as StoreDocument);
      }
      return { docs, seq: info.update_seq as UpdateSeq };
    })();
    return {
      result,
      cancel: () => {
        cancelled = true;
      },
    };
  }

  nextChange(
    since: UpdateSeq,
    { waitMs, heartbeatMs }: { waitMs: number; heartbeatMs: number },
    onActivity: () => void,
  ): Pending<ChangeWait> {
    const controller = new AbortController();
    // Every change since `since`, each with its document: the app applies them to what it
    // holds instead of reading the whole collection again.
    const query = new URLSearchParams({
      feed: 'longpoll',
      since: String(since),
      include_docs: 'true',
      timeout: String(waitMs),
      heartbeat: String(heartbeatMs),
    });
    const result = (async () => {
      const response = await this.fetchFn(`${this.address}/_changes?${query}`, {
        signal: controller.signal,
        headers: { Accept: 'application/json' },
      });
      if (!response.ok || !response.body) {
        throw new Error(`The store answered ${response.status} to a wait for changes`);
      }
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      let text = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // A heartbeat is a bare newline; any byte shows the connection is alive.
        onActivity();
        text += value;
      }
      const body = JSON.parse(text) as {
        results: { id: string; deleted?: boolean; doc?: StoreDocument | null }[];
        last_seq: UpdateSeq;
      };
      const changes: DocumentChange[] = [];
      for (const row of body.results) {
        if (row.id.startsWith('_design/')) continue;
        changes.push({ id: row.id, deleted: !!row.deleted, doc: row.doc ?? undefined });
      }
      return { changes, seq: body.last_seq };
    })();
    return { result, cancel: () => controller.abort() };
  }
}
