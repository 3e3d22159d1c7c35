/*
 * Calls `readSettings` with hand-made environments and an explicit origin, bypassing the cached
 * `settings()`. The first group covers the ordinary build, where missing addresses fall back to
 * paths on the origin. The second sets `MODE` to `DEVICE_MODE`, which runs `checkDeviceAddresses`
 * before anything else and turns the ad defaults into test units.
 */
import {
  ADMOB_TEST_IDS,
  checkDeviceAddresses,
  DEVICE_MODE,
  readSettings,
  SettingsError,
} from './settings.ts';

const origin = 'http://127.0.0.1:8080';

describe('readSettings', () => {
  it('points every service at the app origin by default', () => {
    const s = readSettings({}, origin);
    expect(s.imageBaseUrl).toBe('http://127.0.0.1:8080/jersey/cricket/');
    expect(s.bannerStoreUrl).toBe('http://127.0.0.1:8080/db/');
    expect(s.adServerUrl).toBe('http://127.0.0.1:8080/ads/');
    expect(s.storeAppId).toMatch(/\./);
    expect(s.publicUrl).toBe('http://127.0.0.1:8080');
  });

  // The result is the parsed URL's `origin`, so the trailing slash goes, the host becomes lower
  // case and the port 8443 stays.
  it.each([
    ['https://kitforge.example/', 'https://kitforge.example'],
    ['https://Kitforge.example:8443', 'https://kitforge.example:8443'],
  ])('shares design links on the public address %s', (value, publicUrl) => {
    expect(readSettings({ VITE_PUBLIC_URL: value }, origin).publicUrl).toBe(publicUrl);
  });

  // The first value fails on its protocol. The other two are https, but their path or query makes
  // `href` differ from the origin plus "/".
  it.each(['javascript:alert(1)', 'https://kitforge.example/app', 'https://kitforge.example/?a=1'])(
    'refuses the public address %s',
    (value) => {
      expect(() => readSettings({ VITE_PUBLIC_URL: value }, origin)).toThrow('VITE_PUBLIC_URL');
    },
  );

  it('takes absolute addresses of production engines unchanged', () => {
    const s = readSettings(
      {
        VITE_IMAGE_BASE_URL: 'https://cdn.example.com/jersey/cricket/',
        VITE_BANNER_STORE_URL: 'https://couch.example.com/',
      },
      origin,
    );
    expect(s.imageBaseUrl).toBe('https://cdn.example.com/jersey/cricket/');
    expect(s.bannerStoreUrl).toBe('https://couch.example.com/');
  });

  // The first row is a valid address ending in "/" and fails only the later "/jersey/cricket/"
  // check; the ftp row has that ending but is stopped earlier by its protocol.
  it.each([
    ['VITE_IMAGE_BASE_URL', 'https://cdn.example.com/pictures/', 'VITE_IMAGE_BASE_URL'],
    ['VITE_IMAGE_BASE_URL', 'ftp://cdn.example.com/jersey/cricket/', 'http(s)'],
    ['VITE_BANNER_STORE_URL', 'https://couch.example.com/db', 'must end with "/"'],
    ['VITE_CONTACT_EMAIL', 'not-an-address', 'VITE_CONTACT_EMAIL'],
    ['VITE_STORE_APP_ID', 'kitforge', 'VITE_STORE_APP_ID'],
  ])('refuses %s = %s with a message naming it', (key, value, words) => {
    // `toThrow` checks either the class or the message, so each needs a call of its own.
    expect(() => readSettings({ [key]: value }, origin)).toThrow(SettingsError);
    expect(() => readSettings({ [key]: value }, origin)).toThrow(words);
  });
});

describe('readSettings for the device build', () => {
  // A complete valid set, so a test can spread it and spoil a single key.
  const addresses = {
    VITE_IMAGE_BASE_URL: 'https://img.kitforge.example/jersey/cricket/',
    VITE_BANNER_STORE_URL: 'https://banners.kitforge.example/db/',
    VITE_AD_SERVER_URL: 'https://ads.kitforge.example/ads/',
    VITE_PUBLIC_URL: 'https://kitforge.example',
  };

  it('takes the three complete https addresses and the test ad units', () => {
    const s = readSettings({ MODE: DEVICE_MODE, ...addresses }, 'https://localhost');
    expect(s.imageBaseUrl).toBe(addresses.VITE_IMAGE_BASE_URL);
    expect(s.bannerStoreUrl).toBe(addresses.VITE_BANNER_STORE_URL);
    expect(s.adServerUrl).toBe(addresses.VITE_AD_SERVER_URL);
    // With no ad ids given, each unit falls back to its test id, and one match is enough to make
    // `adTesting` true.
    expect(s.bannerAdUnitId).toBe(ADMOB_TEST_IDS.VITE_BANNER_AD_UNIT_ID);
    expect(s.adTesting).toBe(true);
  });

  // All three units are replaced because a single one left at its default would keep `adTesting`
  // true.
  it('serves real ads only with real units', () => {
    const s = readSettings(
      {
        MODE: DEVICE_MODE,
        ...addresses,
        VITE_BANNER_AD_UNIT_ID: 'ca-app-pub-1/1',
        VITE_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1/2',
        VITE_REWARDED_AD_UNIT_ID: 'ca-app-pub-1/3',
      },
      'https://localhost',
    );
    expect(s.adTesting).toBe(false);
  });

  it.each(Object.keys(addresses))('refuses a build without %s', (key) => {
    // The computed key comes after the spread so that its undefined overrides the valid address.
    const env = { MODE: DEVICE_MODE, ...addresses, [key]: undefined };
    expect(() => readSettings(env, 'https://localhost')).toThrow(key);
  });

  // The device check parses without a base, so "/db/" is no URL at all here, though the ordinary
  // build resolves it against the origin. The http row parses and fails on its protocol.
  it.each([
    ['a root-relative address', '/db/'],
    ['a plain http address', 'http://banners.kitforge.example/db/'],
  ])('refuses %s', (_case, value) => {
    const env = { MODE: DEVICE_MODE, ...addresses, VITE_BANNER_STORE_URL: value };
    expect(() => checkDeviceAddresses(env)).toThrow(SettingsError);
  });
});
