/*
 * Draws the saved squads and, below them, the saved designs as two-column tiles inside one
 * scrolling `<main>`. Two independent states feed it: each loads its own list and clubs, and the
 * page redraws from their fields. Taps, long presses and keys on a design tile go back to
 * `MyJerseysState`, which opens the editor or sets the pending deletion that the dialog shows. A
 * tile that has drawn its picture reports through `tileFinished`, which lets the rest of a long
 * list load. Thumbnails share one cache, handed down by context and cleared when the page goes.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useScreenState } from '../../base/use_screen_state.ts';
import type { ClubModel } from '../../models/club_model.ts';
import type { SavedDesign } from '../../models/jersey_design.ts';
import { AppTheme } from '../../services/app_theme.ts';
import { ScreenBackButton, ScreenToolbar } from '../../utilities/screen_toolbar.tsx';
import { sizeConfig } from '../../utilities/size_config.ts';
import { useLongPress } from '../../utilities/long_press.ts';
import { Colors, copyWith, toCss } from '../../utilities/text_style.ts';
import { DesignThumbnail, ThumbnailCacheContext, thumbnailHeight } from './design_thumbnail.tsx';
import { MyJerseysState, type MyJerseysDeps } from './my_jerseys_state.ts';
import { MySquadsState, type MySquadsDeps } from './my_squads_state.ts';
import { SquadTiles } from './squad_tiles.tsx';
import { DeleteDialog } from './delete_dialog.tsx';
import { tileCaption } from './tile_caption.ts';
import { TileGrid } from './tile_grid.tsx';
import { screenBoundedCache } from './thumbnail_cache.ts';

/**
 * Serves as both the page heading and the accessible name of the design grid, so a change here
 * alters both.
 */
export const MY_JERSEYS_TITLE = 'My jerseys';
/**
 * Shown only once designs and squads have both arrived and both are empty. While either is still
 * undefined, nothing is said.
 */
export const EMPTY_TEXT =
  'No jerseys here yet. Pick a team, make the jersey yours, then save or share it: it will wait for you here.';
export const DELETE_TITLE = 'Delete this jersey?';
/**
 * Used between the tiles and at both edges, which makes three gaps across two columns.
 */
const GAP = 12;
/** One line of 12 px type and its padding: a known height, so rows need no measuring. */
const CAPTION_HEIGHT = 26;

/** What a tile is called for a screen reader. */
export function designLabel(design: SavedDesign, club: ClubModel | null | undefined): string {
  // Empty parts are dropped before joining: "NEW" and "45" give "NEW 45", a name alone stands
  // without a trailing space, and with neither the result is "No name".
  const who = [design.playerName, design.playerNumber].filter(Boolean).join(' ') || 'No name';
  return club?.name ? `${who}, ${club.name}` : who;
}

/**
 * Either set of dependencies may be partial or left out, because the state classes fill the gaps
 * with the app's own services.
 */
