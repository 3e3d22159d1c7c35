import { HouseAdNetwork, type AdHost } from './house_ad_network.ts';
import type { AdNetwork } from './index.ts';
import { InstallationId } from './installation_id.ts';
import { PreferenceStore } from '../preferences/index.ts';
import { registry } from '../../utilities/service_registry.ts';

/** In a browser the ads come from the house-ad network at `adServerUrl`. */
export function browserAdNetwork(adServerUrl: string, host: AdHost): AdNetwork {
  const installation = new InstallationId(() => registry.get(PreferenceStore));
  return new HouseAdNetwork(adServerUrl, host, undefined, undefined, () => installation.get());
}
