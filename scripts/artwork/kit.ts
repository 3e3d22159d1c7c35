/**
 * Kit pictures: a short-sleeved shirt on a transparent ground, seen from the front (with
 * the club's pattern and a small crest) or from behind (plain through the middle, where
 * the editor sets the player's name and number).
 */
import { createCanvas, type SKRSContext2D, type Canvas } from '@napi-rs/canvas';
import type { CatalogueClub } from '../catalogue/catalogue.ts';
import { shade, contrasting } from './colour.ts';
import { drawCrest } from './crest.ts';

/**
 * Other sizes follow from this ratio: a kit drawn 260 pixels wide is 260 * 940 / 800 = 305.5 high.
 */
export const KIT_WIDTH = 800;
export const KIT_HEIGHT = 940;

type Side = 'front' | 'back';

// Outline in a 100 × 100 box, traced clockwise from the left end of the collar.
function bodyPath(ctx: SKRSContext2D, w: number, h: number, side: Side) {
  const x = (v: number) => (v / 100) * w;
  const y = (v: number) => (v / 100) * h;
  ctx.beginPath();
  ctx.moveTo(x(37), y(5));
  // The front neckline dips to 17 % of the height. The back curve has its control point at 9.5 %,
  // so it sinks to just 7.25 % in the middle. drawCollar repeats both curves and has to change
  // along with them.
  if (side === 'front') {
    ctx.quadraticCurveTo(x(44), y(15), x(50), y(17));
    ctx.quadraticCurveTo(x(56), y(15), x(63), y(5));
  } else {
    ctx.quadraticCurveTo(x(50), y(9.5), x(63), y(5));
  }
  ctx.bezierCurveTo(x(70), y(6.5), x(76), y(7.5), x(82), y(11));
  ctx.lineTo(x(98), y(29));
  ctx.quadraticCurveTo(x(94), y(37), x(88.5), y(42));
  ctx.lineTo(x(79), y(35));
  ctx.quadraticCurveTo(x(78), y(62), x(80), y(93));
  ctx.quadraticCurveTo(x(50), y(98), x(20), y(93));
  ctx.quadraticCurveTo(x(22), y(62), x(21), y(35));
  ctx.lineTo(x(11.5), y(42));
  ctx.quadraticCurveTo(x(6), y(37), x(2), y(29));
  ctx.lineTo(x(18), y(11));
  ctx.bezierCurveTo(x(24), y(7.5), x(30), y(6.5), x(37), y(5));
  ctx.closePath();
}

/**
 * The points describe the sleeve on the picture's right; for the left one x is mirrored as 100 -
 * v. The outer corners repeat those of bodyPath, so moving them in one place alone would let the
 * shirt colour show at the edge or cut the sleeve.
 */
function sleevePath(ctx: SKRSContext2D, w: number, h: number, right: boolean) {
  const x = (v: number) => ((right ? v : 100 - v) / 100) * w;
  const y = (v: number) => (v / 100) * h;
  ctx.beginPath();
  ctx.moveTo(x(74), y(8));
  ctx.bezierCurveTo(x(77), y(8.5), x(80), y(9.5), x(82), y(11));
  ctx.lineTo(x(98), y(29));
  ctx.quadraticCurveTo(x(94), y(37), x(88.5), y(42));
  ctx.lineTo(x(79), y(35));
  ctx.quadraticCurveTo(x(77), y(20), x(74), y(8));
  ctx.closePath();
}

/**
 * Paints rectangles and shapes that run past the shirt, so the caller must already have clipped to
 * the body. The fill colour is set once here for whichever pattern follows.
 */
