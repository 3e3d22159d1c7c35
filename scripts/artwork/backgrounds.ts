/**
 * Twelve portrait backgrounds for the editor, each a different mood: stadium lights,
 * stripes, bokeh, halftone, facets, rays, hexagons, waves, the pitch, dusk, confetti
 * and a night sky. Seeded, so every build draws the same pictures.
 */
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { SeededRandom } from './seeded_random.ts';
import { withAlpha } from './colour.ts';

/**
 * The painters mix fractions of this size with fixed pixel positions, such as lamps at x 80 and
 * 640, so another size would shift or crop the pictures, not scale them. The onboarding picture
 * draws a background unscaled on a 720 × 1280 canvas of its own.
 */
export const BACKGROUND_WIDTH = 720;
export const BACKGROUND_HEIGHT = 1280;
const W = BACKGROUND_WIDTH;
const H = BACKGROUND_HEIGHT;

/**
 * Spreads the colours evenly from top to bottom: four of them sit at 0, 1/3, 2/3 and 1. It needs
 * at least two, since a single one would divide by zero. The fill covers the whole canvas, so it
 * has to come first in a painter.
 */
function vertical(ctx: SKRSContext2D, stops: string[]) {
  const g = ctx.createLinearGradient(0, 0, 0, H);
  stops.forEach((c, i) => g.addColorStop(i / (stops.length - 1), c));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
}

/**
 * Fades to the same colour at alpha 0, so the corners of the filled square, which lie beyond the
 * radius, stay invisible and no clipping is needed.
 */
function glow(ctx: SKRSContext2D, x: number, y: number, r: number, colour: string, alpha: number) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, withAlpha(colour, alpha));
  g.addColorStop(1, withAlpha(colour, 0));
  ctx.fillStyle = g;
  ctx.fillRect(x - r, y - r, r * 2, r * 2);
}

/**
 * Darkness starts 320 pixels from the centre and would be full at 960. A corner is about 734 away,
 * so it gets roughly 65% of the strength: about 0.36 for the default 0.55. It darkens whatever is
 * already drawn, so painters call it last.
 */
