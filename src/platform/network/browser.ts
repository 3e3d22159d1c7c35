import { Network } from '@capacitor/network';
import { PluginConnectivity } from './plugin_connectivity.ts';

/**
 * The browser's online state through the plugin's web layer. A browser can seldom tell the
 * kind of a connection, so connected is mostly "unknown", which counts as a connection.
 */
export class BrowserConnectivity extends PluginConnectivity {
  constructor() {
    super(Network);
  }
}
