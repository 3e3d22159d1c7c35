/*
 * Checks where the dialog lands and how large its ring gets, for texts high, low and in the middle
 * of the screen. The cases mostly assert bounds, so they hold for any gap that keeps the dialog
 * clear of the texts and the banner.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_DIALOG_CHROME, placeColorDialog, RING_MAX, RING_MIN } from './color_placement.ts';

const bottomOf = (place: { top: number; ring: number }) =>
  place.top + COLOR_DIALOG_CHROME + place.ring;

describe('the place of the colour dialog', () => {
  // Below the texts there are 857 - 420 - 16 = 421 px, enough for 351 of ring, which is capped at
  // 240; the top is then 539.
  it('goes below the texts when the room there is larger, with the largest ring that fits', () => {
    const place = placeColorDialog({
      screenHeight: 915,
      screenWidth: 412,
      bannerInset: 58,
      texts: { top: 150, bottom: 420 },
    });
    expect(place.seeThrough).toBe(false);
    expect(place.ring).toBe(RING_MAX);
    expect(place.top).toBeGreaterThanOrEqual(420);
    expect(bottomOf(place)).toBeLessThanOrEqual(915 - 58);
  });

  it('goes above the texts when they sit low', () => {
    const place = placeColorDialog({
      screenHeight: 800,
      screenWidth: 480,
      bannerInset: 0,
      texts: { top: 500, bottom: 700 },
    });
    expect(place.seeThrough).toBe(false);
    expect(bottomOf(place)).toBeLessThanOrEqual(500);
    expect(place.top).toBeGreaterThanOrEqual(0);
  });

  // Neither side holds the smallest ring: on the small phone the rooms are 134 and 114 px, leaving
  // 64 and 44 after the chrome.
  it.each([
    ['a small phone', 568, 320, { top: 150, bottom: 380 }],
    ['a phone on its side', 412, 232, { top: 120, bottom: 250 }],
  ])('on %s lies over the texts, seen through, and inside the screen', (_, h, w, texts) => {
    const place = placeColorDialog({ screenHeight: h, screenWidth: w, bannerInset: 58, texts });
    expect(place.seeThrough).toBe(true);
    expect(place.top).toBeGreaterThanOrEqual(0);
    expect(bottomOf(place)).toBeLessThanOrEqual(h - 58);
    expect(place.ring + 32).toBeLessThanOrEqual(w);
    expect(place.ring).toBeGreaterThan(0);
  });

  // The room below comes to 180 px, which less the chrome of 70 is exactly 110; one pixel less
  // would lay the dialog over the texts.
  it('keeps to the smallest ring beside the texts before it covers them', () => {
    const texts = { top: 100, bottom: 300 };
    const room = RING_MIN + COLOR_DIALOG_CHROME + 16;
    const place = placeColorDialog({
      screenHeight: 300 + room,
      screenWidth: 412,
      bannerInset: 0,
      texts,
    });
    expect(place).toMatchObject({ seeThrough: false, ring: RING_MIN });
  });
});
