/**
 * A collection of a CouchDB-protocol document store, read over HTTP with PouchDB.
 * PouchDB's own live feed waits forever on a connection that went silent and stops for
 * good after one error, so changes are read here as single long polls that the live
 * collection repeats, times and restarts itself.
 */
import PouchDB from 'pouchdb-core';
import HttpAdapter from 'pouchdb-adapter-http';
import type {
  ChangeWait,
  CollectionFeed,
  CollectionRead,
  Pending,
  StoreDocument,
  UpdateSeq,
} from './collection_feed.ts';

PouchDB.plugin(HttpAdapter);

interface CancellableChanges extends PromiseLike<PouchDB.Core.ChangesResponse<object>> {
  cancel(): void;
}

export class PouchCollectionFeed implements CollectionFeed {
  private readonly db: PouchDB.Database;

  /** `storeUrl` ends in "/"; `name` is the collection's database name. */
  constructor(storeUrl: string, name: string) {
    this.db = new PouchDB(new URL(encodeURIComponent(name), storeUrl).href, {
      adapter: 'http',
      skip_setup: true,
    });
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

  nextChange(since: UpdateSeq, waitMs: number): Pending<ChangeWait> {
    const changes = this.db.changes({
      since,
      limit: 1,
      timeout: waitMs,
      heartbeat: false,
      query_params: { feed: 'longpoll' },
    }) as unknown as CancellableChanges;
    const result = Promise.resolve(changes).then((response) => ({
      changed: response.results.length > 0,
      seq: response.last_seq as UpdateSeq,
    }));
    return { result, cancel: () => changes.cancel() };
  }
}
