import { memo, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { ClubModel } from '../../models/club_model.ts';
import type { SavedDesign } from '../../models/jersey_design.ts';
import { webFonts } from '../../platform/fonts/web_fonts.ts';
import { settings } from '../../utilities/settings.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { canvasTextMeasurer } from '../../picture/composition_canvas.ts';
import { designCompositionInput } from '../../picture/design_picture.ts';
import { layoutComposition, NUMBER_FONT_FAMILY } from '../../picture/jersey_layout.ts';
import { paintComposition } from '../../picture/jersey_painter.ts';
import { pictureStore } from '../../picture/picture_store.ts';

/** The editor's frame on this screen: all of it but the app bar, the navigation and the banner strip. */
export function editorFrameSize(): { width: number; height: number } {
  const width = sizeConfig.screenWidth;
  return { width, height: Math.max(1, sizeConfig.screenHeight - 56 - 56 - 58) };
}

/** A saved design drawn small by the editor's own layout and painter. */
export const DesignThumbnail = memo(function DesignThumbnail({
  design,
  club,
  width,
}: {
  design: SavedDesign;
  club: ClubModel;
  width: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [revision, redraw] = useReducer((n: number) => n + 1, 0);
  const frame = editorFrameSize();
  const height = (width * frame.height) / frame.width;

  useEffect(() => pictureStore.onChange(redraw), []);
  useEffect(() => webFonts.onLoaded(redraw), []);
  useEffect(() => {
    void webFonts.load(design.nameFontFamily);
    void webFonts.load(NUMBER_FONT_FAMILY);
    // A canvas does not draw again when a face it asked for arrives: letters of a script no
    // family has are fetched here, and their arrival redraws the thumbnail.
    void webFonts.loadFallbacks(design.playerName + design.playerNumber);
  }, [design.nameFontFamily, design.playerName, design.playerNumber]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const input = designCompositionInput(design, club, settings().imageBaseUrl);
    const composition = layoutComposition(
      input,
      {
        screenWidth: sizeConfig.screenWidth,
        screenHeight: sizeConfig.screenHeight,
        frameWidth: frame.width,
        frameHeight: frame.height,
      },
      canvasTextMeasurer,
    );
    const ratio = (width / frame.width) * (window.devicePixelRatio || 1);
    canvas.width = Math.max(1, Math.round(frame.width * ratio));
    canvas.height = Math.max(1, Math.round(frame.height * ratio));
    paintComposition(ctx, composition.layers, {
      pixelRatio: ratio,
      pictures: (src) => pictureStore.get(src),
      clear: { width: canvas.width, height: canvas.height },
    });
  }, [design, club, width, frame.width, frame.height, revision]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      data-testid="design-thumbnail"
      style={{ display: 'block', width, height }}
    />
  );
});
