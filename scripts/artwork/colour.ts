/** Colour arithmetic on "#rrggbb" texts. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export function parseHex(hex: string): Rgb {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`Not a colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

function toHex({ r, g, b }: Rgb): string {
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** Mixes towards white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  const c = parseHex(hex);
  const target = amount >= 0 ? 255 : 0;
  const a = Math.abs(amount);
  return toHex({
    r: c.r + (target - c.r) * a,
    g: c.g + (target - c.g) * a,
    b: c.b + (target - c.b) * a,
  });
}

export function withAlpha(hex: string, alpha: number): string {
  const c = parseHex(hex);
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${alpha})`;
}

export function luminance(hex: string): number {
  const { r, g, b } = parseHex(hex);
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Black or white, whichever reads better on the given colour. */
export function inkOn(hex: string): string {
  return luminance(hex) > 0.4 ? '#141414' : '#ffffff';
}

/** The colour that stands out more against `ground`: `a` unless it is too close. */
export function contrasting(ground: string, a: string, b: string): string {
  const d = (x: string) => Math.abs(luminance(x) - luminance(ground));
  return d(a) >= 0.15 || d(a) >= d(b) ? a : b;
}
