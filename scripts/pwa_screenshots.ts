/**
 * The install dialog's screenshots, made from the project's own shots: run after
 * `npm run shots`. Written as small WebP files into public/screenshots/ (committed).
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PWA_SCREENSHOTS } from './pwa_config.ts';

const root = process.cwd();
const shots = process.env.SHOTS_DIR ?? path.join(root, 'shots');

for (const screenshot of PWA_SCREENSHOTS) {
  const picture = await loadImage(readFileSync(path.join(shots, `${screenshot.shot}.png`)));
  const [width, height] = screenshot.sizes.split('x').map(Number);
  const canvas = createCanvas(width, height);
  canvas.getContext('2d').drawImage(picture, 0, 0, width, height);
  const file = path.join(root, 'public', screenshot.src);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, new Uint8Array(canvas.toBuffer('image/webp', 72)));
  console.log(`wrote ${path.relative(root, file)}`);
}
