/**
 * Draws link previews in Node with `@napi-rs/canvas` and the app's own layout and painter:
 * the shipped font files under the app's `fonts/`, the backgrounds and the mark under its
 * `assets/`, the kit pictures and crests from the image store. Decoded pictures are kept up
 * to a byte budget, least recently used first out.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, GlobalFonts, loadImage, type Canvas, type Image } from '@napi-rs/canvas';
import type { JerseyDesign } from '../../src/models/jersey_design.ts';
import type { TextMeasurer } from '../../src/picture/jersey_layout.ts';
import {
  paintComposition,
  type Canvas2D,
  type LoadedPicture,
} from '../../src/picture/jersey_painter.ts';
import type { ScratchContext, ScratchFactory } from '../../src/picture/printed_look.ts';
import { PREVIEW_HEIGHT, PREVIEW_WIDTH, previewComposition } from './preview_layout.ts';

export interface PreviewAssets {
  /** The built app: `fonts/` and `assets/` are read from it. */
  distDir: string;
  /** The image store: `jersey/…`. */
  storeDir: string;
}

export interface PreviewClub {
  name: string;
  image: string;
}

/** The image store as the layout names it; only the address's path is ever read. */
export const PREVIEW_IMAGE_BASE = 'http://image-store.invalid/jersey/cricket/';

interface FontManifest {
  families: Record<string, { file: string; weight: number; style: string }[]>;
}

/** The file behind a picture address of the layout, or undefined for any other address. */
export function pictureFile(src: string, assets: PreviewAssets): string | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(src, PREVIEW_IMAGE_BASE).pathname);
  } catch {
    return undefined;
  }
  if (pathname.split('/').some((part) => part === '..' || part === '.')) return undefined;
  const root = pathname.startsWith('/jersey/')
    ? assets.storeDir
    : pathname.startsWith('/assets/images/')
      ? assets.distDir
      : undefined;
  if (!root || !/^[\w/.-]+\.(png|webp)$/.test(pathname)) return undefined;
  const file = path.resolve(root, '.' + pathname);
  return file.startsWith(path.resolve(root) + path.sep) ? file : undefined;
}

/** Registers each family's regular face (the one the app's texts use) under its name. */
export function registerFonts(fontsDir: string): number {
  const manifest = JSON.parse(
    fs.readFileSync(path.join(fontsDir, 'manifest.json'), 'utf8'),
  ) as FontManifest;
  let count = 0;
  for (const [family, faces] of Object.entries(manifest.families)) {
    const upright = faces.filter((face) => face.style === 'normal');
    const regular = [...(upright.length > 0 ? upright : faces)].sort(
      (a, b) => Math.abs(a.weight - 400) - Math.abs(b.weight - 400),
    )[0];
    if (!regular || !/^[\w.-]+$/.test(regular.file)) continue;
    if (GlobalFonts.registerFromPath(path.join(fontsDir, regular.file), family)) count++;
  }
  return count;
}

/** Canvases the printed look reads back, so its texts take the kit's shade here as in the app. */
export const nodeScratch: ScratchFactory = (width, height) => {
  const canvas = createCanvas(width, height);
  return {
    canvas: canvas as unknown as CanvasImageSource,
    context: canvas.getContext('2d') as unknown as ScratchContext,
  };
};

export class PreviewRenderer {
  private readonly pictures = new Map<string, LoadedPicture & { bytes: number }>();
  private pictureBytes = 0;
  private readonly measuring = createCanvas(1, 1).getContext('2d');
  /**
   * One canvas for every render, cleared each time: a canvas's pixels live outside the
   * JavaScript heap, which a thread's small heap would be slow to collect.
   */
  private canvas?: Canvas;

  constructor(
    private readonly assets: PreviewAssets,
    /** Budget of decoded pictures kept between renders. */
    private readonly pictureBudget = 64 * 1024 * 1024,
  ) {}

  readonly measure: TextMeasurer = (text, font) => {
    this.measuring.font = font;
    const m = this.measuring.measureText(text || ' ');
    return {
      width: text ? m.width : 0,
      ascent: m.fontBoundingBoxAscent,
      descent: m.fontBoundingBoxDescent,
    };
  };

  private async picture(src: string): Promise<void> {
    const known = this.pictures.get(src);
    if (known) {
      // Most recently used goes last.
      this.pictures.delete(src);
      this.pictures.set(src, known);
      return;
    }
    const file = pictureFile(src, this.assets);
    if (!file) return;
    let image: Image;
    try {
      image = await loadImage(await fs.promises.readFile(file));
    } catch {
      // A missing picture leaves its layer out, as in the editor.
      return;
    }
    const bytes = image.width * image.height * 4;
    this.pictures.set(src, {
      source: image as unknown as CanvasImageSource,
      width: image.width,
      height: image.height,
      bytes,
    });
    this.pictureBytes += bytes;
  }

  /** Drops the least recently used pictures beyond the budget, never one the render in hand needs. */
  private trim(keep: ReadonlySet<string>): void {
    for (const [key, entry] of this.pictures) {
      if (this.pictureBytes <= this.pictureBudget) break;
      if (keep.has(key)) continue;
      this.pictures.delete(key);
      this.pictureBytes -= entry.bytes;
    }
  }

  /** The PNG of the design's preview at 1200 × 630; one render at a time per renderer. */
  async render(design: JerseyDesign, club: PreviewClub): Promise<Buffer> {
    const { composition, pixelRatio } = previewComposition(
      design,
      club,
      PREVIEW_IMAGE_BASE,
      this.measure,
    );
    const sources = new Set<string>();
    for (const layer of composition.layers) if (layer.kind === 'picture') sources.add(layer.src);
    // Loaded one after another: a render holds at most its own few pictures at once.
    for (const src of sources) await this.picture(src);
    this.canvas ??= createCanvas(PREVIEW_WIDTH, PREVIEW_HEIGHT);
    const canvas = this.canvas;
    const ctx = canvas.getContext('2d');
    paintComposition(ctx as unknown as Canvas2D, composition.layers, {
      pixelRatio,
      clear: { width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT },
      pictures: (src) => this.pictures.get(src),
      scratch: nodeScratch,
    });
    this.trim(sources);
    return canvas.encode('png');
  }
}
