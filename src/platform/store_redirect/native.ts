import { StoreRedirect, storeAppUrl, storePageUrl } from './index.ts';
import { appLauncher, type LauncherPlugin } from './launcher.ts';

/** The store app's own page; without a store app, the store's web page in the browser. */
export class NativeStoreRedirect extends StoreRedirect {
  constructor(private readonly launcher: LauncherPlugin = appLauncher) {
    super();
  }

  async redirect(androidAppId: string): Promise<void> {
    const opened = await this.launcher
      .openUrl({ url: storeAppUrl(androidAppId) })
      .then(({ completed }) => completed)
      .catch(() => false);
    if (opened) return;
    const { completed } = await this.launcher.openUrl({ url: storePageUrl(androidAppId) });
    if (!completed) throw new Error(`No app opened ${storePageUrl(androidAppId)}`);
  }
}
