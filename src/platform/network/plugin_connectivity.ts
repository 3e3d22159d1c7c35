import type { ConnectionStatus } from '@capacitor/network';
import {
  Connectivity,
  type ConnectivityResult,
  type ConnectivityStream,
  type ConnectivitySubscription,
} from './index.ts';

export function connectivityResultOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    default:
      return 'unknown';
  }
}

/** What the connectivity service needs of the network plugin. */
export interface NetworkPlugin {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * Connectivity over the Capacitor network plugin: on a device its native side answers, in a
 * browser its web layer (`navigator.onLine` and the `online`/`offline` events).
 */
export class PluginConnectivity extends Connectivity {
  constructor(private readonly plugin: NetworkPlugin) {
    super();
  }

  readonly onConnectivityChanged: ConnectivityStream = {
    listen: (onData, onError): ConnectivitySubscription => {
      let cancelled = false;
      let changed = false;
      const handle = this.plugin.addListener('networkStatusChange', (status) => {
        changed = true;
        if (!cancelled) onData(connectivityResultOf(status));
      });
      handle.catch((error: unknown) => {
        if (!cancelled) onError?.(error);
      });
      this.plugin.getStatus().then(
        (status) => {
          // A change that arrived first is newer than this answer.
          if (!cancelled && !changed) onData(connectivityResultOf(status));
        },
        (error: unknown) => {
          if (!cancelled) onError?.(error);
        },
      );
      return {
        cancel: () => {
          cancelled = true;
          handle.then(
            (listener) => listener.remove(),
            () => {},
          );
        },
      };
    },
  };
}