function vignette(ctx: SKRSContext2D, strength = 0.55) {
  const g = ctx.createRadialGradient(W / 2, H / 2, H * 0.25, W / 2, H / 2, H * 0.75);
  g.addColorStop(0, 'rgba(0,0,0,0)');
  g.addColorStop(1, `rgba(0,0,0,${strength})`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
}

/**
 * The order of the draws from rnd is part of the picture: one more or one fewer shifts every value
 * drawn after it.
 */
type Painter = (ctx: SKRSContext2D, rnd: SeededRandom) => void;

/**
 * The position decides the number, and the number decides the seed: index 0 is background 1.
 * Append new painters at the end, since moving one changes its random details and the number
 * callers know it by.
 */
const painters: Painter[] = [
  // 1 stadium under floodlights
  (ctx, rnd) => {
    vertical(ctx, ['#0b1a3a', '#12306b', '#0a5a2a', '#06301a']);
    for (const x of [80, 640]) {
      glow(ctx, x, 120, 320, '#fff6d8', 0.3);
      ctx.fillStyle = '#fffbe8';
      // Twelve lamps in a grid of four columns and three rows: i = 5 lands in column 1, row 1.
      for (let i = 0; i < 12; i++)
        ctx.fillRect(x - 45 + (i % 4) * 24, 90 + Math.floor(i / 4) * 18, 16, 10);
    }
    ctx.fillStyle = 'rgba(0,0,0,0.35)';
    for (let i = 0; i < 400; i++) ctx.fillRect(rnd.range(0, W), rnd.range(520, 700), 3, 3);
    ctx.fillStyle = 'rgba(255,255,255,0.08)';
    for (let i = 0; i < 8; i++) ctx.fillRect(0, 760 + i * 70, W, 35);
    vignette(ctx);
  },
  // 2 diagonal racing stripes, red and charcoal
  (ctx) => {
    vertical(ctx, ['#1c1c1e', '#2a2a2e']);
    ctx.save();
    ctx.translate(W / 2, H / 2);
    // The origin is at the centre, so the stripes tilt about it. Their length of 1800 exceeds the
    // canvas diagonal of about 1469, which keeps their ends out of sight.
    ctx.rotate(-Math.PI / 5);
    const colours = ['#e53935', '#b71c1c', '#ffffff', '#e53935'];
    colours.forEach((c, i) => {
      ctx.fillStyle = withAlpha(c, i === 2 ? 0.5 : 0.85);
      ctx.fillRect(-900, -120 + i * 90, 1800, i === 2 ? 14 : 60);
    });
    ctx.restore();
    vignette(ctx, 0.5);
  },
  // 3 warm bokeh
  (ctx, rnd) => {
    vertical(ctx, ['#2b0f3a', '#5a1a4a', '#a33b3b', '#f08a3c']);
    for (let i = 0; i < 60; i++) {
      const r = rnd.range(20, 90);
      glow(
        ctx,
        rnd.range(0, W),
        rnd.range(0, H),
        r,
        rnd.pick(['#ffd27a', '#ff8fa3', '#ffe9c4']),
        rnd.range(0.15, 0.45),
      );
    }
    vignette(ctx, 0.4);
  },
  // 4 halftone dots on teal
  (ctx) => {
    vertical(ctx, ['#003c43', '#135d66', '#77b0aa']);
    ctx.fillStyle = 'rgba(255,255,255,0.16)';
    for (let y = 0; y < H; y += 28) {
      // Odd rows start half a step in: the row at y = 28 begins at x = 14, which staggers the
      // dots.
      for (let x = (y / 28) % 2 === 0 ? 0 : 14; x < W; x += 28) {
        // The sine term stays between 0 and 1, so the radius varies from 2 to 11 in the top row
        // and narrows towards 2 at the bottom.
        const r = 2 + 9 * (1 - y / H) * (0.5 + 0.5 * Math.sin(x / 90));
        ctx.beginPath();
        ctx.arc(x, y, Math.max(1, r), 0, Math.PI * 2);
        ctx.fill();
      }
    }
    vignette(ctx, 0.45);
  },
  // 5 low-poly facets in blues
  (ctx, rnd) => {
    const step = 120;
    const pts: [number, number][][] = [];
    // The grid runs past the canvas on all sides because each point is moved by up to 40 pixels.
    // The last row stands at 1320, so even moved up it still reaches the bottom edge at 1280.
    for (let r = -1; r <= H / step + 1; r++) {
      const row: [number, number][] = [];
      for (let c = -1; c <= W / step + 1; c++)
        row.push([c * step + rnd.range(-40, 40), r * step + rnd.range(-40, 40)]);
      pts.push(row);
    }
    for (let r = 0; r < pts.length - 1; r++) {
      for (let c = 0; c < pts[r].length - 1; c++) {
        // The corners go round the cell in order, and both triangles use the diagonal from 0 to 2,
        // so they meet without a gap.
        const quad = [pts[r][c], pts[r][c + 1], pts[r + 1][c + 1], pts[r + 1][c]];
        for (const tri of [
          [quad[0], quad[1], quad[2]],
          [quad[0], quad[2], quad[3]],
        ]) {
          // Facets get lighter further down, with some random variation. A first corner at y = 640
          // and a draw of 0.1 give t = 0.45 and a lightness of 18 + 18 = 36%.
          const t = (tri[0][1] / H) * 0.7 + rnd.range(0, 0.3);
          const l = 18 + Math.round(t * 40);
          ctx.fillStyle = `hsl(${212 + rnd.range(-10, 10)}, 70%, ${l}%)`;
          ctx.beginPath();
          ctx.moveTo(tri[0][0], tri[0][1]);
          ctx.lineTo(tri[1][0], tri[1][1]);
          ctx.lineTo(tri[2][0], tri[2][1]);
          ctx.closePath();
          ctx.fill();
          // An outline in the fill's own colour covers the thin seams that antialiasing leaves
          // between neighbouring triangles.
          ctx.strokeStyle = ctx.fillStyle;
          ctx.stroke();
        }
      }
    }
    vignette(ctx, 0.35);
  },
  // 6 golden sun rays
  (ctx) => {
    vertical(ctx, ['#3a1c00', '#8a4b00', '#d99100']);
    ctx.save();
    ctx.translate(W / 2, H * 0.35);
    for (let i = 0; i < 24; i++) {
      // The turns add up, 15 degrees each time, until restore drops them all. A ray is about 10
      // degrees wide, which leaves gaps of about 5.
      ctx.rotate((Math.PI * 2) / 24);
      ctx.fillStyle = i % 2 === 0 ? 'rgba(255,230,150,0.14)' : 'rgba(0,0,0,0.06)';
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(1600, -140);
      ctx.lineTo(1600, 140);
      ctx.closePath();
      ctx.fill();
    }
    ctx.restore();
    // Comes after restore because glow works in plain canvas coordinates.
    glow(ctx, W / 2, H * 0.35, 380, '#fff3c4', 0.5);
    vignette(ctx, 0.5);
  },
  // 7 hexagon mesh, dark green
  (ctx) => {
    vertical(ctx, ['#06140c', '#0f3b22', '#0a2416']);
    const r = 42;
    // The width of a hexagon standing on a corner. Rows 1.5 r apart, with odd ones shifted by half
    // this width, make the outlines share their edges.
    const dx = r * Math.sqrt(3);
    ctx.lineWidth = 2;
    for (let row = 0, y = 0; y < H + r; row++, y += r * 1.5) {
      for (let x = row % 2 ? dx / 2 : 0; x < W + dx; x += dx) {
        // The lines are strongest, at 0.28, around (360, 512) and fall to 0.06 from 700 pixels
        // outwards.
        const a = 0.06 + 0.22 * Math.max(0, 1 - Math.hypot(x - W / 2, y - H * 0.4) / 700);
        ctx.strokeStyle = `rgba(120,255,170,${a})`;
        ctx.beginPath();
        for (let k = 0; k < 6; k++) {
          // Corners lie at 30, 90, 150 degrees and so on. On an empty path lineTo acts as moveTo,
          // so the first corner needs no special case.
          const ang = Math.PI / 6 + (k * Math.PI) / 3;
          ctx.lineTo(x + Math.cos(ang) * r, y + Math.sin(ang) * r);
        }
        ctx.closePath();
        ctx.stroke();
      }
    }
    vignette(ctx, 0.45);
  },
  // 8 flowing waves, purple to pink
  (ctx) => {
    vertical(ctx, ['#1a0b3d', '#4a1f7a', '#c2338f']);
    // Each wave is filled down to the bottom edge, so the layers pile up and the picture brightens
    // downwards.
    for (let i = 0; i < 9; i++) {
      ctx.fillStyle = `rgba(255,255,255,${0.03 + i * 0.012})`;
      ctx.beginPath();
      const base = 300 + i * 110;
      ctx.moveTo(0, H);
      for (let x = 0; x <= W; x += 10)
        ctx.lineTo(x, base + Math.sin(x / 110 + i * 0.7) * 40 + Math.sin(x / 47 + i) * 12);
      ctx.lineTo(W, H);
      ctx.closePath();
      ctx.fill();
    }
    vignette(ctx, 0.35);
  },
  // 9 the cricket ground from above
  (ctx, rnd) => {
    vertical(ctx, ['#1f6b2a', '#2f8a3a', '#1f6b2a']);
    for (let i = 0; i < 14; i++) {
      ctx.fillStyle = i % 2 ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.04)';
      ctx.fillRect(0, i * (H / 14), W, H / 14);
    }
    ctx.strokeStyle = 'rgba(255,255,255,0.5)';
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.ellipse(W / 2, H / 2, W * 0.42, H * 0.3, 0, 0, Math.PI * 2);
    ctx.stroke();
    ctx.fillStyle = '#c9b27a';
    ctx.fillRect(W / 2 - 45, H / 2 - 230, 90, 460);
    ctx.fillStyle = 'rgba(0,0,0,0.08)';
    for (let i = 0; i < 300; i++)
      ctx.fillRect(W / 2 - 45 + rnd.range(0, 90), H / 2 - 230 + rnd.range(0, 460), 2, 2);
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 3;
    for (const y of [H / 2 - 190, H / 2 + 190]) {
      ctx.beginPath();
      ctx.moveTo(W / 2 - 45, y);
      ctx.lineTo(W / 2 + 45, y);
      ctx.stroke();
    }
    vignette(ctx, 0.5);
  },
  // 10 dusk sky over a skyline
  (ctx, rnd) => {
    vertical(ctx, ['#0d1b3e', '#3b2c6e', '#e0627a', '#f7b267']);
    glow(ctx, W * 0.7, H * 0.62, 260, '#ffe0a3', 0.6);
    ctx.fillStyle = '#120c24';
    let x = 0;
    // A building is at least 40 wide, so the loop ends; the last one may run past the right edge.
    while (x < W) {
      const bw = rnd.range(40, 110);
      const bh = rnd.range(120, 380);
      // The 2 extra pixels overlap the next building and hide the seam that fractional widths
      // would leave.
      ctx.fillRect(x, H - bh, bw + 2, bh);
      ctx.fillStyle = 'rgba(255,214,120,0.5)';
      for (let wy = H - bh + 14; wy < H - 14; wy += 26) {
        // Each window takes one draw and about 40% are lit, so a building's size affects all later
        // draws.
        for (let wx = x + 8; wx < x + bw - 10; wx += 18)
          if (rnd.next() > 0.6) ctx.fillRect(wx, wy, 8, 10);
      }
      // The windows changed the fill colour; without this the next building would be painted in
      // it.
      ctx.fillStyle = '#120c24';
      x += bw;
    }
    vignette(ctx, 0.3);
  },
  // 11 confetti celebration
  (ctx, rnd) => {
    vertical(ctx, ['#0f2027', '#203a43', '#2c5364']);
    const colours = ['#ffd166', '#ef476f', '#06d6a0', '#118ab2', '#ffffff'];
    for (let i = 0; i < 260; i++) {
      ctx.save();
      ctx.translate(rnd.range(0, W), rnd.range(0, H));
      ctx.rotate(rnd.range(0, Math.PI));
      ctx.fillStyle = withAlpha(rnd.pick(colours), rnd.range(0.5, 0.95));
      ctx.fillRect(-8, -3, rnd.range(10, 20), rnd.range(5, 8));
      ctx.restore();
    }
    vignette(ctx, 0.45);
  },
  // 12 night sky with stars
  (ctx, rnd) => {
    vertical(ctx, ['#02030a', '#0b1030', '#1b1f4a']);
    glow(ctx, W * 0.3, H * 0.25, 500, '#6a5acd', 0.25);
    for (let i = 0; i < 500; i++) {
      ctx.fillStyle = `rgba(255,255,255,${rnd.range(0.2, 0.95)})`;
      // The second draw happens only if the first is not above 0.95: about 5% of the stars are 3
      // pixels wide, 28.5% are 2 and the rest 1.
      const s = rnd.next() > 0.95 ? 3 : rnd.next() > 0.7 ? 2 : 1;
      ctx.fillRect(rnd.range(0, W), rnd.range(0, H), s, s);
    }
    glow(ctx, W * 0.78, H * 0.14, 90, '#fffbe0', 0.7);
    ctx.fillStyle = '#fffbe8';
    ctx.beginPath();
    ctx.arc(W * 0.78, H * 0.14, 38, 0, Math.PI * 2);
    ctx.fill();
  },
];

export const BACKGROUND_COUNT = painters.length;

/** Background n, counted from 1. */
export function drawBackground(n: number): Canvas {
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  // Each call gets a new generator seeded by the number alone, so drawing one background cannot
  // alter another. A number outside 1 to BACKGROUND_COUNT finds no painter, and the call throws a
  // TypeError.
  painters[n - 1](ctx, new SeededRandom(`background-${n}`));
  return canvas;
}
