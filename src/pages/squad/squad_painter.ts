/**
 * The squad's pictures by the picture engine: each player's picture is the squad's design
 * with his name and number, laid out in the editor's frame and exported in the chosen
 * format by the engine's one export, so every shirt is the one the editor would save. The
 * order sheet's small shirts are the same layout painted at a smaller pixel ratio.
 */
import type { ClubModel } from '../../models/club_model.ts';
import type { SquadDesign, SquadPlayer } from '../../models/squad.ts';
import { captureComposition } from '../../picture/capture.ts';
import { designCompositionInput } from '../../picture/design_picture.ts';
import { exportPicture, type PictureEnvironment } from '../../picture/export_picture.ts';
import type { CompositionSize } from '../../picture/jersey_layout.ts';
import { formatPlan } from '../../picture/picture_formats.ts';
import type { SquadPainter } from './squad_services.ts';

/** Width of a shirt in the order sheet's grid, in pixels: sharp at 100 pt printed. */
export const THUMBNAIL_WIDTH = 220;

function withPlayer(design: SquadDesign, player: SquadPlayer | undefined): SquadDesign {
  return player ? { ...design, playerName: player.name, playerNumber: player.number } : design;
}

/** The painter of a squad of `club`, laid out in `layout`, wherever `environment` runs. */
export function squadPainter(
  club: Pick<ClubModel, 'image'>,
  environment: PictureEnvironment,
  layout: () => CompositionSize,
): SquadPainter {
  return {
    async picture(design, player, format, action) {
      const picture = await exportPicture(
        { design: withPlayer(design, player), club, format, action, layout: layout() },
        environment,
      );
      return { png: picture.png, width: picture.width, height: picture.height };
    },
    async thumbnail(design, player) {
      const frame = layout();
      const waits = formatPlan('picture', 'share', {
        width: frame.frameWidth,
        height: frame.frameHeight,
      });
      const picture = await captureComposition({
        input: designCompositionInput(withPlayer(design, player), club, environment.imageBaseUrl),
        layout: frame,
        pixelRatio: THUMBNAIL_WIDTH / frame.frameWidth,
        pictures: environment.pictures,
        pictureWaitMs: waits.pictureWaitMs,
        fonts: environment.fonts,
        fontWaitMs: waits.fontWaitMs,
        measure: environment.measure,
        surface: environment.surface,
        onLayerError: environment.onLayerError,
        scratch: environment.scratch,
      });
      return { png: picture.png, width: picture.width, height: picture.height };
    },
  };
}
