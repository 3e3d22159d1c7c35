import { useEffect, useRef } from 'react';
import { BackDispatcher } from './back_dispatcher.ts';
import { NavigatorStack } from './navigator_stack.ts';

export type { AppNavigator } from './navigator_stack.ts';

/** The app's one navigator; the root application gives it the route table. */
export const appNavigator = new NavigatorStack();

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
