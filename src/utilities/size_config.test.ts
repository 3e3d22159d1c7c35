/*
 * Checks scaling against the 454 × 937 design screen on fresh `SizeConfig` objects, and the column
 * width chosen for a window.
 */
import { columnSize, SizeConfig, type ScreenMetrics } from './size_config.ts';

/**
 * Scaling reads only width and height; the rest is neutral filler.
 */
function screen(width: number, height: number): ScreenMetrics {
  return { width, height, pixelRatio: 1, topInset: 0, bottomInset: 0, textScale: 1 };
}

describe('SizeConfig', () => {
  it.each([
    [454, 937, 1, 1],
    [908, 1874, 2, 2],
    [360, 740, 360 / 454, 740 / 937],
  ])('on a %i × %i screen scales (w)/(sp) by %f and (h) by %f', (width, height, rw, rh) => {
    const config = new SizeConfig();
    config.init(screen(width, height));
    expect(config.w(100)).toBeCloseTo(100 * rw);
    expect(config.sp(100)).toBeCloseTo(100 * rw);
    expect(config.h(100)).toBeCloseTo(100 * rh);
  });

  it('gives a tall narrow screen smaller text than a wide one of the same height', () => {
    const narrow = new SizeConfig();
    narrow.init(screen(360, 937));
    const wide = new SizeConfig();
    wide.init(screen(454, 937));
    // 18 × 360 / 454 is about 14.3, against 18 on the wide screen.
    expect(narrow.sp(18)).toBeLessThan(wide.sp(18));
    expect(narrow.h(18)).toBe(wide.h(18));
  });
});

describe('columnSize', () => {
  // At 1280 × 800 the landscape limit wins: 800 × 9 / 16 = 450. At 1920 × 1080 it would be 608, so
  // the 480 cap decides.
  it.each([
    [412, 915, 412, 915],
    [1280, 800, 450, 800],
    [700, 1000, 480, 1000],
    [1920, 1080, 480, 1080],
  ])('a %i × %i window gets a %i × %i portrait column', (w, h, cw, ch) => {
    expect(columnSize(w, h)).toEqual({ width: cw, height: ch });
  });
});
