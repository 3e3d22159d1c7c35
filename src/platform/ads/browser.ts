import { HouseAdNetwork, type AdHost } from './house_ad_network.ts';
import type { AdNetwork } from './index.ts';

/** In a browser the ads come from the house-ad network at `adServerUrl`. */
export function browserAdNetwork(adServerUrl: string, host: AdHost): AdNetwork {
  return new HouseAdNetwork(adServerUrl, host);
}
