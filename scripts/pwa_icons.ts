/**
 * The small icons a browser asks for by itself: /favicon.ico (tabs, bookmarks, and any
 * request for it without a link) and the home-screen icon of iOS. Drawn at build from the
 * install icons that the artwork script makes.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export const FAVICON = 'favicon.ico';
/** Under icons/, which the service worker does not precache: only a browser installing asks. */
export const APPLE_TOUCH_ICON = 'icons/apple-touch-icon.png';
const FAVICON_SIZES = [16, 32, 48];
const APPLE_TOUCH_SIZE = 180;

/** An ICO file holding each PNG as it is (the form every browser since 2010 reads). */
export function icoFile(pictures: ReadonlyArray<{ size: number; png: Uint8Array }>): Uint8Array {
  const header = 6;
  const entry = 16;
  let offset = header + entry * pictures.length;
  const total = offset + pictures.reduce((sum, p) => sum + p.png.length, 0);
  const bytes = new Uint8Array(total);
  const view = new DataView(bytes.buffer);
  view.setUint16(2, 1, true); // an icon, not a cursor
  view.setUint16(4, pictures.length, true);
  pictures.forEach((picture, index) => {
    if (picture.size < 1 || picture.size > 256)
      throw new RangeError(`No ICO entry of ${picture.size} px`);
    const at = header + entry * index;
    // 256 is written as 0.
    view.setUint8(at, picture.size % 256);
    view.setUint8(at + 1, picture.size % 256);
    view.setUint16(at + 4, 1, true); // colour planes
    view.setUint16(at + 6, 32, true); // bits per pixel
    view.setUint32(at + 8, picture.png.length, true);
    view.setUint32(at + 12, offset, true);
    bytes.set(picture.png, offset);
    offset += picture.png.length;
  });
  return bytes;
}

async function resized(file: string, size: number): Promise<Uint8Array> {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(await loadImage(readFileSync(file)), 0, 0, size, size);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/** Emits the favicon and the iOS icon from public/icons/ (drawn by `npm run assets`). */
export function pwaIconsPlugin(root = process.cwd()): Plugin {
  const icon = path.join(root, 'public/icons/icon-192.png');
  // Full-bleed on its own background: iOS fills transparency with black.
  const maskable = path.join(root, 'public/icons/icon-maskable-512.png');
  return {
    name: 'kitforge-pwa-icons',
    apply: 'build',
    async generateBundle() {
      if (!existsSync(icon) || !existsSync(maskable)) {
        this.warn('public/icons/ is missing (run `npm run assets`): no favicon.ico is made');
        return;
      }
      const pictures = await Promise.all(
        FAVICON_SIZES.map(async (size) => ({ size, png: await resized(icon, size) })),
      );
      this.emitFile({ type: 'asset', fileName: FAVICON, source: icoFile(pictures) });
      this.emitFile({
        type: 'asset',
        fileName: APPLE_TOUCH_ICON,
        source: await resized(maskable, APPLE_TOUCH_SIZE),
      });
    },
  };
}
