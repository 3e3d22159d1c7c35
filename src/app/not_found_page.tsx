/*
 * Draws a centred message that repeats the unknown route name, with a button that leads home
 * through the app's shared navigator.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../utilities/route_module.ts';

/** Shown for a route name the app does not know. */
export function NotFoundPage({ name }: { name: string }) {
  // The absolute position with `inset: 0` stretches the element over its positioned ancestor;
  // without it the block would be only as tall as its content and not centred vertically.
  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <Typography variant="h5" component="h1">
        Page not found
      </Typography>
      <Typography variant="body2" color="text.secondary">
        There is no page called “{name}”.
      </Typography>
      <Button
        variant="contained"
        onClick={() => appNavigator.pushNamedAndRemoveAll(RouteModule.routeHomePage)}
      >
        Go to home
      </Button>
    </main>
  );
}
