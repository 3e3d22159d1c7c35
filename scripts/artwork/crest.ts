/**
 * Club crests of our own: a shield for the cricket franchises, a round badge for the
 * national teams, each in the club's colours with its initials. No real club mark.
 */
import { createCanvas, type SKRSContext2D, type Canvas } from '@napi-rs/canvas';
import type { CatalogueClub } from '../catalogue/catalogue.ts';
import { ART_FONTS, registerArtFonts } from './art_fonts.ts';
import { inkOn, shade, contrasting } from './colour.ts';
import { hashText } from './seeded_random.ts';

/**
 * drawLogo places a 232-pixel crest at (12, 10), which leaves 14 pixels free under it for a shadow
 * that drops 3 pixels.
 */
export const LOGO_SIZE = 256;

/**
 * Positions 51 to 56, both ends included, select the round badge; any other position gets a
 * shield, so renumbering a club can change its crest's shape.
 */
function isNational(club: CatalogueClub): boolean {
  return club.position >= 51 && club.position <= 56;
}

/**
 * Leaves the outline as the current path without painting it, so drawShield can fill it once for
 * the rim and use a smaller copy as a clip.
 */
function shieldPath(ctx: SKRSContext2D, x: number, y: number, s: number) {
  ctx.beginPath();
  ctx.moveTo(x + s * 0.5, y);
  ctx.quadraticCurveTo(x + s * 0.72, y + s * 0.08, x + s * 0.95, y + s * 0.08);
  ctx.lineTo(x + s * 0.95, y + s * 0.5);
  ctx.bezierCurveTo(x + s * 0.95, y + s * 0.76, x + s * 0.72, y + s * 0.9, x + s * 0.5, y + s);
  ctx.bezierCurveTo(
    x + s * 0.28,
    y + s * 0.9,
    x + s * 0.05,
    y + s * 0.76,
    x + s * 0.05,
    y + s * 0.5,
  );
  ctx.lineTo(x + s * 0.05, y + s * 0.08);
  ctx.quadraticCurveTo(x + s * 0.28, y + s * 0.08, x + s * 0.5, y);
  ctx.closePath();
}

/**
 * Ten corners, 36 degrees apart and starting straight up, alternate between the full radius and 45
 * % of it. On the empty path the first lineTo acts as a moveTo. The star takes whatever fillStyle
 * the caller has set.
 */
function star(ctx: SKRSContext2D, cx: number, cy: number, r: number) {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    ctx.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fill();
}

/**
 * Steps the size down until the text fits. It also leaves ctx.font set to the result, which the
 * callers' fillText depends on. Shrinking stops at about 6 pixels, so a very long text can still
 * be wider than maxWidth.
 */
function fitText(
  ctx: SKRSContext2D,
  text: string,
  family: string,
  maxWidth: number,
  maxSize: number,
) {
  let size = maxSize;
  ctx.font = `${size}px "${family}"`;
  while (size > 6 && ctx.measureText(text).width > maxWidth) {
    size -= 1;
    ctx.font = `${size}px "${family}"`;
  }
  return size;
}

