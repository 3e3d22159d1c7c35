/*
 * Opens the store's web page through a window looked up at each redirect, and resolves once open()
 * has returned.
 */
import { StoreRedirect, storePageUrl } from './index.ts';

/** The store's page in a new tab. */
export class BrowserStoreRedirect extends StoreRedirect {
  constructor(private readonly win: () => Pick<Window, 'open'> = () => window) {
    super();
  }

  redirect(androidAppId: string): Promise<void> {
    this.win().open(storePageUrl(androidAppId), '_blank', 'noopener');
    return Promise.resolve();
  }
}
