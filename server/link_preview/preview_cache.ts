/** Rendered previews by code, bounded by their bytes; the least recently asked-for go first. */
export interface CachedPreview {
  png: Uint8Array;
  etag: string;
}

export class PreviewCache {
  private readonly entries = new Map<string, CachedPreview>();
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  get bytes(): number {
    return this.total;
  }

  get size(): number {
    return this.entries.size;
  }

  get(code: string): CachedPreview | undefined {
    const entry = this.entries.get(code);
    if (entry) {
      this.entries.delete(code);
      this.entries.set(code, entry);
    }
    return entry;
  }

  set(code: string, entry: CachedPreview): void {
    const old = this.entries.get(code);
    if (old) {
      this.entries.delete(code);
      this.total -= old.png.byteLength;
    }
    // One picture larger than the whole budget is served but not kept.
    if (entry.png.byteLength > this.maxBytes) return;
    this.entries.set(code, entry);
    this.total += entry.png.byteLength;
    for (const [key, value] of this.entries) {
      if (this.total <= this.maxBytes) break;
      this.entries.delete(key);
      this.total -= value.png.byteLength;
    }
  }
}