function drawPattern(ctx: SKRSContext2D, club: CatalogueClub, w: number, h: number, side: Side) {
  const { secondary, pattern } = club.colours;
  ctx.fillStyle = secondary;
  // The back keeps its upper two thirds plain for the name and number: the pattern shows
  // only below them, a little faded.
  const keepClear = (fill: () => void) => {
    if (side === 'front') return fill();
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, h * 0.7, w, h * 0.3);
    // This clip narrows the body clip already in force, so the pattern stays inside the shirt and
    // below 70 % of its height. The restore afterwards brings back the full body clip and full
    // opacity.
    ctx.clip();
    ctx.globalAlpha = 0.8;
    fill();
    ctx.restore();
  };
  switch (pattern) {
    case 'stripes':
      keepClear(() => {
        for (let i = 0; i < 7; i++) {
          // Odd steps paint three stripes, starting at 0.25, 0.45 and 0.65 of the width. Each is a
          // tenth wide, so the middle one is centred on the shirt.
          if (i % 2 === 1) ctx.fillRect((w * (i + 1.5)) / 10, 0, w / 10, h);
        }
      });
      break;
    case 'hoops':
      keepClear(() => {
        for (let i = 0; i < 10; i++) {
          // The odd steps start at 0.19, 0.37, 0.55, 0.73 and 0.91 of the height. The last one
          // ends up under the hem band that drawKit paints later, so on the back the hoop from
          // 0.73 to 0.82 is the one that shows.
          if (i % 2 === 1) ctx.fillRect(0, h * (0.1 + i * 0.09), w, h * 0.09);
        }
      });
      break;
    case 'sash':
      // The slanted sash would be cut off by the clear area, so the back gets a level band
      // instead, from 0.76 to 0.81 of the height, the same as for halves.
      if (side === 'back') {
        keepClear(() => ctx.fillRect(0, h * 0.76, w, h * 0.05));
        break;
      }
      keepClear(() => {
        ctx.beginPath();
        ctx.moveTo(w * 0.62, 0);
        ctx.lineTo(w * 0.82, 0);
        ctx.lineTo(w * 0.38, h);
        ctx.lineTo(w * 0.18, h);
        ctx.closePath();
        ctx.fill();
      });
      break;
    case 'checks':
      keepClear(() => {
        const size = w / 12;
        for (let r = 0; r * size < h; r++) {
          for (let c = 0; c * size < w; c++) {
            if ((r + c) % 2 === 0) ctx.fillRect(c * size, r * size, size, size);
          }
        }
      });
      break;
    case 'halves':
      if (side === 'front') ctx.fillRect(w / 2, 0, w / 2, h);
      else keepClear(() => ctx.fillRect(0, h * 0.76, w, h * 0.05));
      break;
    case 'chevron':
      keepClear(() => {
        // The back starts at 0.72 so that the whole chevron falls below the 0.7 clip; its point
        // then reaches 0.72 + 0.19 = 0.91 of the height.
        const top = side === 'front' ? h * 0.3 : h * 0.72;
        ctx.beginPath();
        ctx.moveTo(0, top);
        ctx.lineTo(w / 2, top + h * 0.12);
        ctx.lineTo(w, top);
        ctx.lineTo(w, top + h * 0.07);
        ctx.lineTo(w / 2, top + h * 0.19);
        ctx.lineTo(0, top + h * 0.07);
        ctx.closePath();
        ctx.fill();
      });
      break;
    case 'plain':
      break;
  }
}

/**
 * Two mirrored strips, at 0.19 to 0.235 and 0.765 to 0.81 of the width, each with a thin accent
 * line on its inner side. The body clip trims whatever passes the shirt's edge.
 */
function drawSidePanels(ctx: SKRSContext2D, club: CatalogueClub, w: number, h: number) {
  const { secondary, accent } = club.colours;
  ctx.fillStyle = secondary;
  ctx.fillRect(w * 0.19, h * 0.35, w * 0.045, h * 0.6);
  ctx.fillRect(w * 0.765, h * 0.35, w * 0.045, h * 0.6);
  ctx.fillStyle = accent;
  ctx.fillRect(w * 0.235, h * 0.35, w * 0.008, h * 0.6);
  ctx.fillRect(w * 0.757, h * 0.35, w * 0.008, h * 0.6);
}

/**
 * Lays two translucent gradients over the full rectangle. It needs the body clip, or the
 * transparent ground would be tinted too, and it has to follow the colours it is meant to shade.
 */
function drawShading(ctx: SKRSContext2D, w: number, h: number) {
  // Light from the upper left, cloth falling away at the sides.
  const across = ctx.createLinearGradient(0, 0, w, 0);
  across.addColorStop(0, 'rgba(0,0,0,0.28)');
  across.addColorStop(0.22, 'rgba(0,0,0,0.05)');
  across.addColorStop(0.45, 'rgba(255,255,255,0.10)');
  across.addColorStop(0.75, 'rgba(0,0,0,0.04)');
  across.addColorStop(1, 'rgba(0,0,0,0.30)');
  ctx.fillStyle = across;
  ctx.fillRect(0, 0, w, h);
  const down = ctx.createLinearGradient(0, 0, 0, h);
  down.addColorStop(0, 'rgba(255,255,255,0.08)');
  down.addColorStop(0.8, 'rgba(0,0,0,0)');
  down.addColorStop(1, 'rgba(0,0,0,0.18)');
  ctx.fillStyle = down;
  ctx.fillRect(0, 0, w, h);
}

