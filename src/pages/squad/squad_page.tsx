/*
 * Draws the squad sheet from one SquadPageState, which holds the players, the checks, the open
 * flags, the running job and the notice. The rows, the paste dialog, the export sheet and the
 * progress dialog are handed that same object; typing and taps become calls on it, and the new
 * values come back down as props or are read from it at the next render. An export goes from the
 * Export button to the sheet, then to runExport, and while a job stands the progress dialog covers
 * the page. Local React state is kept only for the paste text, the thumbnails' object URLs and the
 * progress redraw.
 */
import AddIcon from '@mui/icons-material/Add';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import IosShareIcon from '@mui/icons-material/IosShare';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import NativeSelect from '@mui/material/NativeSelect';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useReducer, useState } from 'react';
import { useScreenState } from '../../base/use_screen_state.ts';
import { PICTURE_FORMATS, type PictureFormat } from '../../models/jersey_design.ts';
import {
  MAX_SQUAD_PLAYERS,
  SHIRT_SIZES,
  type ShirtSize,
  type SquadOpening,
  type SquadPlayer,
} from '../../models/squad.ts';
import { AppTheme } from '../../services/app_theme.ts';
import { useBackLayer } from '../../utilities/navigation/app_navigator.ts';
import { ScreenBackButton, ScreenToolbar } from '../../utilities/screen_toolbar.tsx';
import { sizeConfig } from '../../utilities/size_config.ts';
import { Colors, copyWith, toCss } from '../../utilities/text_style.ts';
import { MAX_NAME_LENGTH } from '../../picture/text_rules.ts';
import { MAX_NUMBER_DIGITS } from './player_rules.ts';
import { defaultSquadPageServices } from './squad_page_services.ts';
import { FORMAT_LABELS } from '../../picture/picture_formats.ts';
import { SquadPageState } from './squad_page_state.ts';
import type { ExportAction, ExportKind, SquadPageServices } from './squad_services.ts';

export const SQUAD_TITLE = 'My squad';
export const PASTE_TITLE = 'Paste the players';
/**
 * The same three spellings stand in the paste field's placeholder (name and number, name comma
 * number, number first), so a change to one belongs in the other too.
 */
export const PASTE_HINT =
  'One player a line: ROHIT 45, ROHIT, 45 or 45 ROHIT; or copy the name and number columns from a spreadsheet.';

/**
 * The rows of the export sheet, in the order shown. A title is also lower-cased into the button
 * labels, as in "Save order sheet", and the hint gets the player count: with 11 players the first
 * reads "A ZIP of 11 pictures and the list". Being an array, it still compiles when a new
 * ExportKind has no row here.
 */
const EXPORTS: { kind: ExportKind; title: string; hint: (count: number) => string }[] = [
  { kind: 'pictures', title: 'Pictures', hint: (n) => `A ZIP of ${n} pictures and the list` },
  { kind: 'sheet', title: 'Order sheet', hint: () => 'A4 PDF for the print shop' },
  { kind: 'list', title: 'List', hint: () => 'Names, numbers and sizes as CSV' },
];

// The theme's red is too light for small text on this sheet's grey and white.
const ACTION_COLOUR = '#c62828';
/**
 * The border colour matters only to the outlined buttons; the text buttons in the dialogs take the
 * same object for its text colour.
 */
const actionSx = { color: ACTION_COLOUR, borderColor: ACTION_COLOUR } as const;
/**
 * Limited to the enabled state, so a disabled Export or Add players button keeps the theme's
 * greyed look.
 */
const containedSx = { '&:not(.Mui-disabled)': { bgcolor: ACTION_COLOUR } } as const;

/**
 * Keyed by the kind of the running job. As a full Record it fails to compile when a new ExportKind
 * has no title.
 */
const JOB_TITLES: Record<ExportKind, string> = {
  pictures: 'Drawing the pictures',
  sheet: 'Making the order sheet',
  list: 'Writing the list',
};

/**
 * Only the main box scrolls: minHeight 0 lets it shrink below its content, so the bar and the
 * Export footer stay in view. The footer is lifted by state.bannerInset, and notices by 72 px more
 * to clear the footer. Tapping the chosen format again yields null, which is ignored, so a format
 * stays selected. The "No players yet" text waits for state.loaded, so it doesn't flash up before
 * a stored squad has been read. A tap elsewhere doesn't close a notice.
 */
