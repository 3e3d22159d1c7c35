import { memo, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { ClubModel } from '../../models/club_model.ts';
import type { SavedDesign } from '../../models/jersey_design.ts';
import { webFonts } from '../../platform/fonts/web_fonts.ts';
import { settings } from '../../utilities/settings.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { canvasTextMeasurer } from '../../picture/composition_canvas.ts';
import { editorLayout, paintDesign } from '../../picture/export_picture.ts';
import { NUMBER_FONT_FAMILY } from '../../picture/jersey_layout.ts';
import { pictureStore } from '../../picture/picture_store.ts';

/** A saved design drawn small by the picture engine, as the editor's frame on this screen shows it. */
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
  const { screenWidth, screenHeight } = sizeConfig;
  const frame = editorLayout({ width: screenWidth, height: screenHeight });
  const height = (width * frame.frameHeight) / frame.frameWidth;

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
    const layout = editorLayout({ width: screenWidth, height: screenHeight });
    const ratio = (width / layout.frameWidth) * (window.devicePixelRatio || 1);
    canvas.width = Math.max(1, Math.round(layout.frameWidth * ratio));
    canvas.height = Math.max(1, Math.round(layout.frameHeight * ratio));
    // Painted with the pictures there are; one that arrives paints the thumbnail again.
    paintDesign(
      ctx,
      { design, club, layout },
      {
        imageBaseUrl: settings().imageBaseUrl,
        measure: canvasTextMeasurer,
        pictures: (src) => pictureStore.get(src),
      },
      ratio,
      { width: canvas.width, height: canvas.height },
    );
  }, [design, club, width, screenWidth, screenHeight, revision]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      data-testid="design-thumbnail"
      style={{ display: 'block', width, height }}
    />
  );
});
