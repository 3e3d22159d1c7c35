import { App } from '@capacitor/app';
import { AppLinks } from './index.ts';

/** What app links need of the app plugin. */
export interface AppUrlPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    event: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * The address a cold start was made with comes from `getLaunchUrl`; the plugin sends
 * `appUrlOpen` only for the addresses that reach the running app afterwards.
 */
export class NativeAppLinks extends AppLinks {
  constructor(private readonly plugin: AppUrlPlugin = App) {
    super();
  }

  listen(onOpen: (url: string) => void): () => void {
    let released = false;
    const open = (url: unknown) => {
      if (!released && typeof url === 'string' && url !== '') onOpen(url);
    };
    // The launch address comes first, even should a later one be told of sooner.
    const launch = this.plugin.getLaunchUrl().then(
      (launched) => open(launched?.url),
      () => undefined,
    );
    const handle = this.plugin.addListener('appUrlOpen', (event) => {
      void launch.then(() => open(event.url));
    });
    return () => {
      released = true;
      void handle.then((listener) => listener.remove());
    };
  }
}
