import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import type { ClubModel } from '../../models/club_model.ts';
import type { SavedDesign } from '../../models/jersey_design.ts';
import { webFonts } from '../../platform/fonts/web_fonts.ts';
import { settings } from '../../utilities/settings.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { canvasTextMeasurer } from '../../picture/composition_canvas.ts';
import { editorLayout, paintDesign } from '../../picture/export_picture.ts';
import { NUMBER_FONT_FAMILY } from '../../picture/jersey_layout.ts';
import { pictureStore } from '../../picture/picture_store.ts';
import type { ThumbnailCache } from './thumbnail_cache.ts';

/** The screen's cache of drawn thumbnails; without one every tile paints its design. */
export const ThumbnailCacheContext = createContext<ThumbnailCache | null>(null);

/** The thumbnail's height for a tile `width` wide: the editor's frame, scaled. */
export function thumbnailHeight(width: number): number {
  const frame = editorLayout({ width: sizeConfig.screenWidth, height: sizeConfig.screenHeight });
  return (width * frame.frameHeight) / frame.frameWidth;
}

/** Everything the picture depends on, so a design that changes is drawn again. */
function pictureKey(
  design: SavedDesign,
  club: ClubModel,
  frame: { width: number; height: number },
  pixels: { width: number; height: number },
): string {
  return JSON.stringify([design, club.image, frame, pixels]);
}

function facesReady(design: SavedDesign): boolean {
  return (
    webFonts.isLoaded(design.nameFontFamily) &&
    webFonts.isLoaded(NUMBER_FONT_FAMILY) &&
    webFonts.fallbacksLoaded(design.playerName + design.playerNumber)
  );
}

/**
 * A saved design drawn small by the picture engine, as the editor's frame on this screen shows
 * it, at the tile's own device pixels. Once every picture and face it needs has arrived the
 * drawing is kept in the screen's cache and later mounts copy it; until then it paints again
 * as each arrives. Unmounted, it gives its canvas's pixels back at once.
 */
export const DesignThumbnail = memo(function DesignThumbnail({
  design,
  club,
  width,
  onFinished,
}: {
  design: SavedDesign;
  club: ClubModel;
  width: number;
  /** Called each time the canvas comes to show the finished picture. */
  onFinished?: () => void;
}) {
  const cache = useContext(ThumbnailCacheContext);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  /** Whether the canvas shows the finished picture: then arrivals need no new paint. */
  const finished = useRef(false);
  const [revision, redraw] = useReducer((n: number) => n + 1, 0);
  const { screenWidth, screenHeight } = sizeConfig;
  const height = thumbnailHeight(width);

  useEffect(() => {
    const again = () => {
      if (!finished.current) redraw();
    };
    const stopPictures = pictureStore.onChange(again);
    const stopFaces = webFonts.onLoaded(again);
    return () => {
      stopPictures();
      stopFaces();
    };
  }, []);
  useEffect(() => {
    void webFonts.load(design.nameFontFamily);
    void webFonts.load(NUMBER_FONT_FAMILY);
    // A canvas does not draw again when a face it asked for arrives: letters of a script no
    // family has are fetched here, and their arrival redraws the thumbnail.
    void webFonts.loadFallbacks(design.playerName + design.playerNumber);
  }, [design.nameFontFamily, design.playerName, design.playerNumber]);

  const layout = editorLayout({ width: screenWidth, height: screenHeight });
  const ratio = (width / layout.frameWidth) * (window.devicePixelRatio || 1);
  const pixels = {
    width: Math.max(1, Math.round(layout.frameWidth * ratio)),
    height: Math.max(1, Math.round(layout.frameHeight * ratio)),
  };
  const key = pictureKey(
    design,
    club,
    { width: layout.frameWidth, height: layout.frameHeight },
    pixels,
  );
  // The list read again hands over equal designs as new objects: the key, not their
  // identity, decides whether the picture is painted again.
  const latest = useRef({ design, club, layout, ratio, pixels, onFinished });
  latest.current = { design, club, layout, ratio, pixels, onFinished };

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const { design, club, layout, ratio, pixels, onFinished } = latest.current;
    if (canvas.width !== pixels.width) canvas.width = pixels.width;
    if (canvas.height !== pixels.height) canvas.height = pixels.height;
    const kept = cache?.get(key);
    if (kept) {
      ctx.clearRect(0, 0, pixels.width, pixels.height);
      ctx.drawImage(kept, 0, 0);
      finished.current = true;
      onFinished?.();
      return;
    }
    let complete = facesReady(design);
    // Painted with the pictures there are; one that arrives paints the thumbnail again.
    paintDesign(
      ctx,
      { design, club, layout },
      {
        imageBaseUrl: settings().imageBaseUrl,
        measure: canvasTextMeasurer,
        pictures: (src) => {
          const picture = pictureStore.get(src);
          if (!picture) complete = false;
          return picture;
        },
      },
      ratio,
      pixels,
    );
    finished.current = complete;
    if (complete) onFinished?.();
    if (complete && cache && typeof createImageBitmap === 'function') {
      createImageBitmap(canvas).then(
        (bitmap) => cache.set(key, bitmap),
        () => undefined,
      );
    }
  }, [cache, key, revision]);

  // A tile scrolled away lets its pixels go now rather than at the next collection.
  useEffect(() => {
    const canvas = canvasRef.current;
    return () => {
      if (!canvas) return;
      canvas.width = 0;
      canvas.height = 0;
    };
  }, []);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      data-testid="design-thumbnail"
      style={{ display: 'block', width, height }}
    />
  );
});
