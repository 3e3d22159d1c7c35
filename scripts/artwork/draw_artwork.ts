/**
 * Draws every picture the app and the embedded services ship. Output depends only on the
 * drawing code and the catalogue, so a stamp of those sources lets a build skip the work
 * when nothing changed.
 */
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { allClubs } from '../catalogue/catalogue.ts';
import { drawKit } from './kit.ts';
import { drawLogo } from './crest.ts';
import { BACKGROUND_COUNT, drawBackground } from './backgrounds.ts';
import { drawAppLogo, drawIcon, drawNoItems, drawOnboarding } from './app_pictures.ts';
import { BANNER_COUNT, drawAdBanner, drawAdCard, drawBanner } from './promo_pictures.ts';

export interface ArtworkTargets {
  publicDir: string;
  storeDir: string;
  /** Where the stamp of the last run is kept; defaults to .cache/ beside the scripts. */
  stampFile?: string;
  /** Draws only the pictures whose file passes; such a partial run leaves no stamp. */
  include?: (file: string) => boolean;
}

interface Job {
  file: string;
  draw: () => Canvas;
  format: 'png' | 'webp';
  /** Scales the drawing down to this height (width in proportion): a thumbnail. */
  height?: number;
}

/**
 * Pixel height of the list thumbnails: a home-list logo is 80 design units high, about 72 px
 * on a phone, so this stays sharp at a device pixel ratio of 2.5.
 */
export const THUMBNAIL_HEIGHT = 180;

/** The drawing scaled to `height`, width in proportion. */
export function scaledTo(canvas: Canvas, height: number): Canvas {
  const width = Math.round((canvas.width * height) / canvas.height);
  const out = createCanvas(width, height);
  const ctx = out.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(canvas, 0, 0, width, height);
  return out;
}

export function artworkJobs({ publicDir, storeDir }: ArtworkTargets): Job[] {
  const jobs: Job[] = [];
  for (const { league, club } of allClubs()) {
    const dir = path.join(storeDir, 'jersey', league.sport, club.folder);
    jobs.push({ file: path.join(dir, 'logo.png'), draw: () => drawLogo(club), format: 'png' });
    jobs.push({
      file: path.join(dir, 'front.png'),
      draw: () => drawKit(club, 'front'),
      format: 'png',
    });
    jobs.push({
      file: path.join(dir, 'back.png'),
      draw: () => drawKit(club, 'back'),
      format: 'png',
    });
    // The lists show small pictures; the editor and the saved picture keep the full art.
    jobs.push({
      file: path.join(dir, 'logo_thumb.webp'),
      draw: () => drawLogo(club),
      format: 'webp',
      height: THUMBNAIL_HEIGHT,
    });
    jobs.push({
      file: path.join(dir, 'front_thumb.webp'),
      draw: () => drawKit(club, 'front'),
      format: 'webp',
      height: THUMBNAIL_HEIGHT,
    });
    // The Euro Cup cards show the back beside the front.
    jobs.push({
      file: path.join(dir, 'back_thumb.webp'),
      draw: () => drawKit(club, 'back'),
      format: 'webp',
      height: THUMBNAIL_HEIGHT,
    });
  }
  for (let n = 1; n <= BANNER_COUNT; n++) {
    jobs.push({
      file: path.join(storeDir, 'banners', `banner${n}.webp`),
      draw: () => drawBanner(n),
      format: 'webp',
    });
  }
  jobs.push({
    file: path.join(storeDir, 'ads', 'banner.webp'),
    draw: drawAdBanner,
    format: 'webp',
  });
  jobs.push({
    file: path.join(storeDir, 'ads', 'interstitial.webp'),
    draw: () => drawAdCard('interstitial'),
    format: 'webp',
  });
  jobs.push({
    file: path.join(storeDir, 'ads', 'rewarded.webp'),
    draw: () => drawAdCard('rewarded'),
    format: 'webp',
  });
  const images = path.join(publicDir, 'assets', 'images');
  for (let n = 1; n <= BACKGROUND_COUNT; n++) {
    jobs.push({
      file: path.join(images, 'background', `background${n}.webp`),
      draw: () => drawBackground(n),
      format: 'webp',
    });
  }
  jobs.push({
    file: path.join(images, 'on_boarding', 'onboarding.webp'),
    draw: drawOnboarding,
    format: 'webp',
  });
  jobs.push({
    file: path.join(images, 'transparent_logo.png'),
    draw: () => drawAppLogo(512),
    format: 'png',
  });
  jobs.push({
    file: path.join(images, 'ic_no_items.png'),
    draw: () => drawNoItems(256),
    format: 'png',
  });
  const icons = path.join(publicDir, 'icons');
  jobs.push({
    file: path.join(icons, 'icon-192.png'),
    draw: () => drawIcon(192, false),
    format: 'png',
  });
  jobs.push({
    file: path.join(icons, 'icon-512.png'),
    draw: () => drawIcon(512, false),
    format: 'png',
  });
  jobs.push({
    file: path.join(icons, 'icon-maskable-512.png'),
    draw: () => drawIcon(512, true),
    format: 'png',
  });
  return jobs;
}

function sourceStamp(): string {
  const hash = crypto.createHash('sha256');
  const here = import.meta.dirname;
  const files = [
    ...fs
      .readdirSync(here)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => path.join(here, f)),
    path.join(here, '..', 'catalogue', 'catalogue.ts'),
  ].sort();
  for (const file of files) hash.update(file).update(fs.readFileSync(file, 'utf8'));
  return hash.digest('hex');
}

export async function drawArtwork(
  targets: ArtworkTargets,
): Promise<{ drawn: number; total: number }> {
  const jobs = artworkJobs(targets).filter((j) => targets.include?.(j.file) ?? true);
  const stampFile =
    targets.stampFile ?? path.join(import.meta.dirname, '..', '..', '.cache', 'artwork-stamp');
  const stamp = sourceStamp() + '\n' + jobs.map((j) => j.file).join('\n');
  const upToDate =
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8') === stamp &&
    jobs.every((j) => fs.existsSync(j.file));
  if (upToDate) return { drawn: 0, total: jobs.length };

  // Encoding runs off the main thread, so a few pictures at a time keep all cores busy.
  const batch = 8;
  for (let i = 0; i < jobs.length; i += batch) {
    await Promise.all(
      jobs.slice(i, i + batch).map(async (job) => {
        const drawn = job.draw();
        const canvas = job.height === undefined ? drawn : scaledTo(drawn, job.height);
        const data =
          job.format === 'png' ? await canvas.encode('png') : await canvas.encode('webp', 82);
        fs.mkdirSync(path.dirname(job.file), { recursive: true });
        fs.writeFileSync(job.file, new Uint8Array(data));
      }),
    );
  }
  if (!targets.include) {
    fs.mkdirSync(path.dirname(stampFile), { recursive: true });
    fs.writeFileSync(stampFile, stamp);
  }
  return { drawn: jobs.length, total: jobs.length };
}
