import { Connectivity, type ConnectivityStream } from './index.ts';

/** What the browser connectivity needs of the window. */
export type OnlineWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  navigator: Pick<Navigator, 'onLine'>;
};

/**
 * The browser's online state: `navigator.onLine` at subscription, then its `online` and
 * `offline` events. A browser cannot tell the kind of connection, so connected is "unknown".
 */
export class BrowserConnectivity extends Connectivity {
  constructor(
    private readonly win: () => OnlineWindow | undefined = () =>
      typeof window === 'undefined' ? undefined : window,
  ) {
    super();
  }

  readonly onConnectivityChanged: ConnectivityStream = {
    listen: (onData) => {
      const win = this.win();
      if (!win) return { cancel: () => {} };
      const onOnline = () => onData('unknown');
      const onOffline = () => onData('none');
      win.addEventListener('online', onOnline);
      win.addEventListener('offline', onOffline);
      // Asynchronous, as the device answers: a listener is never called inside listen().
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) onData(win.navigator.onLine ? 'unknown' : 'none');
      });
      return {
        cancel: () => {
          cancelled = true;
          win.removeEventListener('online', onOnline);
          win.removeEventListener('offline', onOffline);
        },
      };
    },
  };
}
