/**
 * The Android app's launcher icons and launch screens, drawn from the same artwork as the
 * web app's install icons (our own mark on the dark tile), into android/app/src/main/res/.
 * The output is committed; run it again after the artwork changes:
 *   npx tsx scripts/android/android_artwork.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { drawAppLogo, drawIcon } from '../artwork/app_pictures.ts';

const res = path.resolve(import.meta.dirname, '../../android/app/src/main/res');

/** Density buckets and their scale against mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The launch screen's colour: the web manifest's background. */
export const LAUNCH_BACKGROUND = '#000000';
/** The adaptive icon's background layer: the dark end of the icon tile. */
export const ICON_BACKGROUND = '#1A1A1A';

function roundIcon(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
  ctx.clip();
  ctx.drawImage(drawIcon(size, true), 0, 0);
  return canvas;
}

/** The adaptive icon's foreground: 108 dp, the mark inside the 66 dp the launcher always shows. */
function foreground(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const mark = Math.round(size * (60 / 108));
  canvas.getContext('2d').drawImage(drawAppLogo(mark), (size - mark) / 2, (size - mark) / 2);
  return canvas;
}

function launchScreen(width: number, height: number): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = LAUNCH_BACKGROUND;
  ctx.fillRect(0, 0, width, height);
  const mark = Math.round(Math.min(width, height) * 0.4);
  ctx.drawImage(drawAppLogo(mark), (width - mark) / 2, (height - mark) / 2);
  return canvas;
}

export interface AndroidPicture {
  file: string;
  draw: () => Canvas;
}

export function androidPictures(): AndroidPicture[] {
  const pictures: AndroidPicture[] = [];
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    const icon = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    pictures.push(
      { file: `mipmap-${bucket}/ic_launcher.png`, draw: () => drawIcon(icon, false) },
      { file: `mipmap-${bucket}/ic_launcher_round.png`, draw: () => roundIcon(icon) },
      { file: `mipmap-${bucket}/ic_launcher_foreground.png`, draw: () => foreground(layer) },
    );
    // The template's launch screen sizes: 320 × 480 dp portrait at mdpi, and its landscape.
    const [short, long] = [Math.round(320 * scale), Math.round(480 * scale)];
    pictures.push(
      { file: `drawable-port-${bucket}/splash.png`, draw: () => launchScreen(short, long) },
      { file: `drawable-land-${bucket}/splash.png`, draw: () => launchScreen(long, short) },
    );
  }
  pictures.push({ file: 'drawable/splash.png', draw: () => launchScreen(480, 320) });
  return pictures;
}

function main(): void {
  for (const picture of androidPictures()) {
    const file = path.join(res, picture.file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, new Uint8Array(picture.draw().toBuffer('image/png')));
  }
  fs.writeFileSync(
    path.join(res, 'values/ic_launcher_background.xml'),
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
      `    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`,
  );
  console.log(`android artwork: ${androidPictures().length} pictures drawn into ${res}`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
