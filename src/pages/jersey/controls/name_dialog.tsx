import { memo, useEffect, useRef, useState, type FocusEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import InputBase from '@mui/material/InputBase';
import { useBackLayer } from '../../../utilities/navigation/app_navigator.ts';
import { sizeConfig } from '../../../utilities/size_config.ts';
import type { JerseyPageState } from '../jersey_page_state.ts';
import { dialogPaperSx, ScaleIn } from './kit_dialog.tsx';
import { screenContainer } from './screen_container.ts';
import { MAX_NAME_LENGTH, normaliseName, normaliseNumber } from '../../../picture/text_rules.ts';

export const NAME_DIALOG_TITLE = 'Set your NAME and NUMBER.';

function fieldSx(background: string) {
  const pad = sizeConfig.h(10);
  return {
    bgcolor: background,
    borderRadius: '15px',
    px: `${pad}px`,
    py: `${pad}px`,
    '& input': {
      textAlign: 'center',
      fontSize: sizeConfig.sp(17),
      fontWeight: 600,
      p: 0,
      height: 'auto',
    },
    '& input::placeholder': { fontWeight: 800, opacity: 0.6 },
  };
}

/** The small line under a field: its limit, or why what was typed was not all taken. */
function noticeSx(notice: string | undefined) {
  return {
    fontSize: sizeConfig.sp(12),
    textAlign: 'center',
    mt: 0.5,
    minHeight: '1.2em',
    color: notice ? 'error.main' : 'text.secondary',
  } as const;
}

function selectAll(event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>): void {
  event.target.select();
}

/** The dialog in which the name and the number are typed; every keystroke shows at once. */
export const NameDialog = memo(function NameDialog({
  state,
  open,
}: {
  state: JerseyPageState;
  open: boolean;
}) {
  const close = () => state.closeNameDialog();
  useBackLayer(open, close);
  // The fields open holding the current values, the name selected: a new name is one
  // keystroke away, and the old one stays if nothing is typed.
  const [name, setName] = useState(state.playerName);
  const [number, setNumber] = useState(state.playerNumber);
  const [hints, setHints] = useState({ name: state.playerName, number: state.playerNumber });
  const numberField = useRef<HTMLInputElement>(null);
  // Why a keystroke was not taken as typed, until the next one.
  const [notice, setNotice] = useState<{ name?: string; number?: string }>({});
  useEffect(() => {
    if (!open) return;
    setName(state.playerName);
    setNumber(state.playerNumber);
    setHints({ name: state.playerName, number: state.playerNumber });
    // Only the opening counts; the hints keep the values the dialog opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  const gap = sizeConfig.h(20);
  return (
    <Dialog
      open={open}
      container={screenContainer}
      onClose={close}
      slots={{ transition: ScaleIn }}
      slotProps={{ paper: { sx: dialogPaperSx({ overflowY: 'auto' }) } }}
      aria-labelledby="name-dialog-title"
    >
      <DialogTitle id="name-dialog-title">{NAME_DIALOG_TITLE}</DialogTitle>
      <Box sx={{ display: 'flex', flexDirection: 'column', px: 3, pb: 2 }}>
        <InputBase
          value={name}
          placeholder={hints.name}
          onChange={(event) => {
            const typed = normaliseName(event.target.value);
            setName(typed.value);
            setNotice((shown) => ({ ...shown, name: typed.notice }));
            state.setPlayerName(typed.value);
          }}
          autoFocus
          onFocus={selectAll}
          onKeyDown={(event) => {
            // Enter goes on to the number, as a keyboard's "next" key does.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            numberField.current?.focus();
          }}
          inputProps={{
            'aria-label': 'Name',
            enterKeyHint: 'next',
            autoCapitalize: 'words',
            autoComplete: 'off',
            'aria-describedby': 'name-limit',
          }}
          sx={fieldSx('rgba(158, 158, 158, 0.5)')}
        />
        <Box id="name-limit" role="status" sx={noticeSx(notice.name)}>
          {notice.name ?? `${[...name].length} / ${MAX_NAME_LENGTH}`}
        </Box>
        <Box sx={{ height: gap }} />
        <InputBase
          value={number}
          placeholder={hints.number}
          onChange={(event) => {
            const typed = normaliseNumber(event.target.value);
            setNumber(typed.value);
            setNotice((shown) => ({ ...shown, number: typed.notice }));
            state.setPlayerNumber(typed.value);
          }}
          inputRef={numberField}
          onFocus={selectAll}
          onKeyDown={(event) => {
            // Enter in the last field confirms, as SET does.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            close();
          }}
          inputProps={{
            'aria-label': 'Number',
            enterKeyHint: 'done',
            inputMode: 'numeric',
            'aria-describedby': 'number-notice',
            autoComplete: 'off',
          }}
          sx={fieldSx('rgba(76, 175, 80, 0.3)')}
        />
        <Box id="number-notice" role="status" sx={noticeSx(notice.number)}>
          {notice.number}
        </Box>
        <Box sx={{ height: gap }} />
        <Button onClick={close} sx={{ alignSelf: 'flex-end', fontWeight: 700 }}>
          SET
        </Button>
      </Box>
    </Dialog>
  );
});
