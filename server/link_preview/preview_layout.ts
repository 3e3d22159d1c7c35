/**
 * The link preview's picture as layers: the editor's own composition of the design, laid out
 * on the design screen, then placed on a 1200 × 630 canvas (the size chat apps and social
 * sites show): the background covers it, the kit with its name and number sits in the
 * middle as the editor shows it, the crest and the club's name on the left, the small front
 * kit (when the design shows it) on the right and the app's mark in the bottom corner.
 * Pure, and free of Node and browser APIs, so the server and a browser draw the same layers.
 */
import type { ClubModel } from '../../src/models/club_model.ts';
import type { JerseyDesign } from '../../src/models/jersey_design.ts';
import { editorLayout, layoutDesign } from '../../src/picture/export_picture.ts';
import {
  cssFont,
  fittedSize,
  type Composition,
  type CompositionLayer,
  type PictureLayer,
  type Rect,
  type TextLayer,
  type TextMeasurer,
} from '../../src/picture/jersey_layout.ts';

export const PREVIEW_WIDTH = 1200;
export const PREVIEW_HEIGHT = 630;

export const CLUB_NAME_FAMILY = 'Roboto';
const CLUB_NAME_COLOR = 0xffffffff;

/** Height of the kit's area in output pixels: the picture's height less a margin. */
const KIT_AREA_HEIGHT = 580;

export interface PreviewComposition {
  composition: Composition;
  /** The painter's pixel ratio: logical pixels of the layers to output pixels. */
  pixelRatio: number;
}

function moved(rect: Rect, dx: number, dy: number): Rect {
  return { ...rect, left: rect.left + dx, top: rect.top + dy };
}

/** At most two lines, split where the halves are closest in length. */
export function clubNameLines(name: string): string[] {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length < 2) return words;
  let best = 1;
  for (let i = 1; i < words.length; i++) {
    const gap = Math.abs(words.slice(0, i).join(' ').length - words.slice(i).join(' ').length);
    const bestGap = Math.abs(
      words.slice(0, best).join(' ').length - words.slice(best).join(' ').length,
    );
    if (gap < bestGap) best = i;
  }
  return [words.slice(0, best).join(' '), words.slice(best).join(' ')];
}

/** The layers of the preview of `design` for `club`, in the canvas's logical pixels. */
export function previewComposition(
  design: JerseyDesign,
  club: Pick<ClubModel, 'image' | 'name'>,
  imageBaseUrl: string,
  measure: TextMeasurer,
): PreviewComposition {
  // The editor's own frame on the design screen, where the sliders' sizes were chosen.
  const editor = layoutDesign(design, club, editorLayout(), { measure, imageBaseUrl });
  const pixelRatio = KIT_AREA_HEIGHT / editor.area.height;
  const width = PREVIEW_WIDTH / pixelRatio;
  const height = PREVIEW_HEIGHT / pixelRatio;
  const canvas: Rect = { left: 0, top: 0, width, height };
  const dx = (width - editor.area.width) / 2 - editor.area.left;
  const dy = (height - editor.area.height) / 2 - editor.area.top;
  const area = moved(editor.area, dx, dy);
  const side = area.left;
  const byRole = (role: PictureLayer['role']) =>
    editor.layers.find(
      (layer): layer is PictureLayer => layer.kind === 'picture' && layer.role === role,
    );

  const layers: CompositionLayer[] = [];
  for (const layer of editor.layers) {
    if (layer.kind === 'picture' && layer.role === 'background') {
      layers.push({ ...layer, rect: canvas, clip: canvas });
    } else if (layer.kind === 'text' || layer.role === 'backKit') {
      layers.push({ ...layer, rect: moved(layer.rect, dx, dy), clip: area });
    }
  }

  const crestSize = Math.min(side * 0.6, height * 0.38);
  const crestTop = height * 0.14;
  const crest = byRole('logo');
  if (crest) {
    const rect = {
      left: (side - crestSize) / 2,
      top: crestTop,
      width: crestSize,
      height: crestSize,
    };
    layers.push({ ...crest, rect, clip: canvas, radius: crestSize * 0.09 });
  }
  layers.push(...clubNameLayers(club.name ?? '', side, crestTop + crestSize, canvas, measure));

  const front = byRole('frontKit');
  if (front) {
    const size = Math.min(side * 0.7, height * 0.45);
    const rect = {
      left: area.left + area.width + (side - size) / 2,
      top: (height - size) / 2,
      width: size,
      height: size,
    };
    layers.push({ ...front, rect, clip: canvas, radius: size * 0.05 });
  }
  const mark = byRole('watermark');
  if (mark) {
    const size = height * 0.14;
    const margin = height * 0.04;
    const rect = {
      left: width - margin - size,
      top: height - margin - size,
      width: size,
      height: size,
    };
    layers.push({ ...mark, rect, clip: canvas });
  }
  return {
    pixelRatio,
    composition: {
      width,
      height,
      area,
      layers,
      spinner: moved(editor.spinner, dx, dy),
    },
  };
}

/** The club's name under the crest, one or two lines centred in the left margin. */
function clubNameLayers(
  name: string,
  side: number,
  top: number,
  clip: Rect,
  measure: TextMeasurer,
): TextLayer[] {
  const lines = clubNameLines(name);
  const maxWidth = side * 0.86;
  // One size for both lines: the largest at which the longer one fits.
  const size = Math.min(
    ...lines.map((line) => fittedSize(line, CLUB_NAME_FAMILY, 46, maxWidth, measure).fontSize),
  );
  let y = top + 24;
  return lines.map((line) => {
    const metrics = measure(line, cssFont(CLUB_NAME_FAMILY, size));
    const height = metrics.ascent + metrics.descent;
    const layer: TextLayer = {
      // The painter draws every text alike; the role only names what the layer is.
      kind: 'text',
      role: 'name',
      text: line,
      fontFamily: CLUB_NAME_FAMILY,
      fontSize: size,
      color: CLUB_NAME_COLOR,
      rect: { left: (side - metrics.width) / 2, top: y, width: metrics.width, height },
      ascent: metrics.ascent,
      clip,
    };
    y += height;
    return layer;
  });
}
