/*
 * Shows the kept squads as a two-column grid of tiles and lets the user open or delete one. All
 * data and actions go through the shared MySquadsState: the tiles read squads and clubs from it
 * and call open or askDelete on it. The delete dialog and the notice are driven by the same state,
 * not by the tile that was pressed. Tile size and scroll element come from the caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import type { KeyboardEvent } from 'react';
import type { SquadSummary } from '../../models/squad.ts';
import { useLongPress } from '../../utilities/long_press.ts';
import { Colors } from '../../utilities/text_style.ts';
import { DesignThumbnail, thumbnailHeight } from './design_thumbnail.tsx';
import type { MySquadsState } from './my_squads_state.ts';
import { DeleteDialog } from './delete_dialog.tsx';
import { tileCaption } from './tile_caption.ts';
import { TileGrid } from './tile_grid.tsx';

export const SQUADS_TITLE = 'Squads';
export const DELETE_SQUAD_TITLE = 'Delete this squad?';
/** A 14 px line, a 12 px line and their padding. */
const CAPTION_HEIGHT = 47;

/**
 * The name falls back with ||, so an empty team name counts as none. With teamName '', a club
 * called 'Lions' and 11 players this gives 'Lions, squad of 11'.
 */
export function squadLabel(squad: SquadSummary, clubName: string | undefined): string {
  const who = squad.teamName || clubName || 'Squad';
  return `${who}, squad of ${squad.playerCount}`;
}

/** The kept squads above the single designs; nothing at all while there is none. */
export function SquadTiles({
  state,
  tileWidth,
  gap,
  scrollElement,
}: {
  state: MySquadsState;
  tileWidth: number;
  gap: number;
  /**
   * Passed on as a function because it may still return null during a render; TileGrid then works
   * from the screen's height.
   */
  scrollElement: () => HTMLElement | null;
}) {
  // No list and an empty list are treated alike: the section with its heading is left out. The
  // dialog and the snackbar sit outside that condition, so a notice can still show after the last
  // squad has gone.
  const squads = state.squads ?? [];
  return (
    <>
      {squads.length > 0 && (
        <Box
          component="section"
          aria-labelledby="my-squads-title"
          sx={{ px: `${gap}px`, pt: `${gap}px` }}
        >
          <Typography
            id="my-squads-title"
            component="h2"
            sx={{ color: Colors.white, fontWeight: 700, mb: 1 }}
          >
            {SQUADS_TITLE}
          </Typography>
          <TileGrid
            count={squads.length}
            itemKey={(index) => squads[index].id}
            renderTile={(index) => (
              <SquadTile state={state} squad={squads[index]} width={tileWidth} />
            )}
            label={SQUADS_TITLE}
            tileWidth={tileWidth}
            tileHeight={thumbnailHeight(tileWidth) + CAPTION_HEIGHT}
            gap={gap}
            padding={{ top: 0, side: 0, bottom: 0 }}
            scrollElement={scrollElement}
          />
        </Box>
      )}
      <DeleteDialog state={state} title={DELETE_SQUAD_TITLE} titleId="delete-squad-title" />
      <Snackbar
        open={state.notice !== undefined}
        message={state.notice}
        autoHideDuration={4000}
        onClose={() => state.closeNotice()}
      />
    </>
  );
}

function SquadTile({
  state,
  squad,
  width,
}: {
  state: MySquadsState;
  squad: SquadSummary;
  width: number;
}) {
  // The club may be missing from the map. The tile then draws a grey box of the thumbnail's
  // height, which keeps the fixed row height the grid counts on.
  const club = state.clubs.get(squad.design.clubId);
  const hold = useLongPress(() => state.askDelete(squad));
  // Used twice, as the visible second line and inside the spoken description, so the two cannot
  // differ.
  const caption = `${squad.playerCount} players · ${tileCaption(squad.format, squad.updatedAt)}`;
  return (
    <ButtonBase
      aria-label={squadLabel(squad, club?.name)}
      aria-description={`${caption}. Press and hold, or press Delete, to remove it`}
      {...hold}
      onClick={() => void state.open(squad)}
      onKeyDown={(event: KeyboardEvent) => {
        // The keyboard's way to the same askDelete call as the long press. The default is
        // prevented for these two keys alone, so Enter and Space still press the button.
        if (event.key === 'Delete' || event.key === 'Backspace') {
          event.preventDefault();
          state.askDelete(squad);
        }
      }}
      sx={{ display: 'block', borderRadius: '8px', overflow: 'hidden', width, textAlign: 'left' }}
    >
      {club ? (
        <DesignThumbnail
          design={{
            ...squad.design,
            id: squad.id,
            format: squad.format,
            createdAt: squad.updatedAt,
          }}
          club={club}
          width={width}
        />
      ) : (
        <Box sx={{ width, height: thumbnailHeight(width), bgcolor: '#333' }} />
      )}
      <Box sx={{ bgcolor: 'rgba(255,255,255,0.1)', color: Colors.white, px: 1, py: 0.5 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, lineHeight: '21px' }}>
          {squad.teamName || club?.name || 'Squad'}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, lineHeight: '18px', opacity: 0.85 }}>
          {caption}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