function drawShield(ctx: SKRSContext2D, club: CatalogueClub, x: number, y: number, s: number) {
  const { primary, secondary, accent } = club.colours;
  const rim = contrasting(primary, accent, '#ffffff');
  ctx.save();
  shieldPath(ctx, x, y, s);
  ctx.fillStyle = rim;
  ctx.fill();
  // The inner shield is 0.88 of the size, moved in by 0.06 and down by 0.072; what stays uncovered
  // of the first fill is the rim.
  const inset = s * 0.06;
  shieldPath(ctx, x + inset, y + inset * 1.2, s - inset * 2);
  ctx.clip();
  const g = ctx.createLinearGradient(x, y, x, y + s);
  g.addColorStop(0, shade(primary, 0.12));
  g.addColorStop(1, shade(primary, -0.2));
  ctx.fillStyle = g;
  ctx.fillRect(x, y, s, s);
  // A band across the top in the second colour, with one star per club variety.
  ctx.fillStyle = secondary;
  ctx.fillRect(x, y, s, s * 0.3);
  ctx.fillStyle = inkOn(secondary);
  const stars = 1 + (hashText(club.folder) % 3);
  for (let i = 0; i < stars; i++) {
    // The row is centred for any count: three stars sit at 0.34, 0.5 and 0.66 of the width, two at
    // 0.42 and 0.58.
    star(ctx, x + s * (0.5 + (i - (stars - 1) / 2) * 0.16), y + s * 0.19, s * 0.06);
  }
  ctx.restore();
  ctx.fillStyle = inkOn(primary);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const size = fitText(ctx, club.initials, ART_FONTS.block, s * 0.66, s * 0.34);
  ctx.fillText(club.initials, x + s * 0.5, y + s * 0.56 + size * 0.04);
  ctx.strokeStyle = rim;
  ctx.lineWidth = Math.max(1, s * 0.015);
  ctx.beginPath();
  ctx.moveTo(x + s * 0.25, y + s * 0.74);
  ctx.lineTo(x + s * 0.75, y + s * 0.74);
  ctx.stroke();
}

function drawRoundBadge(ctx: SKRSContext2D, club: CatalogueClub, x: number, y: number, s: number) {
  const { primary, secondary, accent } = club.colours;
  const cx = x + s / 2;
  const cy = y + s / 2;
  const ring = contrasting(primary, secondary, accent);
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, s * 0.48, 0, Math.PI * 2);
  ctx.fillStyle = ring;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy, s * 0.4, 0, Math.PI * 2);
  const g = ctx.createRadialGradient(cx - s * 0.1, cy - s * 0.12, s * 0.05, cx, cy, s * 0.42);
  g.addColorStop(0, shade(primary, 0.15));
  g.addColorStop(1, shade(primary, -0.15));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.clip();
  // Two thin bands in the other colours, like a flag's ribbon.
  ctx.fillStyle = secondary;
  ctx.fillRect(x, cy + s * 0.17, s, s * 0.06);
  ctx.fillStyle = accent;
  ctx.fillRect(x, cy + s * 0.23, s, s * 0.03);
  // The clip has to go before the stars are drawn: they lie at 0.44 of the size, on the ring
  // between 0.4 and 0.48, outside the clipped disc.
  ctx.restore();
  ctx.fillStyle = inkOn(ring);
  for (const a of [-0.6, -0.2, 0.2, 0.6]) {
    const angle = -Math.PI / 2 + a;
    star(ctx, cx + Math.cos(angle) * s * 0.44, cy + Math.sin(angle) * s * 0.44, s * 0.028);
  }
  ctx.fillStyle = inkOn(primary);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  fitText(ctx, club.initials, ART_FONTS.display, s * 0.6, s * 0.27);
  ctx.fillText(club.initials, cx, cy - s * 0.03);
}

/** Draws the club's crest in the square whose top-left corner is (x, y). */
export function drawCrest(
  ctx: SKRSContext2D,
  club: CatalogueClub,
  x: number,
  y: number,
  size: number,
) {
  // Must come before the drawing, since both crest shapes measure and draw their initials in a
  // family from ART_FONTS.
  registerArtFonts();
  if (isNational(club)) drawRoundBadge(ctx, club, x, y, size);
  else drawShield(ctx, club, x, y, size);
}

export function drawLogo(club: CatalogueClub): Canvas {
  const canvas = createCanvas(LOGO_SIZE, LOGO_SIZE);
  const ctx = canvas.getContext('2d');
  // Set before drawCrest and still in force after the restores inside it, so the initials cast
  // this shadow as well as the shield or badge.
  ctx.shadowColor = 'rgba(0,0,0,0.3)';
  ctx.shadowBlur = 6;
  ctx.shadowOffsetY = 3;
  drawCrest(ctx, club, 12, 10, LOGO_SIZE - 24);
  return canvas;
}
