/*
 * Checks the conversions between packed colours and hue with lightness, the printed code and the
 * threshold for a visible hue.
 */
import { describe, expect, it } from 'vitest';
import { argbToHueLightness, colorCode, hasVisibleHue, hueLightnessToArgb } from './color_math.ts';

describe('picker colours', () => {
  it.each([
    [{ hue: 0, lightness: 0.5 }, 0xffff0000],
    [{ hue: 120, lightness: 0.5 }, 0xff00ff00],
    [{ hue: 240, lightness: 0.5 }, 0xff0000ff],
    [{ hue: 60, lightness: 0.25 }, 0xff808000],
    [{ hue: 200, lightness: 0 }, 0xff000000],
    [{ hue: 200, lightness: 1 }, 0xffffffff],
  ])('%o is %s, opaque', (hl, color) => {
    expect(hueLightnessToArgb(hl)).toBe(color);
  });

  // The way back is exact only for colours at full saturation, as these are; a grey has no
  // saturation to restore.
  it.each([0xffff0000, 0xff0000ff, 0xff808000, 0xff00ffff])('%s survives the way back', (color) => {
    expect(hueLightnessToArgb(argbToHueLightness(color))).toBe(color);
  });

  it('drops the opacity in the code', () => {
    expect(colorCode(0xdd00ff0a)).toBe('#00FF0A');
  });

  // The channels must differ by more than 4: 0x7f to 0x82 is 3, so no hue, while 0x7f to 0x90 is
  // 17.
  it.each([
    [0xdd000000, false],
    [0xffffffff, false],
    [0xff7f7f7f, false],
    [0xff7f7f82, false],
    [0xff7f7f90, true],
    [0xff2196f3, true],
  ])('%s shows a hue: %s', (color, visible) => {
    expect(hasVisibleHue(color)).toBe(visible);
  });
});