export function MyJerseysPage({
  deps,
  squadDeps,
}: {
  deps?: Partial<MyJerseysDeps>;
  squadDeps?: Partial<MySquadsDeps>;
}) {
  const state = useScreenState(() => new MyJerseysState(deps));
  const squads = useScreenState(() => new MySquadsState(squadDeps));
  const title = copyWith(AppTheme.sectionHeading, {
    color: Colors.white,
    fontSize: sizeConfig.sp(22),
  });
  // Two columns share what the three gaps leave: a screen 412 wide gives (412 - 36) / 2 = 188 for
  // each tile.
  const tileWidth = (sizeConfig.screenWidth - 3 * GAP) / 2;
  const scrollerRef = useRef<HTMLElement>(null);
  // The ref is null during the first render, so the children get a function to call later instead
  // of the element. `useCallback` keeps it the same function across renders, and both grids use it
  // to follow the one scroller.
  const scrollElement = useCallback(() => scrollerRef.current, []);
  // The initialiser runs once per mount, so the cache keeps the same identity and the limits it
  // got from the screen at that moment. A pixel ratio of 0 or undefined counts as 1.
  const [cache] = useState(() =>
    screenBoundedCache(
      { width: sizeConfig.screenWidth, height: sizeConfig.screenHeight },
      window.devicePixelRatio || 1,
    ),
  );
  // The kept thumbnails' pixels go with the screen.
  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again on the same cache in
    // development, so a cleared cache has to be opened again here.
    cache.reopen();
    return () => cache.clear();
  }, [cache]);
  // A local constant keeps its narrowed type inside the grid's callbacks, which a field of `state`
  // would not. It also makes the keys and tiles of one render read the same array.
  const designs = state.designs;
  return (
    <ThumbnailCacheContext.Provider value={cache}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" elevation={0}>
          <ScreenToolbar
            leading={<ScreenBackButton />}
            title={<h1 style={{ ...toCss(title), margin: 0 }}>{MY_JERSEYS_TITLE}</h1>}
          />
        </AppBar>
        <Box
          component="main"
          ref={scrollerRef}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          style={{ backgroundColor: Colors.black87, paddingBottom: state.bannerInset }}
        >
          <SquadTiles
            state={squads}
            tileWidth={tileWidth}
            gap={GAP}
            scrollElement={scrollElement}
          />
          {state.designs?.length === 0 && squads.squads?.length === 0 && (
            <Typography
              sx={{ color: Colors.white, p: 3, textAlign: 'center', fontSize: sizeConfig.sp(18) }}
            >
              {EMPTY_TEXT}
            </Typography>
          )}
          {designs && designs.length > 0 && (
            <TileGrid
              count={designs.length}
              itemKey={(index) => designs[index].id}
              renderTile={(index) => (
                <DesignTile state={state} design={designs[index]} width={tileWidth} />
              )}
              label={MY_JERSEYS_TITLE}
              tileWidth={tileWidth}
              tileHeight={thumbnailHeight(tileWidth) + CAPTION_HEIGHT}
              gap={GAP}
              padding={{ top: GAP, side: GAP, bottom: GAP }}
              scrollElement={scrollElement}
            />
          )}
        </Box>
        <DeleteDialog state={state} title={DELETE_TITLE} titleId="delete-design-title" />
        <Snackbar
          open={state.notice !== undefined}
          message={state.notice}
          autoHideDuration={4000}
          onClose={() => state.closeNotice()}
        />
      </Box>
    </ThumbnailCacheContext.Provider>
  );
}

/**
 * One saved design as a button. Until the club is known, a grey box of the picture's exact height
 * holds the place, so rows don't move when the picture comes. The caption adds its 26 px: a line
 * of 18 plus 4 above and below with the default MUI spacing. The grid counts on that sum as its
 * fixed tile height.
 */
function DesignTile({
  state,
  design,
  width,
}: {
  state: MyJerseysState;
  design: SavedDesign;
  width: number;
}) {
  // Undefined while the lookup runs and null when it found no club. Both draw the grey box, and
  // such a tile never reports a finished picture.
  const club = state.clubs.get(design.clubId);
  // The press only asks: the design is deleted after the dialog is confirmed. These handlers are
  // spread before `onClick` and `onKeyDown`, so the tile's own would win over one of the same
  // name.
  const hold = useLongPress(() => state.askDelete(design));
  return (
    <ButtonBase
      aria-label={designLabel(design, club)}
      aria-description={`${tileCaption(design.format, design.createdAt)}. Press and hold, or press Delete, to remove it`}
      {...hold}
      onClick={() => void state.open(design)}
      onKeyDown={(event: KeyboardEvent) => {
        // Backspace counts too, since the key marked "delete" on Mac keyboards sends it.
        if (event.key === 'Delete' || event.key === 'Backspace') {
          event.preventDefault();
          state.askDelete(design);
        }
      }}
      sx={{ display: 'block', borderRadius: '8px', overflow: 'hidden', width }}
    >
      {club ? (
        <DesignThumbnail
          design={design}
          club={club}
          width={width}
          onFinished={state.tileFinished}
        />
      ) : (
        <Box sx={{ width, height: thumbnailHeight(width), bgcolor: '#333' }} />
      )}
      <Typography
        data-testid="design-caption"
        noWrap
        sx={{
          bgcolor: 'rgba(255,255,255,0.1)',
          color: Colors.white,
          fontSize: 12,
          lineHeight: `${CAPTION_HEIGHT - 8}px`,
          px: 1,
          py: 0.5,
        }}
      >
        {tileCaption(design.format, design.createdAt)}
      </Typography>
    </ButtonBase>
  );
}
