import { useEffect, useRef } from 'react';
import { BackDispatcher } from './back_dispatcher.ts';
import { NavigatorStack, type StackNavigator } from './navigator_stack.ts';
import type { RouteArguments } from './route_arguments.ts';

/** A navigator over the app's routes: each push takes its route's argument type. */
export type AppNavigator = StackNavigator<RouteArguments>;

/** The app's one navigator; the root application gives it the route table. */
export const appNavigator = new NavigatorStack<RouteArguments>();

/** Where back presses go, from the browser and from the Android back key alike. */
export const backDispatcher = new BackDispatcher(appNavigator);
appNavigator.subscribe(() => backDispatcher.notify());

/**
 * While `open`, a back press calls `close` instead of leaving the screen. For drawers,
 * sheets and dialogs; the layer opened last closes first.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return backDispatcher.register(() => closeRef.current());
  }, [open]);
}
