/** Opens the application's page in the app store. */
export abstract class StoreRedirect {
  abstract redirect(androidAppId: string): Promise<void>;
}

/** The store page on the web. */
export function storePageUrl(androidAppId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidAppId)}`;
}

/** The store app's own link to the page. */
export function storeAppUrl(androidAppId: string): string {
  return `market://details?id=${encodeURIComponent(androidAppId)}`;
}
