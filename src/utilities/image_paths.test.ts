import { describe, expect, it } from 'vitest';
import { clubPictureUrl, type ClubPicture } from './image_paths.ts';

const base = 'http://127.0.0.1:8080/jersey/cricket/';

describe('clubPictureUrl', () => {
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
