import { createElement } from 'react';
import { NotFoundPage } from '../pages/not_found/not_found_page.tsx';
import type { PageRoute, RouteSettings } from './navigation/page_route.ts';
import { PathRouter } from './navigation/path_router.ts';
import { RouteModule } from './route_module.ts';

export class Routing {
  /** A router with the app's route table. */
  static buildRoutes(): PathRouter {
    const router = new PathRouter();
    RouteModule.registerRoutes(router);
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
