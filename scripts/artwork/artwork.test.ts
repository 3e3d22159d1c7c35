/*
 * Draws the generated pictures in memory and judges them by size, by the alpha and colour of
 * sampled pixels, and by the file paths the artwork jobs name. The catalogue's clubs supply the
 * kit and logo cases, and the two exported counts supply the background and banner cases. The
 * pixel helpers read straight from the returned canvases, so most checks need no encoding; only
 * the repeatability test compares PNG bytes.
 */
import type { Canvas } from '@napi-rs/canvas';
import { catalogue } from '../catalogue/catalogue.ts';
import { drawKit, KIT_WIDTH, KIT_HEIGHT } from './kit.ts';
import { drawLogo } from './crest.ts';
import { drawBackground, BACKGROUND_COUNT } from './backgrounds.ts';
import { drawAppLogo, drawIcon, drawNoItems } from './app_pictures.ts';
import { drawBanner, drawAdBanner, drawAdCard, BANNER_COUNT } from './promo_pictures.ts';
import { artworkJobs, scaledTo, THUMBNAIL_HEIGHT } from './draw_artwork.ts';

/**
 * Reads a block of one pixel, whose four bytes are red, green, blue and alpha: 0 is transparent,
 * 255 opaque.
 */
function alphaAt(canvas: Canvas, x: number, y: number): number {
  return canvas.getContext('2d').getImageData(x, y, 1, 1).data[3];
}

/** Largest difference of any channel between two pixels of a region. */
function spread(canvas: Canvas, x0: number, y0: number, x1: number, y1: number): number {
  // getImageData takes a width and a height, so the second corner is turned into an extent.
  const data = canvas.getContext('2d').getImageData(x0, y0, x1 - x0, y1 - y0).data;
  let worst = 0;
  // Red, green and blue are ranged separately and alpha is left out. If red runs from 200 to 230
  // and green from 10 to 60, the result is at least 50.
  for (let c = 0; c < 3; c++) {
    // These starting values are the wrong way round on purpose, so the first pixel replaces both.
    let min = 255;
    let max = 0;
    for (let i = c; i < data.length; i += 4) {
      min = Math.min(min, data[i]);
      max = Math.max(max, data[i]);
    }
    worst = Math.max(worst, max - min);
  }
  return worst;
}

/**
 * The clubs of all leagues in catalogue order; picks by index, such as clubs[20] below, depend on
 * that order.
 */
const clubs = catalogue.flatMap((l) => l.clubs);

describe('kit pictures', () => {
  it.each(clubs.map((c) => [c.folder, c] as const))(
    '%s back is a shirt on a transparent ground, plain where the name goes',
    (_f, club) => {
      const back = drawKit(club, 'back');
      expect([back.width, back.height]).toEqual([KIT_WIDTH, KIT_HEIGHT]);
      expect(back.height).toBeGreaterThan(back.width);
      for (const [x, y] of [
        [0, 0],
        [KIT_WIDTH - 1, 0],
        [0, KIT_HEIGHT - 1],
        [KIT_WIDTH - 1, KIT_HEIGHT - 1],
      ]) {
        expect(alphaAt(back, x, y)).toBe(0);
      }
      expect(alphaAt(back, KIT_WIDTH / 2, KIT_HEIGHT / 2)).toBe(255);
      // The name and the number sit between the collar and the lower third.
      expect(
        spread(back, KIT_WIDTH * 0.32, KIT_HEIGHT * 0.2, KIT_WIDTH * 0.68, KIT_HEIGHT * 0.62),
      ).toBeLessThan(90);
    },
  );

  // Compares encoded bytes of two separate drawings, so any randomness that is not seeded afresh
  // for each drawing would show.
  it('draws the same picture every time', async () => {
    const club = clubs[20];
    const a = await drawKit(club, 'front').encode('png');
    const b = await drawKit(club, 'front').encode('png');
    expect(a.equals(b)).toBe(true);
  });

  it.each(clubs.slice(0, 9).map((c) => [c.folder, c] as const))(
    '%s logo sits on a transparent ground',
    (_f, club) => {
      const logo = drawLogo(club);
      expect(alphaAt(logo, 0, 0)).toBe(0);
      expect(alphaAt(logo, logo.width / 2, logo.height / 2)).toBe(255);
    },
  );
});

