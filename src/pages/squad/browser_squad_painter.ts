/** The squad's painter in the browser: the page's pictures and faces, the editor's frame on this phone. */
import type { ClubModel } from '../../models/club_model.ts';
import { browserPictureEnvironment } from '../../picture/browser_environment.ts';
import { editorLayout } from '../../picture/export_picture.ts';
import { settings } from '../../utilities/settings.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { squadPainter } from './squad_painter.ts';
import type { SquadPainter } from './squad_services.ts';

export function browserSquadPainter(club: ClubModel): SquadPainter {
  return squadPainter(club, browserPictureEnvironment(settings().imageBaseUrl), () =>
    editorLayout({ width: sizeConfig.screenWidth, height: sizeConfig.screenHeight }),
  );
}
