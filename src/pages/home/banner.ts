import type { StoreDocument } from '../../platform/banner_store/collection_feed.ts';
import { resolvePictureAddress } from '../../utilities/image_paths.ts';

/** One promotional picture of the collection "banner". */
export class Banner {
  constructor(
    readonly id: number,
    /** The picture's full network address. */
    readonly image: string,
  ) {}
}

/**
 * One `Banner` per usable document, in the snapshot's order. A root-relative picture
 * address belongs to the banner store's host, `storeUrl`.
 */
export function bannersFromDocuments(docs: readonly StoreDocument[], storeUrl: string): Banner[] {
  const banners: Banner[] = [];
  for (const doc of docs) {
    const id = doc.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    const image = resolvePictureAddress(doc.image, storeUrl);
    if (image) banners.push(new Banner(id, image));
  }
  return banners;
}
