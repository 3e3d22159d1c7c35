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
import { MAX_NAME_LENGTH } from '../../../picture/design_link.ts';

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
            setName(event.target.value);
            state.setPlayerName(event.target.value);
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
            // As long as a design link can carry.
            maxLength: MAX_NAME_LENGTH,
          }}
          sx={fieldSx('rgba(158, 158, 158, 0.5)')}
        />
        <Box sx={{ height: gap }} />
        <InputBase
          value={number}
          placeholder={hints.number}
          onChange={(event) => {
            const text = event.target.value.slice(0, 3);
            setNumber(text);
            state.setPlayerNumber(text);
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
            maxLength: 3,
            autoComplete: 'off',
          }}
          sx={fieldSx('rgba(76, 175, 80, 0.3)')}
        />
        <Box sx={{ height: gap }} />
        <Button onClick={close} sx={{ alignSelf: 'flex-end', fontWeight: 700 }}>
          SET
        </Button>
      </Box>
    </Dialog>
  );
});
