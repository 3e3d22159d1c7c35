import { memo, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import InputBase from '@mui/material/InputBase';
import { useBackLayer } from '../../../utilities/navigation/app_navigator.ts';
import { sizeConfig } from '../../../utilities/size_config.ts';
import type { JerseyPageState } from '../jersey_page_state.ts';
import { ScaleIn } from './kit_dialog.tsx';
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
  // The fields open empty each time, with the current values only as hints.
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [hints, setHints] = useState({ name: state.playerName, number: state.playerNumber });
  useEffect(() => {
    if (!open) return;
    setName('');
    setNumber('');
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
          inputProps={{
            'aria-label': 'Name',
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
          inputProps={{
            'aria-label': 'Number',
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
