/** Opens the application's page in the app store; on the web, the store's page in a new tab. */
export abstract class StoreRedirect {
  abstract redirect(androidAppId: string): Promise<void>;
}

export function storePageUrl(androidAppId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidAppId)}`;
}

export class BrowserStoreRedirect extends StoreRedirect {
  constructor(private readonly win: Pick<Window, 'open'> = window) {
    super();
  }

  redirect(androidAppId: string): Promise<void> {
    this.win.open(storePageUrl(androidAppId), '_blank', 'noopener');
    return Promise.resolve();
  }
}

let current: StoreRedirect | undefined;

export function storeRedirect(): StoreRedirect {
  current ??= new BrowserStoreRedirect();
  return current;
}
