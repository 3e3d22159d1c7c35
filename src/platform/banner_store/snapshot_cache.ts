import type { StoreDocument } from './collection_feed.ts';

/** The last snapshot of a collection kept on the device, for launches without network. */
export interface SnapshotCache {
  load(): StoreDocument[] | undefined;
  save(docs: StoreDocument[]): void;
}

export class LocalSnapshotCache implements SnapshotCache {
  constructor(
    private readonly key: string,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage,
  ) {}

  load(): StoreDocument[] | undefined {
    try {
      const text = this.storage.getItem(this.key);
      if (text == null) return undefined;
      const value: unknown = JSON.parse(text);
      return Array.isArray(value)
        ? value.filter((doc): doc is StoreDocument => typeof doc === 'object' && doc !== null)
        : undefined;
    } catch {
      // Unreadable or blocked storage is the same as never having seen a snapshot.
      return undefined;
    }
  }

  save(docs: StoreDocument[]): void {
    try {
      this.storage.setItem(this.key, JSON.stringify(docs));
    } catch {
      // A full or blocked storage only costs the offline copy; the live view goes on.
    }
  }
}

export class MemorySnapshotCache implements SnapshotCache {
  private docs?: StoreDocument[];

  load(): StoreDocument[] | undefined {
    return this.docs;
  }

  save(docs: StoreDocument[]): void {
    this.docs = docs;
  }
}
