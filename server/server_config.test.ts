import path from 'node:path';
import { readConfig, ConfigError } from './server_config.ts';

describe('server settings', () => {
  it('defaults to the embedded services on 127.0.0.1:8080 with writes refused', () => {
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
      extraOrigins: [],
    });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '80.5' }, /PORT/],
    [{ BANNER_DB: 'couch' }, /BANNER_DB/],
    [{ ADMIN_USER: 'admin' }, /ADMIN_PASSWORD/],
    [{ ADMIN_PASSWORD: 'secret' }, /ADMIN_USER/],
    [{ ADS_NO_FILL: 'maybe' }, /ADS_NO_FILL/],
    [{ ADS_REWARDED_SECONDS: '0' }, /ADS_REWARDED_SECONDS/],
    [{ ADS_REWARDED_SECONDS: 'soon' }, /ADS_REWARDED_SECONDS/],
  ])('refuses %o', (env, message) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });

  it('lets the pages reach the production hosts the build names, and only their origins', () => {
    const c = readConfig({
      VITE_IMAGE_BASE_URL: 'https://cdn.example.com/kits/jersey/cricket/',
      VITE_BANNER_STORE_URL: 'https://couch.example.com:6984/',
      VITE_AD_SERVER_URL: '/ads/',
    });
    expect(c.extraOrigins).toEqual(['https://cdn.example.com', 'https://couch.example.com:6984']);
  });
});
