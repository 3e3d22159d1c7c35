import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { HeldBroadcast } from '../utilities/held_broadcast.ts';

/** Notices of the launch itself (a broken link), held until the app is drawn. */
export const launchNotices = new HeldBroadcast<string>();

/** Shows each launch notice as a snackbar over whatever page is on top. */
export function LaunchNotice() {
  const [text, setText] = useState<string | undefined>(undefined);
  useEffect(() => {
    const subscription = launchNotices.listen((value) => setText(value));
    return () => subscription.cancel();
  }, []);
  return (
    <Snackbar
      open={text !== undefined}
      message={text}
      autoHideDuration={4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setText(undefined);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 80 } }}
    />
  );
}
