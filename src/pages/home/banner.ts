import type { StoreDocument } from '../../platform/banner_store/collection_feed.ts';

/** One promotional picture of the collection "banner". */
export class Banner {
  constructor(
    readonly id: number,
    /** The picture's full network address. */
    readonly image: string,
  ) {}
}

/**
 * The picture address of a banner document, or undefined when the document cannot be
 * shown: only http(s) addresses (absolute or on the app's own origin) become pictures,
 * so a stored "javascript:" or "data:" text never reaches an image element.
 */
export function bannerImageAddress(image: unknown, origin: string): string | undefined {
  if (typeof image !== 'string' || image.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(image, origin);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** One `Banner` per usable document, in the snapshot's order. */
export function bannersFromDocuments(docs: readonly StoreDocument[], origin: string): Banner[] {
  const banners: Banner[] = [];
  for (const doc of docs) {
    const id = doc.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    const image = bannerImageAddress(doc.image, origin);
    if (image) banners.push(new Banner(id, image));
  }
  return banners;
}
