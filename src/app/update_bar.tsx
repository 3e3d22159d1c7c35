import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import { appNavigator } from '../utilities/navigation/app_navigator.ts';
import { appUpdate, mayOfferUpdate, type AppUpdate } from './app_update.ts';

export const UPDATE_READY_TEXT = 'A new version is ready';

/** Offers a waiting new version, on screens where a reload loses nothing. */
export function UpdateBar({ update = appUpdate }: { update?: AppUpdate }) {
  const ready = useSyncExternalStore(update.subscribe, update.getSnapshot, update.getSnapshot);
  const entries = useSyncExternalStore(
    appNavigator.subscribe,
    appNavigator.getSnapshot,
    appNavigator.getSnapshot,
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
