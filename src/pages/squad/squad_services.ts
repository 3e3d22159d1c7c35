/** What the squad sheet and its export share: the services they run on, and their words. */
import type { PictureFormat } from '../../models/jersey_design.ts';
import type { SquadDesign, SquadPlayer } from '../../models/squad.ts';
import type { SquadDao } from '../../models/squad_dao.ts';
import type { Subscription } from '../../models/stream.ts';
import type { PictureFiles } from '../../platform/files/index.ts';
import type { ShareService } from '../../platform/share/index.ts';
import type { SheetFontLoader } from './order_sheet.ts';
import type { PlayerPicture } from './squad_zip.ts';

/** Where a squad's files are saved: beside the single pictures. */
export const SQUAD_FOLDER = '/sdcard/jersey/squad/';
/** How long the sheet waits after the last change before it keeps the squad. */
export const KEEP_DELAY_MS = 600;

export type ExportKind = 'pictures' | 'sheet' | 'list';
export type ExportAction = 'save' | 'share';

/** Draws the squad's design for one player (or, without one, as it was designed). */
export interface SquadPainter {
  picture(
    design: SquadDesign,
    player: SquadPlayer | undefined,
    format: PictureFormat,
    action: ExportAction,
  ): Promise<PlayerPicture>;
  /** The shirt small, for the order sheet. */
  thumbnail(design: SquadDesign, player: SquadPlayer): Promise<PlayerPicture>;
}

export interface SquadPageServices {
  squads: Pick<SquadDao, 'insertSquad' | 'updateSquad' | 'findSquad'>;
  painter: () => Promise<SquadPainter>;
  files: PictureFiles;
  share: ShareService;
  /** True where a saved file is a download (a browser); false where saving goes to the gallery, which takes pictures only. */
  savesFiles: boolean;
  sheetFonts: SheetFontLoader;
  now: () => Date;
  /** Follows the room the banner ad needs at the bottom of a browsing screen. */
  followBanner: (apply: (inset: number) => void) => Subscription;
}
