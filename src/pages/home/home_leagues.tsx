import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo } from 'react';
import { useListOffset } from '../../base/use_list_offset.ts';
import { useScreenState } from '../../base/use_screen_state.ts';
import type { ClubWithKit } from '../../models/club_dao.ts';
import type { ClubModel } from '../../models/club_model.ts';
import { NetworkPicture } from '../../platform/picture/network_picture.tsx';
import { AppTheme } from '../../services/app_theme.ts';
import { appNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { kSubtitleStyle } from '../../services/styles.ts';
import { Colors, copyWith, toCss } from '../../utilities/text_style.ts';
import { HomeLeaguesState } from './home_leagues_state.ts';
import type { HomePageServices } from './home_page_services.ts';

export interface HomeLeaguesProps {
  leagueId: number;
  clubDao: HomePageServices['clubDao'];
  /** The element that scrolls the list; without one, every row is drawn. */
  scrollElement?: () => HTMLElement | null;
}

/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN = 6;

export const HomeLeagues = memo(function HomeLeagues({
  leagueId,
  clubDao,
  scrollElement,
}: HomeLeaguesProps) {
  const state = useScreenState(() => new HomeLeaguesState(leagueId, clubDao));
  return (
    <Box
      component="section"
      aria-label="Indian Premier League"
      sx={{
        width: '100%',
        backgroundColor: state.getBoxDecorationColor(),
        boxShadow: `0 2px 4px 0 ${state.getBoxShadowColor()}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <h2 style={{ ...toCss(AppTheme.sectionHeading), margin: 0 }}>Indian Premier League</h2>
      {state.clubs && (
        <ClubList clubs={state.clubs} total={state.total} scrollElement={scrollElement} />
      )}
    </Box>
  );
});

/**
 * The rows in view and a few around them; the rest of a long catalogue is padding of the
 * same height, so a list of ten thousand clubs costs what a screenful does.
 */
function ClubList({
  clubs,
  total,
  scrollElement,
}: {
  /** The list's first clubs while the rest is read, then all of them. */
  clubs: readonly ClubWithKit[];
  /** How many clubs the whole list has: its room to scroll is that long from the start. */
  total: number;
  scrollElement?: () => HTMLElement | null;
}) {
  const [listRef, margin] = useListOffset<HTMLUListElement>(scrollElement);
  // A row is as high as its logo: a known height, so nothing has to be measured.
  const rowHeight = sizeConfig.h(80);
  const virtualizer = useVirtualizer({
    count: total,
    getScrollElement: () => scrollElement?.() ?? null,
    estimateSize: () => rowHeight,
    getItemKey: (index) => clubs[index]?.club.id ?? `i${index}`,
    overscan: OVERSCAN,
    scrollMargin: margin,
    initialRect: { width: sizeConfig.screenWidth, height: sizeConfig.screenHeight },
    enabled: scrollElement !== undefined,
  });

  const virtualItems = scrollElement === undefined ? [] : virtualizer.getVirtualItems();
  const items =
    scrollElement === undefined
      ? clubs.map((entry, index) => ({ index, key: entry.club.id ?? `i${index}` }))
      : virtualItems;
  const first = virtualItems[0];
  const last = virtualItems[virtualItems.length - 1];
  const before = first ? first.start - margin : 0;
  const after = last ? Math.max(virtualizer.getTotalSize() - (last.end - margin), 0) : 0;
  return (
    <Box
      ref={listRef}
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, width: '100%' }}
      style={{ paddingTop: before, paddingBottom: after }}
    >
      {items.map((item) => {
        const entry = clubs[item.index] as ClubWithKit | undefined;
        // Scrolled past the clubs read so far: the row's room until its club arrives.
        return entry ? (
          <li key={item.key} data-index={item.index}>
            <ClubItem entry={entry} />
          </li>
        ) : (
          <li
            key={item.key}
            data-index={item.index}
            aria-hidden="true"
            style={{ height: rowHeight }}
          />
        );
      })}
    </Box>
  );
}

const ClubItem = memo(function ClubItem({ entry }: { entry: ClubWithKit }) {
  const { club, kit } = entry;
  // Small pictures drawn for lists; the editor loads the full-size art.
  const prefix = kit.front ?? '';
  const image = club.image ?? '';
  const nameStyle = copyWith(kSubtitleStyle(), {
    fontSize: sizeConfig.sp(18),
    color: Colors.black87,
  });
  return (
    <ButtonBase
      // The row's pictures repeat the club's name; a screen reader reads it once.
      aria-label={club.name ?? ''}
      onClick={() => openEditor(club)}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      <NetworkPicture
        src={`${prefix}${image}/logo_thumb.webp`}
        alt={`${club.name ?? ''} logo`}
        style={{ height: sizeConfig.h(80), width: sizeConfig.w(80), flex: 'none' }}
      />
      <Box component="span" sx={{ flex: 1, textAlign: 'start' }} style={toCss(nameStyle)}>
        {club.name}
      </Box>
      <NetworkPicture
        src={`${prefix}${image}/front_thumb.webp`}
        alt={`${club.name ?? ''} front`}
        style={{ height: sizeConfig.h(60), width: sizeConfig.h(60), flex: 'none' }}
      />
    </ButtonBase>
  );
});

function openEditor(club: ClubModel): void {
  appNavigator.pushNamed(RouteModule.jerseyPage, club);
}
