/*
 * Builds the swatch list from a club's kit colours, behind a fixed white and black.
 */
import { CLUB_KIT_COLOURS } from '../../../models/club_colours.ts';

export interface Swatch {
  /** 0xAARRGGBB, opaque. */
  color: number;
  label: string;
}

const KIT_NAMES = ['Shirt colour', 'Sleeve colour', 'Trim colour'];

/**
 * Expects a leading "#": "#004BA0" becomes 0x004ba0, then 0xff004ba0, kept unsigned so that it
 * compares equal to the literals.
 */
function opaque(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

/** White, black and the club's kit colours, each once, in that order. */
export function clubSwatches(clubId: number | undefined): Swatch[] {
  const swatches: Swatch[] = [
    { color: 0xffffffff, label: 'White' },
    { color: 0xff000000, label: 'Black' },
  ];
  const kit = clubId === undefined ? undefined : CLUB_KIT_COLOURS[clubId];
  // The index counts skipped colours too, so each name stays with its kit position.
  kit?.forEach((hex, i) => {
    const color = opaque(hex);
    if (swatches.some((s) => s.color === color)) return;
    swatches.push({ color, label: `${KIT_NAMES[i] ?? 'Kit colour'} ${hex.toUpperCase()}` });
  });
  return swatches;
}