function drawCollar(ctx: SKRSContext2D, club: CatalogueClub, w: number, h: number, side: Side) {
  const x = (v: number) => (v / 100) * w;
  const y = (v: number) => (v / 100) * h;
  const trim = contrasting(club.colours.primary, club.colours.accent, club.colours.secondary);
  ctx.save();
  ctx.lineCap = 'round';
  ctx.strokeStyle = trim;
  // 22.4 pixels at full width, centred on the neckline, so about half of the trim lies outside the
  // body outline. That is why drawKit calls this after lifting the clip.
  ctx.lineWidth = w * 0.028;
  ctx.beginPath();
  ctx.moveTo(x(37), y(5.4));
  if (side === 'front') {
    ctx.quadraticCurveTo(x(44), y(15), x(50), y(17));
    ctx.quadraticCurveTo(x(56), y(15), x(63), y(5.4));
  } else {
    ctx.quadraticCurveTo(x(50), y(9.8), x(63), y(5.4));
  }
  ctx.stroke();
  ctx.restore();
}

function drawCuffs(ctx: SKRSContext2D, club: CatalogueClub, w: number, h: number) {
  // Compared with the second colour rather than the first, because the sleeves under the cuffs are
  // filled with the second.
  const trim = contrasting(club.colours.secondary, club.colours.accent, club.colours.primary);
  ctx.strokeStyle = trim;
  ctx.lineWidth = w * 0.022;
  ctx.lineCap = 'round';
  for (const right of [true, false]) {
    const x = (v: number) => ((right ? v : 100 - v) / 100) * w;
    ctx.beginPath();
    ctx.moveTo(x(96.6), h * 0.305);
    ctx.quadraticCurveTo(x(93.5), h * 0.37, x(88.8), h * 0.405);
    ctx.stroke();
  }
}

/** Draws one side of the club's kit onto a fresh transparent canvas. */
export function drawKit(club: CatalogueClub, side: Side): Canvas {
  const w = KIT_WIDTH;
  const h = KIT_HEIGHT;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');

  // A soft drop shadow under the shirt lifts it off any background.
  ctx.save();
  // The shadow needs a pass of its own: it falls outside the outline, where the clip of the next
  // pass would cut it away.
  ctx.shadowColor = 'rgba(0,0,0,0.35)';
  ctx.shadowBlur = 24;
  ctx.shadowOffsetY = 10;
  bodyPath(ctx, w, h, side);
  ctx.fillStyle = club.colours.primary;
  ctx.fill();
  ctx.restore();

  ctx.save();
  bodyPath(ctx, w, h, side);
  ctx.clip();
  ctx.fillStyle = club.colours.primary;
  ctx.fillRect(0, 0, w, h);
  drawPattern(ctx, club, w, h, side);
  if (side === 'back') drawSidePanels(ctx, club, w, h);
  // The sleeves come after the pattern and cover it, so stripes or hoops stop at the sleeve seam.
  for (const right of [true, false]) {
    sleevePath(ctx, w, h, right);
    ctx.fillStyle = club.colours.secondary;
    ctx.fill();
  }
  drawCuffs(ctx, club, w, h);
  // Hem band.
  ctx.fillStyle = shade(club.colours.primary, -0.18);
  // Covers the lower ends of the pattern and side panels. The band overshoots the canvas by half a
  // percent, and the body clip shapes its lower edge.
  ctx.fillRect(0, h * 0.905, w, h * 0.1);
  drawShading(ctx, w, h);
  ctx.restore();

  drawCollar(ctx, club, w, h, side);

  if (side === 'front') {
    const crest = w * 0.14;
    // A 112-pixel crest starting at 60 % of the width ends at 74 %, where the sleeve seam begins.
    // Drawn after the shading, it keeps its own colours.
    drawCrest(ctx, club, w * 0.6, h * 0.22, crest);
  }

  ctx.save();
  bodyPath(ctx, w, h, side);
  ctx.strokeStyle = 'rgba(0,0,0,0.35)';
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.restore();
  return canvas;
}
