import type { ReactNode } from 'react';
import {
  defaultTransitionDuration,
  type PageRoute,
  type RouteSettings,
  type TransitionType,
} from './page_route.ts';

/** What a route handler is given to build its screen from. */
export interface RouteContext {
  readonly settings: RouteSettings;
}

export type RouteHandler = (
  context: RouteContext,
  parameters: ReadonlyMap<string, readonly string[]>,
) => ReactNode;

interface RouteDefinition {
  handler: RouteHandler;
  transitionType: TransitionType;
}

/**
 * A table of route names. Names are plain paths without parameters, so lookup is exact
 * and handlers always get an empty parameter map.
 */
export class PathRouter {
  private readonly routes = new Map<string, RouteDefinition>();

  constructor(readonly transitionDuration: number = defaultTransitionDuration) {}

  define(path: string, options: { handler: RouteHandler; transitionType: TransitionType }): void {
    this.routes.set(path, { ...options });
  }

  get definedPaths(): string[] {
    return [...this.routes.keys()];
  }

  /** The navigator's hook for named routes. */
  readonly generator = (settings: RouteSettings): PageRoute | undefined => {
    const definition = this.routes.get(settings.name);
    if (!definition) return undefined;
    const context: RouteContext = { settings };
    return {
      settings,
      transitionType: definition.transitionType,
      transitionDuration: this.transitionDuration,
      buildPage: () => definition.handler(context, new Map()),
    };
  };
}
