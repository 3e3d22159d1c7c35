/*
 * Draws the home screen as a fixed app bar over one scrolling column that holds the banner
 * carousel and, below it, the league list. HomePageState supplies the services handed down to
 * these pieces, the drawer's open flag and the bottom inset that keeps the last club row clear of
 * the banner ad. The main element does the scrolling, and the list receives a getter for it so
 * that it can work out which rows are in view.
 */
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useRef } from 'react';
import { useScreenState } from '../../base/use_screen_state.ts';
import { appNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { ScreenToolbar } from '../../utilities/screen_toolbar.tsx';
import { sizeConfig } from '../../utilities/size_config.ts';
import { Colors } from '../../utilities/text_style.ts';
import { AppDrawer } from './app_drawer.tsx';
import { HomeLeagues } from './home_leagues.tsx';
import { HOME_LEAGUE_ID } from './home_leagues_state.ts';
import { HomePageState } from './home_page_state.ts';
import { JerseyBanner } from './jersey_banner.tsx';

export function HomePage() {
  const state = useScreenState(() => new HomePageState());
  // Null until React has mounted the main element, so the list is given a getter to call later,
  // not the element as it stands during this render.
  const mainRef = useRef<HTMLElement>(null);
  // Stays the same function across renders. HomeLeagues is memoised and its other props do not
  // change either, so opening the drawer or a new inset leaves the list alone; an inline arrow
  // here would redraw it each time.
  const scrollElement = useCallback(() => mainRef.current, []);
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: Colors.white,
      }}
    >
      <AppBar position="static" elevation={0}>
        <ScreenToolbar
          leading={
            <IconButton
              color="inherit"
              aria-label="Open navigation menu"
              onClick={state.openDrawer}
              sx={{ p: '12px' }}
            >
              <MenuIcon />
            </IconButton>
          }
          title={
            <Typography variant="h6" component="h1" noWrap>
              Kitforge
            </Typography>
          }
          actions={
            <IconButton
              color="inherit"
              aria-label="Search"
              onClick={() => appNavigator.pushNamed(RouteModule.searchPage)}
            >
              <SearchIcon style={{ fontSize: sizeConfig.h(30) }} />
            </IconButton>
          }
        />
      </AppBar>
      <AppDrawer
        services={state.services.drawer}
        bannerInset={state.bannerInset}
        open={state.drawerOpen}
        onClose={state.closeDrawer}
      />
      <Box ref={mainRef} component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          data-testid="home-column"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
          style={{ paddingBottom: state.bannerInset }}
        >
          <Box sx={{ p: '8px', width: '100%', boxSizing: 'border-box' }}>
            <JerseyBanner
              store={state.services.bannerStore}
              storeUrl={state.services.bannerStoreUrl}
            />
          </Box>
          <HomeLeagues
            leagueId={HOME_LEAGUE_ID}
            clubDao={state.services.clubDao}
            scrollElement={scrollElement}
          />
        </Box>
      </Box>
    </Box>
  );
}
