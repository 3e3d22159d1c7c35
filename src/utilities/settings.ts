/**
 * The fixed values of the build, read from `import.meta.env` (`VITE_…`) with defaults
 * that point at the embedded services on the app's own origin. Validated once, at start-up.
 */
export interface Settings {
  /** Base address of the image store; ends in "/jersey/cricket/". */
  imageBaseUrl: string;
  contactEmail: string;
  /** Reverse-domain identifier of the app in the Android store. */
  storeAppId: string;
  adMobAppId: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  rewardedAdUnitId: string;
  testDeviceId: string;
  /** Address of the document store that holds the collection "banner" (CouchDB protocol). */
  bannerStoreUrl: string;
  /** Address of the house-ad network. */
  adServerUrl: string;
  /** Whether the ad units are the network's test units (test ads only). */
  adTesting: boolean;
  /** The origin shared design links point at (`<publicUrl>/j/<code>`). */
  publicUrl: string;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function httpAddress(key: string, value: string, origin: string): string {
  let url: URL;
  try {
    url = new URL(value, origin);
  } catch {
    throw new SettingsError(`Setting ${key} is not an address: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`Setting ${key} must be an http(s) address: "${value}"`);
  }
  if (!url.pathname.endsWith('/')) {
    throw new SettingsError(`Setting ${key} must end with "/": "${value}"`);
  }
  return url.href;
}

/** The build mode of the Android app's web files. */
export const DEVICE_MODE = 'android';

/** The addresses a device build must name: on a phone the app's own host is the phone. */
export const DEVICE_ADDRESS_KEYS = [
  'VITE_IMAGE_BASE_URL',
  'VITE_BANNER_STORE_URL',
  'VITE_AD_SERVER_URL',
  // The phone's own origin is https://localhost: a shared link must name the public host.
  'VITE_PUBLIC_URL',
] as const;

/**
 * The AdMob test units, which serve test ads to any app: the device build's defaults, so a
 * build without ids of its own never requests real ads.
 */
export const ADMOB_TEST_IDS = {
  VITE_ADMOB_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  VITE_BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
  VITE_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712',
  VITE_REWARDED_AD_UNIT_ID: 'ca-app-pub-3940256099942544/5224354917',
} as const;

/**
 * Checks what a device build needs beyond the ordinary settings: each of
 * `DEVICE_ADDRESS_KEYS` set to a complete https address.
 */
export function checkDeviceAddresses(env: Env): void {
  for (const key of DEVICE_ADDRESS_KEYS) {
    const value = env[key];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new SettingsError(`A device build needs ${key}: a complete https address`);
    }
    let url: URL | undefined;
    try {
      url = new URL(value.trim());
    } catch {
      url = undefined;
    }
    if (url?.protocol !== 'https:') {
      throw new SettingsError(`Setting ${key} must be a complete https address: "${value}"`);
    }
  }
}

/** Reads and validates the settings; throws a `SettingsError` naming the bad value. */
export function readSettings(env: Env, origin: string): Settings {
  const device = env.MODE === DEVICE_MODE;
  if (device) checkDeviceAddresses(env);
  const adDefault = (key: keyof typeof ADMOB_TEST_IDS, house: string) =>
    text(env, key, device ? ADMOB_TEST_IDS[key] : house);
  const imageBaseUrl = httpAddress(
    'VITE_IMAGE_BASE_URL',
    text(env, 'VITE_IMAGE_BASE_URL', '/jersey/cricket/'),
    origin,
  );
  if (!imageBaseUrl.endsWith('/jersey/cricket/')) {
    throw new SettingsError(
      `Setting VITE_IMAGE_BASE_URL must end with "/jersey/cricket/": "${imageBaseUrl}"`,
    );
  }
  const contactEmail = text(env, 'VITE_CONTACT_EMAIL', 'support@kitforge.example');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(contactEmail)) {
    throw new SettingsError(
      `Setting VITE_CONTACT_EMAIL is not an e-mail address: "${contactEmail}"`,
    );
  }
  const publicUrl = text(env, 'VITE_PUBLIC_URL', origin);
  let publicAddress: URL | undefined;
  try {
    publicAddress = new URL(publicUrl);
  } catch {
    publicAddress = undefined;
  }
  // Links are "<origin>/j/<code>": the setting names the host the links are served from.
  if (
    (publicAddress?.protocol !== 'http:' && publicAddress?.protocol !== 'https:') ||
    publicAddress.href !== `${publicAddress.origin}/`
  ) {
    throw new SettingsError(
      `Setting VITE_PUBLIC_URL must be an http(s) origin such as https://kitforge.example: "${publicUrl}"`,
    );
  }
  const storeAppId = text(env, 'VITE_STORE_APP_ID', 'com.kitforge.demo');
  if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(storeAppId)) {
    throw new SettingsError(`Setting VITE_STORE_APP_ID is not an application id: "${storeAppId}"`);
  }
  return {
    imageBaseUrl,
    contactEmail,
    storeAppId,
    adMobAppId: adDefault('VITE_ADMOB_APP_ID', 'house-app-kitforge'),
    bannerAdUnitId: adDefault('VITE_BANNER_AD_UNIT_ID', 'house-banner'),
    interstitialAdUnitId: adDefault('VITE_INTERSTITIAL_AD_UNIT_ID', 'house-interstitial'),
    rewardedAdUnitId: adDefault('VITE_REWARDED_AD_UNIT_ID', 'house-rewarded'),
    // Any test unit among them makes the network serve test ads.
    adTesting: (
      [
        'VITE_BANNER_AD_UNIT_ID',
        'VITE_INTERSTITIAL_AD_UNIT_ID',
        'VITE_REWARDED_AD_UNIT_ID',
      ] as const
    ).some((key) => adDefault(key, '') === ADMOB_TEST_IDS[key]),
    testDeviceId: text(env, 'VITE_TEST_DEVICE_ID', 'kitforge-test-device'),
    bannerStoreUrl: httpAddress(
      'VITE_BANNER_STORE_URL',
      text(env, 'VITE_BANNER_STORE_URL', '/db/'),
      origin,
    ),
    adServerUrl: httpAddress(
      'VITE_AD_SERVER_URL',
      text(env, 'VITE_AD_SERVER_URL', '/ads/'),
      origin,
    ),
    publicUrl: publicAddress.origin,
  };
}

const defaultOrigin = 'http://127.0.0.1:8080';

let current: Settings | undefined;

/** The app's settings, validated at the first call (start-up makes that call). */
export function settings(): Settings {
  current ??= readSettings(
    import.meta.env as unknown as Env,
    globalThis.location?.origin && globalThis.location.origin !== 'null'
      ? globalThis.location.origin
      : defaultOrigin,
  );
  return current;
}
