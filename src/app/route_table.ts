import { createElement, type ReactNode } from 'react';
import { DesignOpening } from '../models/jersey_design.ts';
import type {
  PageRoute,
  RouteSettings,
  TransitionType,
} from '../utilities/navigation/page_route.ts';
import { PathRouter } from '../utilities/navigation/path_router.ts';
import type { RouteArguments, RouteName } from '../utilities/navigation/route_arguments.ts';
import { RouteModule } from '../utilities/route_module.ts';
import { lazyPage } from './lazy_page.ts';
import { NotFoundPage } from './not_found_page.tsx';
import { RelatedLeaguePage } from '../pages/related_league/related_league_page.tsx';

// Loaded apart from the start-up code, so the splash waits for none of them.
const HomePage = lazyPage(
  () => import('../pages/home/home_page.tsx'),
  (m) => m.HomePage,
);
const OnBoardingScreen = lazyPage(
  () => import('../pages/on_boarding/on_boarding_screen.tsx'),
  (m) => m.OnBoardingScreen,
);
const SearchPage = lazyPage(
  () => import('../pages/search/search_page.tsx'),
  (m) => m.SearchPage,
);
const JerseyPage = lazyPage(
  () => import('../pages/jersey/jersey_page.tsx'),
  (m) => m.JerseyPage,
);
const MyJerseysPage = lazyPage(
  () => import('../pages/my_jerseys/my_jerseys_page.tsx'),
  (m) => m.MyJerseysPage,
);
const SquadPage = lazyPage(
  () => import('../pages/squad/squad_page.tsx'),
  (m) => m.SquadPage,
);
const EuroCup = lazyPage(
  () => import('../pages/eurocup/euro_cup.tsx'),
  (m) => m.EuroCup,
);

/** Fetches the onboarding's code, ahead of the other screens' on a first visit. */
export function preloadOnBoarding(): Promise<unknown> {
  return OnBoardingScreen.preload();
}

/** Resolves in the page's next idle moment (soon, where the browser does not say when). */
function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** Fetches home's code, in the page's next idle moment. */
export async function preloadHome(): Promise<void> {
  await nextIdle();
  await HomePage.preload().catch(() => {});
}

/**
 * Fetches the code of every screen loaded apart, so that opening one waits for nothing. One
 * screen at a time, each in an idle moment of its own: the first run of their code is then a
 * few short tasks beside the screen in view, not one long one that holds back its frames.
 * A screen whose code fails to arrive is fetched again when it is opened.
 */
export async function preloadPages(): Promise<void> {
  const pages = [HomePage, JerseyPage, SearchPage, MyJerseysPage, EuroCup, SquadPage];
  for (const page of [...pages, OnBoardingScreen]) {
    await nextIdle();
    await page.preload().catch(() => {});
  }
}

interface RouteEntry<N extends RouteName> {
  build(argument: RouteArguments[N]): ReactNode;
  transitionType: TransitionType;
}

/**
 * Every route with its screen and transition, in the order they are defined. Typed by the
 * route map, so a route added to the map and not here fails the type check.
 */
const routeTable: { [N in RouteName]: RouteEntry<N> } = {
  [RouteModule.routeHomePage]: { build: () => createElement(HomePage), transitionType: 'fadeIn' },
  [RouteModule.onBoardingPage]: {
    build: () => createElement(OnBoardingScreen),
    transitionType: 'inFromLeft',
  },
  [RouteModule.relatedLeaguePage]: {
    // A link may carry anything, so the id is read without trusting the argument's shape.
    build: (argument) =>
      createElement(RelatedLeaguePage, {
        leagueId: (argument as Partial<RouteArguments['/relatedLeaguePage']> | undefined)
          ?.league_id,
      }),
    transitionType: 'inFromBottom',
  },
  [RouteModule.searchPage]: { build: () => createElement(SearchPage), transitionType: 'fadeIn' },
  [RouteModule.jerseyPage]: {
    build: (argument) =>
      argument instanceof DesignOpening
        ? createElement(JerseyPage, { club: argument.club, design: argument.design })
        : createElement(JerseyPage, { club: argument }),
    transitionType: 'fadeIn',
  },
  [RouteModule.euroCup]: { build: () => createElement(EuroCup), transitionType: 'fadeIn' },
  [RouteModule.myJerseys]: {
    build: () => createElement(MyJerseysPage, {}),
    transitionType: 'fadeIn',
  },
  [RouteModule.squadPage]: {
    build: (argument) => createElement(SquadPage, { opening: argument }),
    transitionType: 'fadeIn',
  },
};

export class Routing {
  /** Defines every route of the table on `router`. */
  static registerRoutes(router: PathRouter): void {
    for (const name of Object.keys(routeTable) as RouteName[]) {
      const entry = routeTable[name] as RouteEntry<typeof name>;
      router.define(name, {
        // The navigator stores a pushed argument untyped; its push signature took it typed.
        handler: (context) => entry.build(context.settings.arguments as never),
        transitionType: entry.transitionType,
      });
    }
  }

  /** A router with the app's route table. */
  static buildRoutes(): PathRouter {
    const router = new PathRouter();
    Routing.registerRoutes(router);
    return router;
  }

  /** What a name outside the table opens: a small page with a way home. */
  static unknownRoute(settings: RouteSettings): PageRoute {
    return {
      settings,
      transitionType: 'fadeIn',
      transitionDuration: 250,
      buildPage: () => createElement(NotFoundPage, { name: settings.name }),
    };
  }
}
