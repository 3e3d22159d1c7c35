import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createElement, useEffect, useState } from 'react';
import { useScreenState } from '../base/use_screen_state.ts';
import { SplashScreenPage } from '../pages/splash/splash_screen_page.tsx';
import { listenBackButton } from '../platform/back_button/back_button.ts';
import { appTheme } from '../utilities/app_theme.ts';
import { appNavigator, backDispatcher } from '../utilities/navigation/app_navigator.ts';
import { BrowserHistorySync } from '../utilities/navigation/browser_history.ts';
import { NavigatorView } from '../utilities/navigation/navigator_view.tsx';
import type { PageRoute } from '../utilities/navigation/page_route.ts';
import { Routing } from '../utilities/routing.ts';
import { AppColumn } from './app_column.tsx';
import { JerseyAppState } from './jersey_app_state.ts';

export const APP_TITLE = 'Kitforge Demo';

function splashRoute(launchRoute: string | undefined): PageRoute {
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
    buildPage: () => createElement(SplashScreenPage, { deps: { onHome } }),
  };
}

/** The root application: title, theme, language, and the navigator starting at the splash. */
export function JerseyApp({ launchRoute }: { launchRoute?: string }) {
  useScreenState(() => new JerseyAppState());
  // The route table is built with every build, as the router is.
  const router = Routing.buildRoutes();
  appNavigator.configure(router.generator, Routing.unknownRoute);
  useState(() => {
    appNavigator.setInitialRoute(splashRoute(launchRoute));
    return true;
  });
  const [theme] = useState(appTheme);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    const history = new BrowserHistorySync(backDispatcher);
    history.start();
    const stopBackKey = listenBackButton(() => backDispatcher.handleBack());
    return () => {
      stopBackKey();
      history.stop();
    };
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppColumn>
        {(version) => <NavigatorView navigator={appNavigator} layoutVersion={version} />}
      </AppColumn>
    </ThemeProvider>
  );
}
