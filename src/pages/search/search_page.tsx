import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FormEvent,
  type RefObject,
} from 'react';
import { useScreenState } from '../../base/use_screen_state.ts';
import type { ClubModel } from '../../models/club_model.ts';
import { NetworkPicture } from '../../platform/picture/network_picture.tsx';
import { AppTheme } from '../../utilities/app_theme.ts';
import { clubPictureUrl } from '../../utilities/image_paths.ts';
import { settings } from '../../utilities/settings.ts';
import { ScreenBackButton, ScreenToolbar } from '../../utilities/screen_toolbar.tsx';
import { sizeConfig } from '../../utilities/size_config.ts';
import { argb, Colors, copyWith, toCss, type TextStyle } from '../../utilities/text_style.ts';
import { rowColor, SearchPageState } from './search_page_state.ts';

export function SearchPage() {
  const state = useScreenState(() => new SearchPageState());
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SearchAppBar />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        style={{ backgroundColor: Colors.black87, paddingBottom: state.bannerInset }}
      >
        <SearchBar state={state} />
        {state.hasResult ? <SearchResult state={state} /> : <Box sx={{ flex: 1 }} />}
      </Box>
    </Box>
  );
}

/** The same on every keystroke: drawn once. */
const SearchAppBar = memo(function SearchAppBar() {
  const title = copyWith(AppTheme.sectionHeading, {
    color: Colors.white,
    fontSize: sizeConfig.sp(22),
  });
  return (
    <AppBar position="static" elevation={0}>
      <ScreenToolbar
        leading={<ScreenBackButton />}
        title={<h1 style={{ ...toCss(title), margin: 0 }}>Search</h1>}
      />
    </AppBar>
  );
});

function SearchBar({ state }: { state: SearchPageState }) {
  return (
    // The white box spans the whole strip; the red shows at its rounded corners.
    <Box data-testid="search-strip" sx={{ backgroundColor: Colors.red500 }}>
      <Box
        component="form"
        role="search"
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          state.onSubmitted();
        }}
        sx={{ backgroundColor: Colors.white, display: 'flex', alignItems: 'center', px: '12px' }}
        style={{ borderRadius: sizeConfig.h(10), height: sizeConfig.h(50) }}
      >
        <input
          aria-label="Search clubs"
          placeholder="Search..."
          autoFocus
          enterKeyHint="search"
          autoComplete="off"
          value={state.query}
          onChange={(event) => state.onQueryChanged(event.target.value)}
          className="kf-search-field"
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: sizeConfig.sp(20),
            caretColor: 'black',
            // Form fields take the browser's own font and colour unless told otherwise.
            fontFamily: 'inherit',
            color: Colors.black87,
          }}
        />
        <style>{`.kf-search-field::placeholder{color:rgba(0,0,0,0.45)}`}</style>
      </Box>
    </Box>
  );
}

/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN = 6;

/**
 * The rows in view of a list of fixed-height rows: the window follows the scroll offset and
 * the viewport's height, and costs the same for ten clubs or ten thousand.
 */
function useRowWindow(
  scrollRef: RefObject<HTMLDivElement | null>,
  rowHeight: number,
  count: number,
): { first: number; last: number } {
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(sizeConfig.screenHeight);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onScroll = () => setScrollTop(element.scrollTop);
    element.addEventListener('scroll', onScroll, { passive: true });
    const measure = () => setHeight(element.clientHeight || sizeConfig.screenHeight);
    measure();
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scrollRef]);
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const last = Math.min(count - 1, Math.ceil((scrollTop + height) / rowHeight) + OVERSCAN);
  return { first, last };
}

function SearchResult({ state }: { state: SearchPageState }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowHeight = Math.round(sizeConfig.h(50) + 16);
  const clubs = state.clubList;
  // Every club of a large catalogue can match; only the rows in view are drawn.
  const { first, last } = useRowWindow(scrollRef, rowHeight, clubs.length);
  const fontSize = sizeConfig.sp(18);
  const nameStyle = useMemo(
    () => copyWith(state.bodyTextStyle, { fontSize }),
    [state.bodyTextStyle, fontSize],
  );
  const rows = [];
  for (let index = first; index <= last; index++) {
    const club = clubs[index];
    rows.push(
      // Keyed by club: a row that stays through a keystroke is kept, not drawn again.
      <li
        key={club.id ?? `i${index}`}
        data-index={index}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: rowHeight,
          transform: `translateY(${index * rowHeight}px)`,
        }}
      >
        <ClubItem club={club} index={index} nameStyle={nameStyle} state={state} />
      </li>,
    );
  }
  return (
    <Box
      ref={scrollRef}
      data-testid="search-results"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
    >
      <style>{CLUB_ROW_CSS}</style>
      <Box
        component="ul"
        aria-label="Clubs"
        sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative' }}
        style={{ height: clubs.length * rowHeight }}
      >
        {rows}
      </Box>
    </Box>
  );
}

export interface ClubItemProps {
  club: ClubModel;
  index: number;
  nameStyle: TextStyle;
  state: Pick<SearchPageState, 'onClubTapped' | 'onFavoriteTapped'>;
}

/**
 * The rows' fixed layout as plain class rules, written once: a row drawn during a keystroke
 * then builds no styles of its own.
 */
export const CLUB_ROW_CSS =
  '.kf-club-row{display:flex;align-items:center;height:100%;padding-right:4px}' +
  '.kf-club-button.kf-club-button{flex:1;min-width:0;height:100%;justify-content:flex-start;padding:0 8px}' +
  '.kf-club-name{flex:1;text-align:start;margin-left:12px;overflow:hidden}';

function ClubItemView({ club, index, nameStyle, state }: ClubItemProps) {
  const radius = sizeConfig.h(25);
  return (
    <div
      data-testid="club-row"
      className="kf-club-row"
      style={{ backgroundColor: argb(rowColor(index)) }}
    >
      <ButtonBase className="kf-club-button" onClick={() => state.onClubTapped(club)}>
        <NetworkPicture
          src={clubPictureUrl(settings().imageBaseUrl, club.image, 'logo')}
          alt={`${club.name ?? ''} logo`}
          fit="cover"
          style={{ width: radius * 2, height: radius * 2, borderRadius: '50%', flex: 'none' }}
        />
        <span className="kf-club-name" style={toCss(nameStyle)}>
          {club.name}
        </span>
      </ButtonBase>
      <IconButton
        aria-label={
          club.isFavorite ? `Unmark ${club.name ?? ''}` : `Mark ${club.name ?? ''} as favourite`
        }
        aria-pressed={club.isFavorite === true}
        onClick={() => state.onFavoriteTapped(club)}
        style={{ color: Colors.red500 }}
      >
        {club.isFavorite ? (
          <FavoriteIcon style={{ fontSize: sizeConfig.sp(22) }} />
        ) : (
          <FavoriteBorderIcon style={{ fontSize: sizeConfig.sp(22) }} />
        )}
      </IconButton>
    </div>
  );
}

/** A row moved by a keystroke is drawn again only when its stripe colour changes with it. */
export const ClubItem = memo(
  ClubItemView,
  (a, b) =>
    a.club === b.club &&
    a.nameStyle === b.nameStyle &&
    a.state === b.state &&
    rowColor(a.index) === rowColor(b.index),
);
