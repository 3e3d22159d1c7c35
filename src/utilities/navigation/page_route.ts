import type { ReactNode } from 'react';

/** How a page comes on screen; popping runs the same animation backwards. */
export type TransitionType = 'fadeIn' | 'inFromLeft' | 'inFromBottom';

/** The request a route was built for: its name and the argument pushed with it. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export interface PageRoute {
  readonly settings: RouteSettings;
  readonly transitionType: TransitionType;
  /** Milliseconds. */
  readonly transitionDuration: number;
  buildPage(): ReactNode;
}

/** Builds the route for a navigation request, or undefined when the name is not defined. */
export type RouteGenerator = (settings: RouteSettings) => PageRoute | undefined;

export const defaultTransitionDuration = 250;