export function SquadPage({
  opening,
  services,
}: {
  opening: SquadOpening;
  /**
   * Spread last over the defaults, so a service given here replaces the app's own, the painter
   * included. A key present with the value undefined replaces it as well; leave the key out to
   * keep the default.
   */
  services?: Partial<SquadPageServices>;
}) {
  const state = useScreenState(
    () =>
      new SquadPageState(
        opening.club,
        opening.design,
        opening.format,
        {
          ...defaultSquadPageServices(),
          // Added here because the defaults leave the painter out: it needs the club of this
          // opening. The import runs at the first call, so drawing code isn't fetched with the
          // page. In makeFile the pictures and the sheet ask for it, the list doesn't.
          painter: async () =>
            (await import('./browser_squad_painter.ts')).browserSquadPainter(opening.club),
          ...services,
        },
        opening.squadId,
      ),
  );
  const title = copyWith(AppTheme.sectionHeading, {
    color: Colors.white,
    fontSize: sizeConfig.sp(22),
  });
  // Runs parallel to state.players: checks[index] speaks for the player at that index, and a
  // missing entry leaves the row unmarked. Rows get its two strings rather than the check itself,
  // since strings compare by value and a rebuilt array then doesn't redraw unchanged rows.
  const checks = state.checks;
  // Words the count ("11 of … players · 2 to mend") and the footer, where problems are named
  // before an empty list is. The Export button doesn't use it: it follows state.canExport.
  const problems = state.problemCount;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f4f4f7' }}>
      <AppBar position="static" elevation={0}>
        <ScreenToolbar
          leading={<ScreenBackButton />}
          title={
            <Box sx={{ minWidth: 0 }}>
              <h1 style={{ ...toCss(title), margin: 0, lineHeight: 1.1 }}>{SQUAD_TITLE}</h1>
              <Typography noWrap sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 13 }}>
                {opening.club.name}
              </Typography>
            </Box>
          }
        />
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        <TextField
          label="Team name"
          size="small"
          fullWidth
          value={state.teamName}
          onChange={(event) => state.setTeamName(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 40, autoComplete: 'off' } }}
          sx={{ bgcolor: 'white', mb: 1.5 }}
        />
        <Typography
          component="h2"
          sx={{ fontSize: 13, color: '#555', mb: 0.5 }}
          id="squad-format-label"
        >
          Picture format
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={state.format}
          aria-labelledby="squad-format-label"
          onChange={(_event, value: PictureFormat | null) => value && state.setFormat(value)}
          sx={{ bgcolor: 'white', mb: 1.5 }}
        >
          {PICTURE_FORMATS.map((format) => (
            <ToggleButton key={format} value={format} sx={{ textTransform: 'none', px: 0.5 }}>
              {FORMAT_LABELS[format]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: 1 }}>
          <Typography
            sx={{ flex: 1, minWidth: 120, fontSize: 14 }}
            role="status"
            data-testid="squad-count"
          >
            {state.players.length} of {MAX_SQUAD_PLAYERS} players
            {problems > 0 ? ` · ${problems} to mend` : ''}
          </Typography>
          <Button
            size="small"
            variant="outlined"
            sx={actionSx}
            startIcon={<ContentPasteIcon />}
            onClick={() => state.openPaste()}
          >
            Paste list
          </Button>
          <Button
            size="small"
            variant="outlined"
            sx={actionSx}
            startIcon={<AddIcon />}
            onClick={() => state.addPlayer()}
          >
            Add player
          </Button>
        </Box>
        {state.loaded && state.players.length === 0 && (
          <Typography sx={{ p: 2, textAlign: 'center', color: '#444' }}>
            No players yet. Paste the team list, or add the players one by one.
          </Typography>
        )}
        <Box component="ol" aria-label="Players" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {state.players.map((player, index) => (
            <PlayerRow
              key={index}
              state={state}
              index={index}
              player={player}
              problem={checks[index]?.problem}
              warning={checks[index]?.warning}
            />
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          p: 1,
          bgcolor: 'white',
          borderTop: '1px solid #ddd',
          display: 'flex',
          gap: 1,
          alignItems: 'center',
        }}
        style={{ marginBottom: state.bannerInset }}
      >
        <Typography sx={{ flex: 1, fontSize: 13, color: problems > 0 ? '#b00020' : '#444' }}>
          {problems > 0
            ? 'Mend the marked rows to export.'
            : state.players.length > 0
              ? 'Every shirt is ready.'
              : 'Add players to export.'}
        </Typography>
        <Button
          variant="contained"
          sx={containedSx}
          startIcon={<IosShareIcon />}
          disabled={!state.canExport}
          onClick={() => state.openExportSheet()}
        >
          Export
        </Button>
      </Box>
      <PasteDialog state={state} open={state.pasteOpen} />
      <ExportSheet state={state} open={state.exportSheetOpen} />
      <ProgressDialog state={state} />
      <Snackbar
        // A new notice is a new bar, with its own time on screen.
        key={state.notice?.text}
        open={state.notice !== undefined}
        message={state.notice?.text}
        autoHideDuration={5000}
        onClose={(_event, reason) => reason !== 'clickaway' && state.closeNotice()}
        sx={{ bottom: `${state.bannerInset + 72}px !important` }}
        slotProps={{
          content: {
            role: state.notice?.kind === 'error' ? 'alert' : 'status',
            sx: state.notice?.kind === 'error' ? { bgcolor: '#b00020' } : undefined,
          },
        }}
      />
    </Box>
  );
}

/**
 * Memoised, so typing in one row needn't redraw the others. This rests on the state putting a new
 * player object in place of an edited one: a player changed in place would compare equal, and the
 * field would go on showing its old value.
 */
const PlayerRow = memo(function PlayerRow({
  state,
  index,
  player,
  problem,
  warning,
}: {
  state: SquadPageState;
  /**
   * The place in state.players, from 0, which the setters and removePlayer take; labels show it
   * from 1. It is also the row's key, so after a removal the later players move up into the
   * existing rows.
   */
  index: number;
  player: SquadPlayer;
  /**
   * Marks the row red and sets aria-invalid on the name field.
   */
  problem?: string;
  /**
   * Gives the amber border and text, and shows only when there is no problem.
   */
  warning?: string;
}) {
  // Names the row for the remove button: "ROHIT 45", or just "45" when the name is empty, thanks
  // to the trim. With both empty, index 2 gives "row 3".
  const label =
    player.name || player.number ? `${player.name} ${player.number}`.trim() : `row ${index + 1}`;
  // Ties the message to the name field through aria-describedby, which is set only while a message
  // is drawn.
  const messageId = `squad-row-${index}-message`;
  // Below a wide column the name takes a line of its own, so that all 30 letters show.
  const narrow = sizeConfig.screenWidth < 460;
  // On a narrow screen the grid has four columns: the shirt spans two lines, the name fills the
  // rest of the first, and number, size and bin share the second. From 460 up, all five sit on one
  // line. The border is 2 px even when transparent, so a row doesn't change size as it gets
  // marked. The fields let in 20 and 3 characters beyond the limits, so the browser doesn't cut an
  // overlong entry right at the limit.
  return (
    <Box
      component="li"
      aria-label={`Player ${index + 1}`}
      data-testid="squad-row"
      sx={{
        display: 'grid',
        gridTemplateColumns: narrow
          ? '40px minmax(0, 1fr) 58px 36px'
          : '40px minmax(0, 1fr) 52px 58px 36px',
        alignItems: 'center',
        columnGap: '6px',
        rowGap: '6px',
        bgcolor: 'white',
        borderRadius: '8px',
        p: '6px',
        mb: '6px',
        border: problem
          ? '2px solid #b00020'
          : warning
            ? '2px solid #e0a000'
            : '2px solid transparent',
      }}
    >
      <Box sx={{ gridRow: narrow ? 'span 2' : undefined, alignSelf: 'start' }}>
        <RowThumbnail state={state} player={player} />
      </Box>
      <InputBase
        value={player.name}
        placeholder="NAME"
        onChange={(event) => state.setPlayerName(index, event.target.value)}
        inputProps={{
          'aria-label': `Name, player ${index + 1}`,
          'aria-describedby': problem || warning ? messageId : undefined,
          'aria-invalid': problem ? true : undefined,
          autoComplete: 'off',
          maxLength: MAX_NAME_LENGTH + 20,
        }}
        sx={{
          bgcolor: '#eee',
          borderRadius: '6px',
          px: 1,
          fontWeight: 600,
          fontSize: 15,
          gridColumn: narrow ? '2 / -1' : undefined,
        }}
      />
      <InputBase
        value={player.number}
        placeholder="No."
        onChange={(event) => state.setPlayerNumber(index, event.target.value)}
        inputProps={{
          'aria-label': `Number, player ${index + 1}`,
          inputMode: 'numeric',
          autoComplete: 'off',
          maxLength: MAX_NUMBER_DIGITS + 3,
        }}
        sx={{
          bgcolor: 'rgba(76, 175, 80, 0.2)',
          borderRadius: '6px',
          width: narrow ? 64 : undefined,
          px: 1,
          fontWeight: 700,
          fontSize: 15,
        }}
      />
      <NativeSelect
        value={player.size}
        onChange={(event) => state.setPlayerSize(index, event.target.value as ShirtSize)}
        inputProps={{ 'aria-label': `Size, player ${index + 1}` }}
        disableUnderline
        sx={{ fontSize: 14, '& select': { py: '4px', pl: '4px' } }}
      >
        <option value="">Size</option>
        {SHIRT_SIZES.map((size) => (
          <option key={size} value={size}>
            {size}
          </option>
        ))}
      </NativeSelect>
      <IconButton
        size="small"
        aria-label={`Remove ${label}`}
        onClick={() => state.removePlayer(index)}
      >
        <DeleteOutlineIcon fontSize="small" />
      </IconButton>
      {(problem || warning) && (
        <Typography
          id={messageId}
          sx={{
            gridColumn: '2 / -1',
            fontSize: 12,
            mt: '4px',
            color: problem ? '#b00020' : '#8a5a00',
          }}
        >
          {problem ?? warning}
        </Typography>
      )}
    </Box>
  );
});

/** The player's own shirt, drawn small by the painter once his row rests. */
function RowThumbnail({ state, player }: { state: SquadPageState; player: SquadPlayer }) {
  // Undefined until the first picture arrives; the grey box shows meanwhile.
  const [url, setUrl] = useState<string>();
  // Read out only to be a dependency of the effect: the state object stays the same when its
  // design changes, so without this the shirts would keep the old design.
  const { design } = state;
  useEffect(() => {
    // Belongs to one run of the effect. A drawing under way can't be stopped from here, so its
    // late result is dropped instead of replacing a newer shirt.
    let cancelled = false;
    let made: string | undefined;
    // Each change of the player restarts the wait, so ROHIT typed with less than 250 ms between
    // keys starts one drawing, not five. A failed drawing is swallowed and leaves the box as it
    // was.
    const timer = setTimeout(() => {
      void state
        .rowPicture(player)
        .then((picture) => {
          // Must come before the URL is made: the cleanup has already run by then, and nothing
          // would revoke it.
          if (cancelled || !picture) return;
          made = URL.createObjectURL(picture.png);
          setUrl(made);
        })
        .catch(() => undefined);
    }, 250);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      // Frees the picture's memory. An image already loaded stays on screen until the next URL
      // replaces it.
      if (made) URL.revokeObjectURL(made);
    };
  }, [state, design, player]);
  return (
    <Box
      sx={{ width: 40, height: 64, bgcolor: '#ddd', borderRadius: '4px', overflow: 'hidden' }}
      aria-hidden
    >
      {url && (
        <img
          src={url}
          alt=""
          data-testid="squad-row-shirt"
          style={{ width: 40, height: 64, objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/**
 * The text stays local until Add players hands it whole to pastePlayers. The dialog never closes
 * itself: it follows state.pasteOpen. Text of blanks alone keeps the button disabled.
 */
function PasteDialog({ state, open }: { state: SquadPageState; open: boolean }) {
  const [text, setText] = useState('');
  useBackLayer(open, () => state.closePaste());
  // The page keeps this component mounted while the dialog is closed, so the text would survive to
  // the next opening if it weren't cleared here.
  useEffect(() => {
    if (open) setText('');
  }, [open]);
  return (
    <Dialog
      open={open}
      onClose={() => state.closePaste()}
      aria-labelledby="squad-paste-title"
      fullWidth
      scroll="paper"
    >
      <DialogTitle id="squad-paste-title">{PASTE_TITLE}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, color: '#555', mb: 1 }}>{PASTE_HINT}</Typography>
        <TextField
          multiline
          fullWidth
          minRows={5}
          maxRows={12}
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Players to paste', spellCheck: false } }}
          placeholder={'ROHIT 45\nVIRAT, 18\n93 BUMRAH'}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={actionSx} onClick={() => state.closePaste()}>
          Cancel
        </Button>
        <Button
          variant="contained"
          sx={containedSx}
          disabled={!text.trim()}
          onClick={() => state.pastePlayers(text)}
        >
          Add players
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Offers save and share for each kind. "Save" depends on the platform: where services.savesFiles
 * is false, exportSquad writes only pictures itself and passes a sheet or a list to the share
 * sheet. The bottom padding keeps the last row above the banner.
 */
function ExportSheet({ state, open }: { state: SquadPageState; open: boolean }) {
  useBackLayer(open, () => state.closeExportSheet());
  // The promise is dropped, so runExport has to deal with its own failures; nothing here would
  // catch them.
  const run = (kind: ExportKind, action: ExportAction) => void state.runExport(kind, action);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => state.closeExportSheet()}
      slotProps={{
        paper: { 'aria-label': 'Export', role: 'dialog', sx: { pb: `${state.bannerInset}px` } },
      }}
    >
      <Typography component="h2" sx={{ px: 2, pt: 2, fontWeight: 700 }}>
        Export {state.players.length} players · {FORMAT_LABELS[state.format]}
      </Typography>
      {EXPORTS.map(({ kind, title, hint }) => (
        <Box
          key={kind}
          sx={{
            display: 'flex',
            alignItems: 'center',
            px: 2,
            py: 1,
            gap: 1,
            borderBottom: '1px solid #eee',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
            <Typography sx={{ fontSize: 12, color: '#555' }}>
              {hint(state.players.length)}
            </Typography>
          </Box>
          <Button
            size="small"
            sx={actionSx}
            aria-label={`Save ${title.toLowerCase()}`}
            onClick={() => run(kind, 'save')}
          >
            Save
          </Button>
          <Button
            size="small"
            sx={actionSx}
            aria-label={`Share ${title.toLowerCase()}`}
            onClick={() => run(kind, 'share')}
          >
            Share
          </Button>
        </Box>
      ))}
    </Drawer>
  );
}

function ProgressDialog({ state }: { state: SquadPageState }) {
  // A bare redraw trigger: the number is never read, but it differs after each step, so React
  // renders again and state.job is read afresh.
  const [, step] = useReducer((n: number) => n + 1, 0);
  // Listening here lets a progress step redraw this dialog alone, without going through the page
  // and its rows.
  useEffect(() => {
    const subscription = state.progress.listen(step);
    return () => subscription.cancel();
  }, [state]);
  // Undefined when no export runs. The guards below also serve the moment after a job ends, when
  // the dialog is still fading out without one.
  const job = state.job;
  useBackLayer(job !== undefined, () => state.cancelExport());
  // In percent: 3 of 12 gives 25. A total of 0 would divide by zero, so it gives 0, and the dialog
  // shows "Writing…" with a moving bar instead.
  const value = job && job.total > 0 ? (100 * job.done) / job.total : 0;
  // Has no onClose, so Escape or a tap outside doesn't end an export by accident; the Cancel
  // button does.
  return (
    <Dialog open={job !== undefined} aria-labelledby="squad-progress-title">
      <DialogTitle id="squad-progress-title">{job ? JOB_TITLES[job.kind] : ''}</DialogTitle>
      <DialogContent sx={{ minWidth: 240 }}>
        <Typography role="status" sx={{ mb: 1 }} data-testid="squad-progress">
          {job && job.total > 0 ? `${job.done} of ${job.total}` : 'Writing…'}
        </Typography>
        <LinearProgress
          variant={job && job.total > 0 ? 'determinate' : 'indeterminate'}
          value={value}
          aria-label="Export progress"
        />
      </DialogContent>
      <DialogActions>
        <Button sx={actionSx} onClick={() => state.cancelExport()}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
}
