/** The picker's colours: a hue (degrees) at full saturation and a lightness (0–1), opaque. */
export interface HueLightness {
  hue: number;
  lightness: number;
}

function channel(hue: number, lightness: number, n: number): number {
  const a = Math.min(lightness, 1 - lightness);
  const k = (n + hue / 30) % 12;
  return lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
}

/** The opaque 0xAARRGGBB colour of a hue at full saturation and a lightness. */
export function hueLightnessToArgb({ hue, lightness }: HueLightness): number {
  const h = ((hue % 360) + 360) % 360;
  const l = Math.min(1, Math.max(0, lightness));
  const [r, g, b] = [0, 8, 4].map((n) => Math.round(channel(h, l, n) * 255));
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/** Hue and lightness of any colour (its saturation is dropped). */
export function argbToHueLightness(color: number): HueLightness {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const d = max - min;
  let hue = 0;
  if (d > 0) {
    if (max === r) hue = 60 * (((g - b) / d) % 6);
    else if (max === g) hue = 60 * ((b - r) / d + 2);
    else hue = 60 * ((r - g) / d + 4);
  }
  return { hue: (hue + 360) % 360, lightness };
}

/** "#RRGGBB" of a colour, ignoring its opacity. */
export function colorCode(color: number): string {
  return '#' + (color & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/**
 * Whether a colour shows a hue at all: black, white and greys do not, and a turn of the
 * ring from them starts at mid lightness, where the hue is seen.
 */
export function hasVisibleHue(color: number): boolean {
  const channels = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  return Math.max(...channels) - Math.min(...channels) > 4;
}

/** Lightness of a hue turned from a colour without one: full saturation at its middle. */
export const MID_LIGHTNESS = 0.5;
