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
    if (this.tryStore(docs)) return;
    if (!this.refusedForSpace) return;
    // Keep what fits: documents with an oversized field first, then the largest ones.
    const sized = docs.map((doc) => ({
      doc,
      size: JSON.stringify(doc).length,
      field: largestField(doc),
    }));
    let kept = sized.filter((d) => d.field <= MAX_FIELD_CHARS);
    let stored = this.tryStore(kept.map((d) => d.doc));
    while (!stored && this.refusedForSpace && kept.length > 0) {
      const largest = kept.reduce((a, b) => (b.size > a.size ? b : a));
      kept = kept.filter((d) => d !== largest);
      stored = this.tryStore(kept.map((d) => d.doc));
    }
    if (!stored) kept = [];
    const keptDocs = new Set(kept.map((d) => d.doc));
    const dropped = docs.filter((doc) => !keptDocs.has(doc));
    console.warn(
      `The device kept ${kept.length} of ${docs.length} banner documents offline; it had no room ` +
        `for ${dropped.map(describe).join(', ')}`,
    );
  }

  /** Whether the last refusal was for want of space (rather than blocked storage). */
  private refusedForSpace = false;

  private tryStore(docs: StoreDocument[]): boolean {
    try {
      this.storage.setItem(this.key, JSON.stringify(docs));
      this.refusedForSpace = false;
      return true;
    } catch (error) {
      // A full or blocked storage only costs the offline copy; the live view goes on.
      this.refusedForSpace = isQuotaError(error);
      return false;
    }
  }
}

/** Longer field texts than this are not banner data (an inline picture, say). */
const MAX_FIELD_CHARS = 4096;

function largestField(doc: StoreDocument): number {
  let largest = 0;
  for (const value of Object.values(doc)) {
    largest = Math.max(largest, (JSON.stringify(value) ?? '').length);
  }
  return largest;
}

function describe(doc: StoreDocument): string {
  const id = (doc as { _id?: unknown; id?: unknown })._id ?? (doc as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '(no id)';
}

function isQuotaError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  // Browsers name it differently; Firefox once used its own name and code 1014.
  return (
    error.name === 'QuotaExceededError' ||
    error.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    code === 1014
  );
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