describe('app pictures', () => {
  it.each(Array.from({ length: BACKGROUND_COUNT }, (_, i) => i + 1))(
    'background %i is an opaque portrait',
    (n) => {
      const bg = drawBackground(n);
      expect(bg.height).toBeGreaterThan(bg.width);
      expect(alphaAt(bg, 0, 0)).toBe(255);
      expect(alphaAt(bg, bg.width - 1, bg.height - 1)).toBe(255);
    },
  );

  it('gives the twelve backgrounds twelve different looks', async () => {
    const pictures = new Set<string>();
    for (let n = 1; n <= BACKGROUND_COUNT; n++) {
      // Samples the centre of the 720 × 1280 picture, where the vignette adds no darkness. Two
      // backgrounds with exactly the same centre colour fail here even if the rest differs.
      const small = drawBackground(n).getContext('2d').getImageData(360, 640, 1, 1).data;
      pictures.add(Array.from(small).join(','));
    }
    // A literal, not BACKGROUND_COUNT: adding a painter means changing this number too.
    expect(pictures.size).toBe(12);
  });

  it.each([
    ['the logo and watermark', () => drawAppLogo(512)],
    ['the empty-list picture', () => drawNoItems(256)],
  ])('%s keeps a transparent ground', (_label, draw) => {
    const picture = draw();
    expect(alphaAt(picture, 2, 2)).toBe(0);
  });

  it.each([
    ['install icon', 192, 192, () => drawIcon(192, false)],
    ['maskable icon', 512, 512, () => drawIcon(512, true)],
    ['ad banner', 468, 60, drawAdBanner],
    ['interstitial', 720, 1280, () => drawAdCard('interstitial')],
    ['rewarded card', 720, 1280, () => drawAdCard('rewarded')],
  ])('%s is %i × %i', (_label, w, h, draw) => {
    const picture = draw();
    expect([picture.width, picture.height]).toEqual([w, h]);
  });

  it('fills the whole maskable icon, since the launcher crops it', () => {
    const icon = drawIcon(512, true);
    // The ordinary icon has rounded, transparent corners, so a corner pixel tells the two kinds
    // apart.
    expect(alphaAt(icon, 0, 0)).toBe(255);
  });

  it.each(Array.from({ length: BANNER_COUNT }, (_, i) => i + 1))(
    'banner picture %i is 17:9',
    (n) => {
      const banner = drawBanner(n);
      // Two decimals allow a difference below 0.005, which leaves room for sizes rounded to whole
      // pixels.
      expect(banner.width / banner.height).toBeCloseTo(17 / 9, 2);
    },
  );
});

describe('list thumbnails', () => {
  it('each club gets a small WebP logo, front and back beside its full-size PNGs', () => {
    // The directories are made up, because only the jobs' paths are looked at.
    const files = artworkJobs({ publicDir: '/p', storeDir: '/s' }).map((job) => job.file);
    for (const club of clubs.slice(0, 3)) {
      // The slashes on both sides stop a folder name from matching inside a longer one.
      const inFolder = files
        .filter((f) => f.includes(`/${club.folder}/`))
        .map((f) => f.split('/').pop());
      expect(inFolder.sort()).toEqual([
        'back.png',
        'back_thumb.webp',
        'front.png',
        'front_thumb.webp',
        'logo.png',
        'logo_thumb.webp',
      ]);
    }
  });

  it('scales a kit down to the thumbnail height, keeping its proportions and its look', () => {
    const full = drawKit(clubs[0], 'front');
    const small = scaledTo(full, THUMBNAIL_HEIGHT);
    expect(small.height).toBe(THUMBNAIL_HEIGHT);
    // The width follows from the height and is rounded: a 600 × 800 kit at height 100 would be 75
    // wide.
    expect(small.width).toBe(Math.round((KIT_WIDTH * THUMBNAIL_HEIGHT) / KIT_HEIGHT));
    // The shirt's middle stays opaque and the corner transparent, as in the full picture.
    expect(alphaAt(small, Math.floor(small.width / 2), Math.floor(small.height / 2))).toBe(
      alphaAt(full, Math.floor(full.width / 2), Math.floor(full.height / 2)),
    );
    expect(alphaAt(small, 0, 0)).toBe(alphaAt(full, 0, 0));
  });
});
