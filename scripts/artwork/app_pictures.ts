/**
 * The app's own pictures: its logo (also the editor's watermark, so the ground stays
 * transparent), the install icons, the empty-list picture and the onboarding backdrop.
 */
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { ART_FONTS, registerArtFonts } from './art_fonts.ts';
import { drawKit, KIT_HEIGHT, KIT_WIDTH } from './kit.ts';
import { catalogue } from '../catalogue/catalogue.ts';
import { drawBackground } from './backgrounds.ts';

const BRAND_RED = '#f44336';
const BRAND_DARK = '#b71c1c';

/** A stylised shirt with the number 10 and a ring round it. */
function drawMark(ctx: SKRSContext2D, cx: number, cy: number, size: number, ring: boolean) {
  registerArtFonts();
  const s = size;
  if (ring) {
    ctx.beginPath();
    ctx.arc(cx, cy, s * 0.47, 0, Math.PI * 2);
    ctx.lineWidth = s * 0.05;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(cx, cy, s * 0.47, Math.PI * 0.15, Math.PI * 0.85);
    ctx.strokeStyle = BRAND_RED;
    ctx.stroke();
  }
  const w = s * 0.62;
  const h = s * 0.6;
  const x0 = cx - w / 2;
  const y0 = cy - h / 2 - s * 0.02;
  const px = (v: number) => x0 + (v / 100) * w;
  const py = (v: number) => y0 + (v / 100) * h;
  ctx.beginPath();
  ctx.moveTo(px(36), py(2));
  ctx.quadraticCurveTo(px(50), py(12), px(64), py(2));
  ctx.lineTo(px(100), py(20));
  ctx.lineTo(px(88), py(42));
  ctx.lineTo(px(78), py(37));
  ctx.lineTo(px(78), py(100));
  ctx.lineTo(px(22), py(100));
  ctx.lineTo(px(22), py(37));
  ctx.lineTo(px(12), py(42));
  ctx.lineTo(px(0), py(20));
  ctx.closePath();
  const g = ctx.createLinearGradient(x0, y0, x0 + w, y0 + h);
  g.addColorStop(0, BRAND_RED);
  g.addColorStop(1, BRAND_DARK);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = s * 0.02;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `${Math.round(s * 0.28)}px "${ART_FONTS.block}"`;
  ctx.fillText('10', cx, cy + s * 0.06);
}

export function drawAppLogo(size = 512): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.shadowColor = 'rgba(0,0,0,0.35)';
  ctx.shadowBlur = size * 0.02;
  drawMark(ctx, size / 2, size / 2, size * 0.96, true);
  return canvas;
}

/** Install icon; the maskable one fills its square and keeps the mark inside the safe circle. */
export function drawIcon(size: number, maskable: boolean): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, size, size);
  g.addColorStop(0, '#262626');
  g.addColorStop(1, '#0d0d0d');
  ctx.fillStyle = g;
  if (maskable) {
    ctx.fillRect(0, 0, size, size);
    drawMark(ctx, size / 2, size / 2, size * 0.7, false);
  } else {
    const r = size * 0.22;
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, r);
    ctx.fill();
    drawMark(ctx, size / 2, size / 2, size * 0.88, true);
  }
  return canvas;
}

/** An empty hanger: the club list shows it when a club has no kit. */
export function drawNoItems(size = 256): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const s = size;
  ctx.strokeStyle = '#9e9e9e';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.lineWidth = s * 0.045;
  ctx.beginPath();
  ctx.arc(s * 0.5, s * 0.22, s * 0.07, Math.PI, Math.PI * 2.35);
  ctx.lineTo(s * 0.5, s * 0.36);
  ctx.lineTo(s * 0.12, s * 0.62);
  ctx.quadraticCurveTo(s * 0.08, s * 0.67, s * 0.15, s * 0.67);
  ctx.lineTo(s * 0.85, s * 0.67);
  ctx.quadraticCurveTo(s * 0.92, s * 0.67, s * 0.88, s * 0.62);
  ctx.lineTo(s * 0.5, s * 0.36);
  ctx.stroke();
  ctx.setLineDash([s * 0.03, s * 0.04]);
  ctx.lineWidth = s * 0.025;
  ctx.strokeStyle = '#bdbdbd';
  ctx.strokeRect(s * 0.28, s * 0.74, s * 0.44, s * 0.16);
  ctx.setLineDash([]);
  ctx.fillStyle = '#bdbdbd';
  ctx.beginPath();
  ctx.arc(s * 0.5, s * 0.82, s * 0.02, 0, Math.PI * 2);
  ctx.fill();
  return canvas;
}

/** Dark backdrop for the onboarding pages: a fan of kits fading into the dark. */
export function drawOnboarding(): Canvas {
  const w = 720;
  const h = 1280;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(drawBackground(12), 0, 0);
  const clubs = catalogue[0].clubs;
  const kitW = 330;
  const kitH = (kitW * KIT_HEIGHT) / KIT_WIDTH;
  const picks = [clubs[4], clubs[1], clubs[5], clubs[6], clubs[3]];
  picks.forEach((club, i) => {
    ctx.save();
    ctx.translate(w / 2 + (i - 2) * 150, h * 0.74 + Math.abs(i - 2) * 40);
    ctx.rotate((i - 2) * 0.16);
    ctx.globalAlpha = i === 2 ? 1 : 0.85;
    ctx.drawImage(drawKit(club, 'back'), -kitW / 2, -kitH / 2, kitW, kitH);
    ctx.restore();
  });
  const shade = ctx.createLinearGradient(0, 0, 0, h);
  // The pages' texts sit over the upper half, so the kits stay below it.
  shade.addColorStop(0, 'rgba(0,0,0,0.6)');
  shade.addColorStop(0.55, 'rgba(0,0,0,0.2)');
  shade.addColorStop(0.8, 'rgba(0,0,0,0.3)');
  shade.addColorStop(1, 'rgba(0,0,0,0.85)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, w, h);
  return canvas;
}
