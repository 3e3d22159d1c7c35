import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import type { KeyboardEvent } from 'react';
import type { SquadSummary } from '../../models/squad.ts';
import { useLongPress } from '../../utilities/long_press.ts';
import { Colors } from '../../utilities/text_style.ts';
import { DesignThumbnail } from './design_thumbnail.tsx';
import type { MySquadsState } from './my_squads_state.ts';
import { DeleteDialog } from './delete_dialog.tsx';
import { tileCaption } from './tile_caption.ts';

export const SQUADS_TITLE = 'Squads';
export const DELETE_SQUAD_TITLE = 'Delete this squad?';

export function squadLabel(squad: SquadSummary, clubName: string | undefined): string {
  const who = squad.teamName || clubName || 'Squad';
  return `${who}, squad of ${squad.playerCount}`;
}

/** The kept squads above the single designs; nothing at all while there is none. */
export function SquadTiles({
  state,
  tileWidth,
  gap,
}: {
  state: MySquadsState;
  tileWidth: number;
  gap: number;
}) {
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
          <Box
            role="list"
            aria-label={SQUADS_TITLE}
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(2, ${tileWidth}px)`,
              gap: `${gap}px`,
            }}
          >
            {squads.map((squad) => (
              <Box role="listitem" key={squad.id}>
                <SquadTile state={state} squad={squad} width={tileWidth} />
              </Box>
            ))}
          </Box>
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
  const club = state.clubs.get(squad.design.clubId);
  const hold = useLongPress(() => state.askDelete(squad));
  const caption = `${squad.playerCount} players · ${tileCaption(squad.format, squad.updatedAt)}`;
  return (
    <ButtonBase
      aria-label={squadLabel(squad, club?.name)}
      aria-description={`${caption}. Press and hold, or press Delete, to remove it`}
      {...hold}
      onClick={() => void state.open(squad)}
      onKeyDown={(event: KeyboardEvent) => {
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
        <Box sx={{ width, aspectRatio: '9 / 16', bgcolor: '#333' }} />
      )}
      <Box sx={{ bgcolor: 'rgba(255,255,255,0.1)', color: Colors.white, px: 1, py: 0.5 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {squad.teamName || club?.name || 'Squad'}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, opacity: 0.85 }}>
          {caption}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
