/*
 * Checks the banner pictures in two ways, by the reported text boxes and by the drawn pixels. The
 * first test holds the boxes against the safe margins and the picture's height. The second draws a
 * banner with and without its texts and requires the two to differ only near those boxes.
 */
import {
  BANNER_COUNT,
  BANNER_HEIGHT,
  BANNER_SAFE_MARGIN,
  BANNER_WIDTH,
  bannerTexts,
  drawBanner,
} from './promo_pictures.ts';

const banners = Array.from({ length: BANNER_COUNT }, (_, i) => i + 1);
const safeLeft = BANNER_WIDTH * BANNER_SAFE_MARGIN;
const safeRight = BANNER_WIDTH * (1 - BANNER_SAFE_MARGIN);
/** How far a text's shadow reaches past its letters. */
const SHADOW = 16;

function pixels(n: number, texts: boolean): Uint8ClampedArray {
  const canvas = drawBanner(n, { texts });
  return canvas.getContext('2d').getImageData(0, 0, BANNER_WIDTH, BANNER_HEIGHT).data;
}

describe('banner pictures', () => {
  it.each(banners)('banner %i keeps its title and line inside the middle a page shows', (n) => {
    const texts = bannerTexts(n);
    expect(texts).toHaveLength(2);
    for (const { text, box } of texts) {
      expect(box.left, text).toBeGreaterThanOrEqual(safeLeft);
      expect(box.right, text).toBeLessThanOrEqual(safeRight);
      expect(box.top, text).toBeGreaterThan(0);
      expect(box.bottom, text).toBeLessThan(BANNER_HEIGHT);
    }
  });

  it.each(banners)('banner %i draws nothing but its two texts over the picture', (n) => {
    const withTexts = pixels(n, true);
    const without = pixels(n, false);
    const boxes = bannerTexts(n).map((t) => t.box);
    const inText = (x: number, y: number) =>
      boxes.some(
        (b) =>
          x >= b.left - SHADOW &&
          x <= b.right + SHADOW &&
          y >= b.top - SHADOW &&
          y <= b.bottom + SHADOW,
      );
    let inside = 0;
    const outside: string[] = [];
    for (let y = 0; y < BANNER_HEIGHT; y++) {
      for (let x = 0; x < BANNER_WIDTH; x++) {
        const i = (y * BANNER_WIDTH + x) * 4;
        const d = Math.max(...[0, 1, 2].map((c) => Math.abs(withTexts[i + c] - without[i + c])));
        // A channel difference of up to 2 out of 255 counts as the same picture.
        if (d <= 2) continue;
        if (inText(x, y)) inside++;
        else if (outside.length < 5) outside.push(`${x},${y}`);
      }
    }
    // Without this, two identical pictures would pass, since the list of outside pixels would be
    // empty even if no text had been drawn.
    expect(inside).toBeGreaterThan(1000);
    expect(outside).toEqual([]);
  });
});
