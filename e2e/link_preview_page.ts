/**
 * Bundled by e2e/link_preview.spec.ts into a blank page: draws a design's link preview in
 * the browser with the same layout and painter the server uses in Node, from the same font
 * files and pictures, so the two pictures can be held against each other.
 */
import type { JerseyDesign } from '../src/models/jersey_design.ts';
import { paintComposition } from '../src/picture/jersey_painter.ts';
import type { TextMeasurer } from '../src/picture/jersey_layout.ts';
import {
  PREVIEW_HEIGHT,
  PREVIEW_WIDTH,
  previewComposition,
} from '../server/link_preview/preview_layout.ts';

interface Face {
  file: string;
  weight: number;
  style: string;
}

const measuring = document.createElement('canvas').getContext('2d')!;
const measure: TextMeasurer = (text, font) => {
  measuring.font = font;
  const m = measuring.measureText(text || ' ');
  return {
    width: text ? m.width : 0,
    ascent: m.fontBoundingBoxAscent,
    descent: m.fontBoundingBoxDescent,
  };
};

/** Each family's regular face under its name, as the server registers them. */
async function loadFonts(): Promise<void> {
  const manifest = (await (await fetch('/fonts/manifest.json')).json()) as {
    families: Record<string, Face[]>;
  };
  const faces = Object.entries(manifest.families).map(([family, all]) => {
    const upright = all.filter((face) => face.style === 'normal');
    const regular = [...(upright.length > 0 ? upright : all)].sort(
      (a, b) => Math.abs(a.weight - 400) - Math.abs(b.weight - 400),
    )[0];
    return new FontFace(family, `url(/fonts/${regular.file})`);
  });
  for (const face of await Promise.all(faces.map((face) => face.load()))) {
    document.fonts.add(face);
  }
}

function loadPicture(src: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = src;
  });
}

async function drawPreview(
  design: JerseyDesign,
  club: { name: string; image: string },
): Promise<string> {
  await loadFonts();
  const { composition, pixelRatio } = previewComposition(
    design,
    club,
    `${location.origin}/jersey/cricket/`,
    measure,
  );
  const pictures = new Map<string, HTMLImageElement>();
  for (const layer of composition.layers) {
    if (layer.kind !== 'picture' || pictures.has(layer.src)) continue;
    const image = await loadPicture(new URL(layer.src, location.origin).href);
    if (image) pictures.set(layer.src, image);
  }
  const canvas = document.createElement('canvas');
  canvas.width = PREVIEW_WIDTH;
  canvas.height = PREVIEW_HEIGHT;
  paintComposition(canvas.getContext('2d')!, composition.layers, {
    pixelRatio,
    pictures: (src) => {
      const image = pictures.get(src);
      return image && { source: image, width: image.naturalWidth, height: image.naturalHeight };
    },
  });
  return canvas.toDataURL('image/png');
}

Object.assign(window, { drawPreview });
