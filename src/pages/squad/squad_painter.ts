/**
 * The squad's pictures by the app's one layout and painter: each player's picture is the
 * squad's design with his name and number, composed for the editor's frame on this phone
 * and drawn in the chosen format, so every shirt is the one the editor would save.
 */
import type { ClubModel } from '../../models/club_model.ts';
import type { PictureFormat } from '../../models/jersey_design.ts';
import type { SquadDesign, SquadPlayer } from '../../models/squad.ts';
import { webFonts } from '../../platform/fonts/web_fonts.ts';
import { captureComposition } from '../../picture/capture.ts';
import { browserSurface, canvasTextMeasurer } from '../../picture/composition_canvas.ts';
import { designCompositionInput } from '../../picture/design_picture.ts';
import { FontGate } from '../../picture/font_gate.ts';
import { formatPlan } from '../../picture/picture_formats.ts';
import { pictureStore } from '../../picture/picture_store.ts';
import { settings } from '../../utilities/settings.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import type { ExportAction, SquadPainter } from './squad_services.ts';

const FONT_WAIT_MS = 1500;
const PICTURE_WAIT_MS = 20_000;
/** Width of a shirt in the order sheet's grid, in pixels: sharp at 100 pt printed. */
const THUMBNAIL_WIDTH = 220;

/** The editor's frame on this phone: all of the screen but its bars and the banner strip. */
function editorFrame() {
  const width = sizeConfig.screenWidth;
  return {
    screenWidth: width,
    screenHeight: sizeConfig.screenHeight,
    frameWidth: width,
    frameHeight: Math.max(1, sizeConfig.screenHeight - 56 - 56 - 58),
  };
}

export function browserSquadPainter(club: ClubModel): SquadPainter {
  const gate = new FontGate(webFonts, FONT_WAIT_MS, () => undefined);
  const paint = async (
    design: SquadDesign,
    player: SquadPlayer | undefined,
    format: PictureFormat,
    action: ExportAction,
    outputWidth?: number,
  ) => {
    const layout = editorFrame();
    const input = {
      ...designCompositionInput(design, club, settings().imageBaseUrl),
      printedLook: design.printedLook,
      ...(player ? { playerName: player.name, playerNumber: player.number } : {}),
    };
    const plan = formatPlan(format, action, {
      width: layout.frameWidth,
      height: layout.frameHeight,
    });
    const pixelRatio = outputWidth ? outputWidth / layout.frameWidth : plan.pixelRatio;
    const result = await captureComposition({
      input,
      layout,
      pixelRatio,
      pictures: {
        // A picture that failed earlier is tried once more: the network may be back.
        whenLoaded: (src) => {
          if (pictureStore.status(src) === 'failed') pictureStore.forgetFailed();
          return pictureStore.whenLoaded(src);
        },
      },
      pictureWaitMs: PICTURE_WAIT_MS,
      fonts: gate,
      fontWaitMs: FONT_WAIT_MS,
      measure: canvasTextMeasurer,
      surface: browserSurface,
      arrange: outputWidth ? undefined : plan.arrange,
      timingName: outputWidth ? 'squad thumbnail' : 'squad picture',
    });
    return { png: result.png, width: result.width, height: result.height };
  };
  return {
    picture: (design, player, format, action) => paint(design, player, format, action),
    thumbnail: (design, player) => paint(design, player, 'picture', 'share', THUMBNAIL_WIDTH),
  };
}
