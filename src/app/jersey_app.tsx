import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { createElement, lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { useScreenState } from '../base/use_screen_state.ts';
import { DesignDao } from '../models/design_dao.ts';
import { SplashScreenPage } from '../pages/splash/splash_screen_page.tsx';
import { AppLinks } from '../platform/app_links/index.ts';
import { BackButton } from '../platform/back_button/index.ts';
import { appColumnElement } from '../utilities/app_column_element.ts';
import { appTheme } from '../services/app_theme.ts';
import { appNavigator, backDispatcher } from '../utilities/navigation/app_navigator.ts';
import { BrowserHistorySync } from '../utilities/navigation/browser_history.ts';
import { NavigatorView } from '../utilities/navigation/navigator_view.tsx';
import type { PageRoute } from '../utilities/navigation/page_route.ts';
import { registry } from '../utilities/service_registry.ts';
import { AppColumn } from './app_column.tsx';
import type { LinkableRoute } from './launch_link.ts';
import { followAppLinks, startDesignLink } from './design_link_launch.ts';
import { LaunchNotice } from './launch_notice.tsx';
import { launchNotices } from './launch_notices.ts';
import { appUpdate } from './app_update.ts';
import { JerseyAppState } from './jersey_app_state.ts';
import { Routing } from './route_table.ts';

export const APP_TITLE = 'Kitforge Demo';

/**
 * The app theme, with every portal (dialogs, drawers, menus, tooltips) opened inside the
 * app column: in a wide window they then cover the column, which is the screen, and
 * not the whole window.
 */
export function columnTheme(base: Theme = appTheme()): Theme {
  // Only the components' defaults change: a copy with them is enough. Building the whole
  // theme a second time from the first (createTheme(base, …)) cost the first render a
  // long task on a slow phone.
  return {
    ...base,
    components: {
      ...base.components,
      MuiModal: { defaultProps: { container: appColumnElement } },
      MuiPopover: { defaultProps: { container: appColumnElement } },
      MuiPopper: { defaultProps: { container: appColumnElement } },
    },
  };
}

// A waiting new version is rare: the bar's code is fetched when there is one to offer.
const UpdateBar = lazy(() => import('./update_bar.tsx').then((m) => ({ default: m.UpdateBar })));

/** The update bar, from the first time a new version is waiting. */
function UpdateOffer() {
  const ready = useSyncExternalStore(
    appUpdate.subscribe,
    appUpdate.getSnapshot,
    appUpdate.getSnapshot,
  );
  const [wanted, setWanted] = useState(false);
  if (ready && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <UpdateBar />
    </Suspense>
  );
}

function splashRoute(launchRoute: LinkableRoute | undefined): PageRoute {
  const onHome = launchRoute
    ? () => {
        // Opened once home has finished coming in, so it lands on top of it.
        setTimeout(() => appNavigator.pushNamed(launchRoute), 250);
      }
    : undefined;
  return {
    settings: { name: '/' },
    transitionType: 'fadeIn',
    transitionDuration: 250,
    buildPage: () => createElement(SplashScreenPage, { onHome }),
  };
}

/** The root application: title, theme, language, and the navigator starting at the splash. */
export function JerseyApp({
  launchRoute,
  designLink,
}: {
  launchRoute?: LinkableRoute;
  /** The code of a design link the app was opened with. */
  designLink?: string;
}) {
  useScreenState(() => new JerseyAppState());
  // The route table is built with every build, as the router is.
  const router = Routing.buildRoutes();
  appNavigator.configure(router.generator, Routing.unknownRoute);
  useState(() => {
    appNavigator.setInitialRoute(splashRoute(launchRoute));
    return true;
  });
  const [theme] = useState(() => columnTheme());

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    const history = new BrowserHistorySync(backDispatcher);
    history.start();
    const stopBackKey = registry.get(BackButton).listen(() => backDispatcher.handleBack());
    const stopDesignLink =
      designLink === undefined
        ? undefined
        : startDesignLink(designLink, {
            navigator: appNavigator,
            findClub: (id) => registry.get(DesignDao).findClub(id),
            hasClubs: () => registry.get(DesignDao).hasClubs(),
            showNotice: (text) => launchNotices.add(text),
          });
    // Inside the Android app a design link arrives as an app link, not as the page's address.
    const stopAppLinks = followAppLinks(registry.get(AppLinks), {
      navigator: appNavigator,
      findClub: (id) => registry.get(DesignDao).findClub(id),
      hasClubs: () => registry.get(DesignDao).hasClubs(),
      showNotice: (text) => launchNotices.add(text),
    });
    return () => {
      stopAppLinks();
      stopDesignLink?.();
      stopBackKey();
      history.stop();
    };
  }, [designLink]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppColumn>
        {(version) => <NavigatorView navigator={appNavigator} layoutVersion={version} />}
      </AppColumn>
      <LaunchNotice />
      <UpdateOffer />
    </ThemeProvider>
  );
}
