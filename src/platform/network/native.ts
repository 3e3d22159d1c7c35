import { Network } from '@capacitor/network';
import { PluginConnectivity, type NetworkPlugin } from './plugin_connectivity.ts';

/** The device's own connection state, through the plugin's native side. */
export class NativeConnectivity extends PluginConnectivity {
  constructor(plugin: NetworkPlugin = Network) {
    super(plugin);
  }
}
