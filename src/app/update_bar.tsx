/*
 * Draws the bar that offers a waiting version. It reads two stores, the update's state and the
 * navigator's entries, and opens only when a version is ready and the entries allow the offer; the
 * button then calls `reload` on the update.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import { appNavigator } from '../utilities/navigation/app_navigator.ts';
import type { NavigatorStack } from '../utilities/navigation/navigator_stack.ts';
import { appUpdate, mayOfferUpdate, type AppUpdate } from './app_update.ts';

export const UPDATE_READY_TEXT = 'A new version is ready';

/** Offers a waiting new version, on screens where a reload loses nothing. */
export function UpdateBar({
  update = appUpdate,
  navigator = appNavigator,
}: {
  update?: AppUpdate;
  navigator?: Pick<NavigatorStack, 'subscribe' | 'getSnapshot'>;
}) {
  // The methods are passed without their object, so they must work without a `this` of their own.
  const ready = useSyncExternalStore(update.subscribe, update.getSnapshot, update.getSnapshot);
  // Subscribing to the entries redraws the bar on navigation, so an offer held back appears later
  // without a new event.
  const entries = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  return (
    <Snackbar
      open={ready && mayOfferUpdate(entries)}
      message={UPDATE_READY_TEXT}
      action={
        <Button color="secondary" size="small" onClick={() => update.reload()}>
          Reload
        </Button>
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the banner ad's room.
      sx={{ bottom: { xs: 80 } }}
    />
  );
}
