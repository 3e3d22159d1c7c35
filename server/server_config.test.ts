/*
 * Runs readConfig on plain objects in place of process.env, so a case sees only the settings in
 * its row and the machine's own variables cannot change the result. The cases cover the defaults,
 * the values refused with a ConfigError, the edge values still accepted, and the origins drawn
 * from the build settings.
 */
import path from 'node:path';
import { readConfig, ConfigError } from './server_config.ts';

describe('server settings', () => {
  it('defaults to the embedded services on 127.0.0.1:8080 with writes refused', () => {
    // The second argument stands for the working directory that relative folders resolve against.
    // The expected paths go through path.resolve as well, so they also match where it adds a drive
    // letter.
    const c = readConfig({}, '/srv/kf');
    expect(c).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      distDir: path.resolve('/srv/kf/dist'),
      dataDir: path.resolve('/srv/kf/data'),
      bannerDb: 'leveldb',
      adminUser: null,
      adminPassword: null,
      adsNoFill: false,
      adsRewardedSeconds: 5,
      adsInterstitialCapSeconds: 60,
      extraOrigins: [],
    });
  });

  // Number() would read "0x2000" as 8192 and "1e3" as 1000, both valid ports, so these rows fail
  // on the digits-only pattern. "70000" passes that pattern and fails on the range. Patterns that
  // include the quoted value also check that the message repeats what was set.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '80.5' }, /PORT/],
    [{ PORT: '0x2000' }, /PORT/],
    [{ PORT: '1e3' }, /PORT/],
    [{ PORT: ' 8080' }, /PORT/],
    [{ PORT: '-1' }, /PORT/],
    [{ PORT: '+80' }, /PORT/],
    [{ HOST: 'two words' }, /HOST/],
    [{ HOST: 'http://127.0.0.1' }, /HOST/],
    [{ HOST: '-dash.example' }, /HOST/],
    [{ ADS_INTERSTITIAL_CAP_SECONDS: '-5' }, /ADS_INTERSTITIAL_CAP_SECONDS/],
    [{ ADS_INTERSTITIAL_CAP_SECONDS: '1.5' }, /ADS_INTERSTITIAL_CAP_SECONDS/],
    [{ ADS_INTERSTITIAL_CAP_SECONDS: '86401' }, /ADS_INTERSTITIAL_CAP_SECONDS/],
    [{ BANNER_DB: 'couch' }, /BANNER_DB/],
    [{ ADMIN_USER: 'admin' }, /ADMIN_PASSWORD/],
    [{ ADMIN_PASSWORD: 'secret' }, /ADMIN_USER/],
    [{ ADS_NO_FILL: 'maybe' }, /ADS_NO_FILL/],
    [{ ADS_REWARDED_SECONDS: '0' }, /ADS_REWARDED_SECONDS/],
    [{ ADS_REWARDED_SECONDS: 'soon' }, /ADS_REWARDED_SECONDS/],
    [{ ADS_REWARDED_SECONDS: '1e2' }, /ADS_REWARDED_SECONDS .*"1e2"/],
    [{ ADS_REWARDED_SECONDS: '0x10' }, /ADS_REWARDED_SECONDS .*"0x10"/],
    [{ ADS_REWARDED_SECONDS: '2.5' }, /ADS_REWARDED_SECONDS .*"2.5"/],
    [{ ADS_REWARDED_SECONDS: ' 5' }, /ADS_REWARDED_SECONDS/],
    [{ ADS_REWARDED_SECONDS: '601' }, /ADS_REWARDED_SECONDS/],
    [{ ADMIN_USER: 'pub:lisher', ADMIN_PASSWORD: 'secret' }, /ADMIN_USER must not contain ":"/],
    [{ MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS/],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '1e3' }, /MAX_CONNECTIONS_PER_ADDRESS/],
  ])('refuses %o', (env, message) => {
    // One toThrow checks either the class or the message, so the call is made twice. readConfig
    // keeps no state between calls.
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });

  // Edges of the ranges: 0 is valid for PORT and the interstitial cap, though the rewarded length
  // starts at 1. A leading zero stays decimal, so "08080" gives 8080. HOST is trimmed, while a
  // space in PORT is refused. The empty row shows the fallbacks.
  it.each([
    [{ PORT: '0' }, { port: 0 }],
    [{ PORT: '65535' }, { port: 65535 }],
    [{ PORT: '08080' }, { port: 8080 }],
    [{ HOST: '::1' }, { host: '::1' }],
    [{ HOST: 'localhost' }, { host: 'localhost' }],
    [{ HOST: ' 0.0.0.0 ' }, { host: '0.0.0.0' }],
    [{ ADS_INTERSTITIAL_CAP_SECONDS: '0' }, { adsInterstitialCapSeconds: 0 }],
    [{ ADS_INTERSTITIAL_CAP_SECONDS: '300' }, { adsInterstitialCapSeconds: 300 }],
    [{ ADS_REWARDED_SECONDS: '30' }, { adsRewardedSeconds: 30 }],
    [{}, { maxConnections: 900, maxConnectionsPerAddress: 200 }],
    [
      { MAX_CONNECTIONS: '4000', MAX_CONNECTIONS_PER_ADDRESS: '50' },
      { maxConnections: 4000, maxConnectionsPerAddress: 50 },
    ],
  ])('takes %o', (env, expected) => {
    expect(readConfig(env)).toMatchObject(expected);
  });

  it('lets the pages reach the production hosts the build names, and only their origins', () => {
    const c = readConfig({
      VITE_IMAGE_BASE_URL: 'https://cdn.example.com/kits/jersey/cricket/',
      VITE_BANNER_STORE_URL: 'https://couch.example.com:6984/',
      VITE_AD_SERVER_URL: '/ads/',
    });
    // Paths are dropped and the explicit port 6984 is kept. "/ads/" does not parse as a URL
    // without a base, so originOf gives null and the entry is filtered out.
    expect(c.extraOrigins).toEqual(['https://cdn.example.com', 'https://couch.example.com:6984']);
  });
});
