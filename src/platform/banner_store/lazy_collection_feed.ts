/**
 * A collection feed whose implementation is loaded on its first read: the document-store
 * client is a large download that the first screens do not need.
 */
import type { ChangeWait, CollectionFeed, CollectionRead, Pending } from './collection_feed.ts';

export class LazyCollectionFeed implements CollectionFeed {
  private feed: Promise<CollectionFeed> | undefined;

  constructor(private readonly load: () => Promise<CollectionFeed>) {}

  readAll(): Pending<CollectionRead> {
    return this.after((feed) => feed.readAll());
  }

  nextChange(
    since: Parameters<CollectionFeed['nextChange']>[0],
    timing: { waitMs: number; heartbeatMs: number },
    onActivity: () => void,
  ): Pending<ChangeWait> {
    return this.after((feed) => feed.nextChange(since, timing, onActivity));
  }

  private loaded(): Promise<CollectionFeed> {
    this.feed ??= this.load().catch((error: unknown) => {
      // Offline before the code was ever cached: the next read tries the download again.
      this.feed = undefined;
      throw error;
    });
    return this.feed;
  }

  private after<T>(start: (feed: CollectionFeed) => Pending<T>): Pending<T> {
    let cancelled = false;
    let inner: Pending<T> | undefined;
    const result = this.loaded().then((feed) => {
      if (cancelled) throw new DOMException('Read cancelled', 'AbortError');
      inner = start(feed);
      return inner.result;
    });
    return {
      result,
      cancel: () => {
        cancelled = true;
        inner?.cancel();
      },
    };
  }
}
