/** One document of a collection as the store holds it: its keys and values. */
export type StoreDocument = Readonly<Record<string, unknown>>;

/** The store's position in its change history; opaque to callers. */
export type UpdateSeq = string | number;

/** An operation in flight that the caller may give up on. */
export interface Pending<T> {
  readonly result: Promise<T>;
  cancel(): void;
}

export interface CollectionRead {
  docs: StoreDocument[];
  /** The position the read was taken at, or one before it. */
  seq: UpdateSeq;
}

/** One document's latest change: its new content, or its deletion. */
export interface DocumentChange {
  id: string;
  deleted: boolean;
  /** The document as it is now; absent when the store did not send it. */
  doc?: StoreDocument;
}

export interface ChangeWait {
  /** The documents that changed after `since`, empty when the wait ended without one. */
  changes: DocumentChange[];
  seq: UpdateSeq;
}

/**
 * The two reads a live collection is built from: every document now, and a wait for the
 * next changes, which come with their documents. The store may end a wait without a change after `waitMs`; while it holds
 * one open it sends a heartbeat every `heartbeatMs`, reported through `onActivity`.
 */
export interface CollectionFeed {
  readAll(): Pending<CollectionRead>;
  nextChange(
    since: UpdateSeq,
    timing: { waitMs: number; heartbeatMs: number },
    onActivity: () => void,
  ): Pending<ChangeWait>;
}
