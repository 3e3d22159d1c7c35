/*
 * Shows the Euro Cup groups as a tab bar over a swipeable row of pages, with `state.tabIndex` as
 * the one selection both follow. A tap sets the index and an effect then scrolls the carousel; a
 * swipe arrives through Embla's `select` event and sets the same index. Both routes end in
 * `selectTab`, which ignores the index it already holds, so the two cannot keep triggering each
 * other.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import { useScreenState } from '../../base/use_screen_state.ts';
import { ScreenBackButton, ScreenToolbar } from '../../utilities/screen_toolbar.tsx';
import { EuroCupState, euroCupGroups } from './euro_cup_state.ts';
import { RelatedEuroCupGroup } from './related_euro_cup_group.tsx';

/** Height of a tab that shows only its text. */
const TAB_HEIGHT = 46;

/**
 * Without looping the first and last groups are real ends, and with `skipSnaps` off a hard swipe
 * does not jump over pages.
 */
const pageOptions = { loop: false, align: 'start', skipSnaps: false } as const;

export function EuroCup() {
  const state = useScreenState(() => new EuroCupState());
  const [viewportRef, emblaApi] = useEmblaCarousel(pageOptions);

  // A swipe selects the tab of the page it lands on; a tab tap moves the pages.
  useEffect(() => {
    // The API is undefined until the viewport element is mounted; being a dependency, its arrival
    // runs this effect again.
    if (!emblaApi) return;
    // Each page is as wide as the viewport, so a snap index is also an index into `euroCupGroups`.
    const onSelect = () => state.selectTab(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    // `off` finds the handler by identity, so it must get the same function that `on` received.
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi, state]);
  useEffect(() => {
    // After a swipe both sides already agree and nothing scrolls. After a tap on the fourth tab
    // from the first, the snap is 0 and the index 3, so the carousel scrolls to 3.
    if (emblaApi && emblaApi.selectedScrollSnap() !== state.tabIndex) {
      emblaApi.scrollTo(state.tabIndex);
    }
  }, [emblaApi, state.tabIndex]);

  // Every group's page stays mounted; `picturesNear` decides which of them show pictures. `pan-y`
  // leaves vertical scrolling to the browser and sideways drags to Embla, and `minHeight: 0` lets
  // the page area shrink below its content's height.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'white' }}
    >
      <AppBar position="static">
        <ScreenToolbar
          leading={<ScreenBackButton />}
          title={
            <Typography variant="h6" component="h1" noWrap>
              Euro Cup 2020
            </Typography>
          }
        />
        <Tabs
          value={state.tabIndex}
          onChange={(_, index: number) => state.selectTab(index)}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Groups"
          slotProps={{ indicator: { style: { backgroundColor: 'white', height: 2 } } }}
          sx={{
            minHeight: TAB_HEIGHT,
            // A text tab is its label with 16 on each side, as on a phone; MUI's minimum
            // width of 90 would space the groups apart.
            '& .MuiTab-root': {
              color: 'rgba(255, 255, 255, 0.5)',
              minHeight: TAB_HEIGHT,
              minWidth: 0,
              px: '16px',
            },
            '& .MuiTab-root.Mui-selected': { color: 'white' },
          }}
        >
          {euroCupGroups.map((group) => (
            <Tab key={group.code} label={group.label} />
          ))}
        </Tabs>
      </AppBar>
      <Box
        ref={viewportRef}
        component="main"
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}
        style={{ paddingBottom: state.bannerInset }}
      >
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y' }}>
          {euroCupGroups.map((group, index) => (
            <Box
              key={group.code}
              role="tabpanel"
              aria-label={group.label}
              aria-hidden={index !== state.tabIndex}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              <RelatedEuroCupGroup
                groupCode={group.code}
                teams={state.teamsOf(group.code)}
                showPictures={state.picturesNear.has(index)}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
