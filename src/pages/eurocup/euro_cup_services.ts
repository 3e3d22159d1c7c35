import { ClubDao } from '../../models/club_dao.ts';
import { AdController, type BannerReport } from '../../services/ad_controller.ts';
import { registry } from '../../utilities/service_registry.ts';

/** What the Euro Cup screen reads: the groups' teams and the banner's room. */
export interface EuroCupServices {
  clubDao: Pick<ClubDao, 'findEuroCupTeamsWithKit'>;
  ads: BannerReport;
}

/** The app's own services for the Euro Cup screen. */
export function defaultEuroCupServices(): EuroCupServices {
  return { clubDao: registry.get(ClubDao), ads: registry.get(AdController) };
}
