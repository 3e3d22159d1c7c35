import { createElement } from 'react';
import { RelatedLeaguePage } from '../app/related_league_page.tsx';
import type { ClubModel } from '../models/club_model.ts';
import { EuroCup } from '../pages/eurocup/euro_cup.tsx';
import { HomePage } from '../pages/home/home_page.tsx';
import { JerseyPage } from '../pages/jersey/jersey_page.tsx';
import { OnBoardingScreen } from '../pages/on_boarding/on_boarding_screen.tsx';
import { SearchPage } from '../pages/search/search_page.tsx';
import type { PathRouter } from './navigation/path_router.ts';

/** The route names; `registerRoutes` defines them on the router. */
export class RouteModule {
  static readonly routeHomePage = '/homePage';
  static readonly onBoardingPage = '/onBoardingPage';
  static readonly relatedLeaguePage = '/relatedLeaguePage';
  static readonly searchPage = '/searchPage';
  static readonly jerseyPage = '/jerseyPage';
  static readonly euroCup = '/euroCup';

  static registerRoutes(router: PathRouter): void {
    router.define(RouteModule.routeHomePage, {
      handler: () => createElement(HomePage),
      transitionType: 'fadeIn',
    });
    router.define(RouteModule.onBoardingPage, {
      handler: () => createElement(OnBoardingScreen),
      transitionType: 'inFromLeft',
    });
    router.define(RouteModule.relatedLeaguePage, {
      handler: (context) => {
        const argument = context.settings.arguments;
        const leagueId =
          typeof argument === 'object' && argument !== null
            ? (argument as Record<string, unknown>)['league_id']
            : undefined;
        return createElement(RelatedLeaguePage, { leagueId });
      },
      transitionType: 'inFromBottom',
    });
    router.define(RouteModule.searchPage, {
      handler: () => createElement(SearchPage),
      transitionType: 'fadeIn',
    });
    router.define(RouteModule.jerseyPage, {
      handler: (context) =>
        createElement(JerseyPage, { club: context.settings.arguments as ClubModel }),
      transitionType: 'fadeIn',
    });
    router.define(RouteModule.euroCup, {
      handler: () => createElement(EuroCup),
      transitionType: 'fadeIn',
    });
  }
}
