/**
 * Draws every picture the app and the embedded services ship. Output depends only on the
 * drawing code and the catalogue, so a stamp of those sources lets a build skip the work
 * when nothing changed.
 */
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import type { Canvas } from '@napi-rs/canvas';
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
  }
  for (let n = 1; n <= BANNER_COUNT; n++) {
    jobs.push({
      file: path.join(storeDir, 'banners', `banner${n}.webp`),
      draw: () => drawBanner(n),
      format: 'webp',
    });
  }
  jobs.push({ file: path.join(storeDir, 'ads', 'banner.png'), draw: drawAdBanner, format: 'png' });
  jobs.push({
    file: path.join(storeDir, 'ads', 'interstitial.png'),
    draw: () => drawAdCard('interstitial'),
    format: 'png',
  });
  jobs.push({
    file: path.join(storeDir, 'ads', 'rewarded.png'),
    draw: () => drawAdCard('rewarded'),
    format: 'png',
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
        const canvas = job.draw();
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
