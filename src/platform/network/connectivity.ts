import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Stream, Subscription } from '../../utilities/stream.ts';

/**
 * One connectivity result. Browsers often cannot tell the kind of a connection and say
 * "unknown" while connected: that counts as a connection.
 */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'unknown';

export interface Connectivity {
  /** The current state at subscription, then one result per change. */
  readonly onConnectivityChanged: Stream<ConnectivityResult>;
}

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

/** Connectivity over the Capacitor network plugin (browser events on the web). */
export class PluginConnectivity implements Connectivity {
  constructor(private readonly plugin: NetworkPlugin = Network) {}

  readonly onConnectivityChanged: Stream<ConnectivityResult> = {
    listen: (onData, onError): Subscription => {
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

export const connectivity: Connectivity = new PluginConnectivity();
