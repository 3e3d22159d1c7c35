import { readSettings, SettingsError } from './settings.ts';

const origin = 'http://127.0.0.1:8080';

describe('readSettings', () => {
  it('points every service at the app origin by default', () => {
    const s = readSettings({}, origin);
    expect(s.imageBaseUrl).toBe('http://127.0.0.1:8080/jersey/cricket/');
    expect(s.bannerStoreUrl).toBe('http://127.0.0.1:8080/db/');
    expect(s.adServerUrl).toBe('http://127.0.0.1:8080/ads/');
    expect(s.storeAppId).toMatch(/\./);
  });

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

  it.each([
    ['VITE_IMAGE_BASE_URL', 'https://cdn.example.com/pictures/', 'VITE_IMAGE_BASE_URL'],
    ['VITE_IMAGE_BASE_URL', 'ftp://cdn.example.com/jersey/cricket/', 'http(s)'],
    ['VITE_BANNER_STORE_URL', 'https://couch.example.com/db', 'must end with "/"'],
    ['VITE_CONTACT_EMAIL', 'not-an-address', 'VITE_CONTACT_EMAIL'],
    ['VITE_STORE_APP_ID', 'kitforge', 'VITE_STORE_APP_ID'],
  ])('refuses %s = %s with a message naming it', (key, value, words) => {
    expect(() => readSettings({ [key]: value }, origin)).toThrow(SettingsError);
    expect(() => readSettings({ [key]: value }, origin)).toThrow(words);
  });
});
