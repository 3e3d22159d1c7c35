import type { ClubModel } from '../../models/club_model.ts';
import type { DesignOpening } from '../../models/jersey_design.ts';
import type { SquadOpening } from '../../models/squad.ts';
import type { RouteModule } from '../route_module.ts';

/** The argument each route is pushed with; `undefined` for a route that takes none. */
export interface RouteArguments {
  [RouteModule.routeHomePage]: undefined;
  [RouteModule.onBoardingPage]: undefined;
  /** The league whose clubs the screen lists. */
  [RouteModule.relatedLeaguePage]: { readonly league_id: number };
  [RouteModule.searchPage]: undefined;
  /** The club whose jersey the editor opens with, or a saved or linked design of a club. */
  [RouteModule.jerseyPage]: ClubModel | DesignOpening;
  [RouteModule.euroCup]: undefined;
  [RouteModule.myJerseys]: undefined;
  /** The design a squad wears (from the editor), or a kept squad to reopen. */
  [RouteModule.squadPage]: SquadOpening;
}

export type RouteName = keyof RouteArguments;
