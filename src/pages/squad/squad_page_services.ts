import { BANNER_INSETS, followBannerInset } from '../../base/banner_inset.ts';
import { SquadDao } from '../../models/squad_dao.ts';
import { DownloadPictureFiles } from '../../platform/files/browser.ts';
import { PictureFiles } from '../../platform/files/index.ts';
import { ShareService } from '../../platform/share/index.ts';
import { AdController } from '../../services/ad_controller.ts';
import { registry } from '../../utilities/service_registry.ts';
import type { SquadPageServices } from './squad_services.ts';

/** The app's own services for the squad sheet; the painter and the sheet's faces load on first use. */
export function defaultSquadPageServices(): Omit<SquadPageServices, 'painter'> {
  const files = registry.get(PictureFiles);
  return {
    squads: registry.get(SquadDao),
    files,
    share: registry.get(ShareService),
    // A browser saves a file as a download; the phone's picture store is its gallery.
    savesFiles: files instanceof DownloadPictureFiles,
    sheetFonts: async (face) => (await import('./sheet_fonts.ts')).fetchSheetFont(face),
    now: () => new Date(),
    followBanner: (apply) =>
      followBannerInset(BANNER_INSETS.browsing, registry.get(AdController), apply),
  };
}
