/**
 * The collection "banner" of the document store: live snapshots, the last one received
 * in this run, and a copy of it on the device.
 */
import type { Stream, Subscription } from '../../models/stream.ts';
import type { StoreDocument } from './collection_feed.ts';
import { LazyCollectionFeed } from './lazy_collection_feed.ts';
import { LiveCollection } from './live_collection.ts';
import { LocalSnapshotCache, type SnapshotCache } from './snapshot_cache.ts';

export class BannerStore {
  private last?: StoreDocument[];

  constructor(
    private readonly live: Stream<StoreDocument[]>,
    private readonly cache: SnapshotCache,
  ) {}

  /** The newest snapshot known: received in this run, else kept from an earlier one. */
  get lastSnapshot(): StoreDocument[] | undefined {
    this.last ??= this.cache.load();
    return this.last;
  }

  snapshots(): Stream<StoreDocument[]> {
    return {
      listen: (onData, onError): Subscription =>
        this.live.listen((docs) => {
          this.last = docs;
          this.cache.save(docs);
          onData(docs);
        }, onError),
    };
  }
}

let current: BannerStore | undefined;

/** The shared client of the collection "banner" in the document store at `storeUrl`. */
export function bannerStore(storeUrl: string): BannerStore {
  current ??= new BannerStore(
    new LiveCollection(
      new LazyCollectionFeed(async () => {
        const { PouchCollectionFeed } = await import('./pouch_collection_feed.ts');
        return new PouchCollectionFeed(storeUrl, 'banner');
      }),
    ),
    new LocalSnapshotCache('kitforge.snapshot.banner'),
  );
  return current;
}

/** Replaces the shared store; for tests. */
export function setBannerStore(store: BannerStore | undefined): void {
  current = store;
}
