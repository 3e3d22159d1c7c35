/*
 * Checks how stored picture values become addresses to load. Club pictures are built from a base,
 * a folder or complete address and a picture kind; banners go through the resolver alone, and
 * thumbnails are a pure rewrite of the file name. The host tests run the same stored values under
 * a device and a local configuration, both made by `readSettings`, to show that a root-relative
 * address follows the store's base and not the page's own origin.
 */
import { describe, expect, it } from 'vitest';
import {
  clubPictureUrl,
  resolvePictureAddress,
  thumbnailAddress,
  type ClubPicture,
} from './image_paths.ts';
import { DEVICE_MODE, readSettings } from './settings.ts';

/**
 * Ends in a slash because the plain join puts none between base and folder.
 */
const base = 'http://127.0.0.1:8080/jersey/cricket/';

describe('clubPictureUrl', () => {
  // A missing or empty folder is not an error: the join keeps its own slash, so the base's closing
  // slash is doubled, as in ".../cricket//logo.png".
  it.each<[string | undefined, ClubPicture, string]>([
    ['mi', 'back', `${base}mi/back.png`],
    ['mi', 'front', `${base}mi/front.png`],
    ['kxip', 'logo', `${base}kxip/logo.png`],
    ['', 'logo', `${base}/logo.png`],
    [undefined, 'front', `${base}/front.png`],
    // Folder names are joined as they are, without escaping.
    ['a b', 'logo', `${base}a b/logo.png`],
  ])('joins the base, folder %j and the %s suffix', (image, picture, expected) => {
    expect(clubPictureUrl(base, image, picture)).toBe(expected);
  });

  // A complete address is cut at its last slash and given the new file name:
  // "/jersey/football/ita/logo.png" becomes "/jersey/football/ita" and then
  // "/jersey/football/ita/back.png". Resolving that against the base keeps only the base's host,
  // so "/jersey/cricket/" drops out; an address with its own host ignores the base altogether.
  it.each<[string, ClubPicture, string]>([
    ['/jersey/football/ita/logo.png', 'back', 'http://127.0.0.1:8080/jersey/football/ita/back.png'],
    [
      '/jersey/football/ita/logo.png',
      'front',
      'http://127.0.0.1:8080/jersey/football/ita/front.png',
    ],
    ['/jersey/football/ita/logo.png', 'logo', 'http://127.0.0.1:8080/jersey/football/ita/logo.png'],
    [
      'https://pictures.example/jersey/football/tur/logo.png',
      'back',
      'https://pictures.example/jersey/football/tur/back.png',
    ],
  ])(
    'takes the folder of the complete address %j for the %s picture',
    (image, picture, expected) => {
      expect(clubPictureUrl(base, image, picture)).toBe(expected);
    },
  );
});

describe('picture and banner addresses off the app host', () => {
  // In the Android app the page comes from https://localhost: nothing may resolve there.
  const configurations = {
    device: {
      appOrigin: 'https://localhost',
      ...readSettings(
        {
          MODE: DEVICE_MODE,
          VITE_IMAGE_BASE_URL: 'https://img.kitforge.example/jersey/cricket/',
          VITE_BANNER_STORE_URL: 'https://banners.kitforge.example/db/',
          VITE_AD_SERVER_URL: 'https://ads.kitforge.example/ads/',
          VITE_PUBLIC_URL: 'https://kitforge.example',
        },
        'https://localhost',
      ),
    },
    local: { appOrigin: 'http://127.0.0.1:8080', ...readSettings({}, 'http://127.0.0.1:8080') },
  };

  // Both configurations get the same three shapes of value: a bare folder, a root-relative address
  // and one with a host. Only the first two change with the configuration.
  it.each<[keyof typeof configurations, string, ClubPicture, string]>([
    ['device', 'mi', 'front', 'https://img.kitforge.example/jersey/cricket/mi/front.png'],
    [
      'device',
      '/jersey/football/ita/logo.png',
      'back',
      'https://img.kitforge.example/jersey/football/ita/back.png',
    ],
    [
      'device',
      'https://img.kitforge.example/jersey/football/tur/logo.png',
      'front',
      'https://img.kitforge.example/jersey/football/tur/front.png',
    ],
    ['local', 'mi', 'front', 'http://127.0.0.1:8080/jersey/cricket/mi/front.png'],
    [
      'local',
      '/jersey/football/ita/logo.png',
      'back',
      'http://127.0.0.1:8080/jersey/football/ita/back.png',
    ],
    [
      'local',
      'https://img.kitforge.example/jersey/football/tur/logo.png',
      'logo',
      'https://img.kitforge.example/jersey/football/tur/logo.png',
    ],
  ])('%s: the club picture %j %s is %s', (config, image, picture, expected) => {
    const { imageBaseUrl, appOrigin } = configurations[config];
    const address = clubPictureUrl(imageBaseUrl, image, picture);
    expect(address).toBe(expected);
    // Asked of the device alone, since in the local configuration the pictures and the app share
    // one origin by design of its settings.
    if (config === 'device') expect(new URL(address).origin).not.toBe(appOrigin);
  });

  // The device's banner base has the path "/db/", which a root-relative address replaces: the
  // result is "/banners/banner1.webp" on that host, without "/db".
  it.each<[keyof typeof configurations, string, string]>([
    ['device', '/banners/banner1.webp', 'https://banners.kitforge.example/banners/banner1.webp'],
    [
      'device',
      'https://cdn.example.com/promo/summer.webp',
      'https://cdn.example.com/promo/summer.webp',
    ],
    ['local', '/banners/banner1.webp', 'http://127.0.0.1:8080/banners/banner1.webp'],
    [
      'local',
      'https://cdn.example.com/promo/summer.webp',
      'https://cdn.example.com/promo/summer.webp',
    ],
  ])('%s: the banner picture %j is %s', (config, image, expected) => {
    const { bannerStoreUrl } = configurations[config];
    expect(resolvePictureAddress(image, bannerStoreUrl)).toBe(expected);
  });

  // The values fail at different steps. The number 7 is no string, and the single space is empty
  // once trimmed; without that check it would resolve to the base address itself. The other three
  // parse as URLs and are turned down for their protocol.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd', ' ', 7])(
    'gives no picture for %j',
    (image) => {
      expect(resolvePictureAddress(image, configurations.device.bannerStoreUrl)).toBeUndefined();
    },
  );
});

describe('thumbnailAddress', () => {
  // The pattern needs a slash before the name and ".png" at the very end, so a query such as
  // "?v=2" is enough to leave an address unchanged.
  it.each([
    ['/jersey/football/ita/logo.png', '/jersey/football/ita/logo_thumb.webp'],
    ['/jersey/football/ita/front.png', '/jersey/football/ita/front_thumb.webp'],
    [
      'https://cdn.example.com/jersey/football/ita/back.png',
      'https://cdn.example.com/jersey/football/ita/back_thumb.webp',
    ],
    // Not one of the store's three pictures: left as it is.
    ['/jersey/football/ita/crest.png', '/jersey/football/ita/crest.png'],
    ['/jersey/football/ita/back.png?v=2', '/jersey/football/ita/back.png?v=2'],
    ['', ''],
  ])('%s → %s', (full, small) => {
    expect(thumbnailAddress(full)).toBe(small);
  });
});
