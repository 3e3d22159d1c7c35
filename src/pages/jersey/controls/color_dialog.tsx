import { memo } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { useBackLayer } from '../../../utilities/navigation/app_navigator.ts';
import { HueRingPicker } from './hue_ring_picker.tsx';
import type { JerseyPageState } from '../jersey_page_state.ts';
import { ScaleIn } from './kit_dialog.tsx';
import { screenContainer } from './screen_container.ts';

/** The text colour dialog: no header, no buttons, the picker changes the colour live. */
export const ColorDialog = memo(function ColorDialog({
  state,
  open,
  textColor,
}: {
  state: JerseyPageState;
  open: boolean;
  textColor: number;
}) {
  const close = () => state.closeColorDialog();
  useBackLayer(open, close);
  return (
    <Dialog
      open={open}
      container={screenContainer}
      onClose={close}
      slots={{ transition: ScaleIn }}
      slotProps={{ paper: { 'aria-label': 'Text colour' } as object }}
    >
      <Box sx={{ p: 2 }}>
        <HueRingPicker color={textColor} onChange={(color) => state.setTextColor(color)} />
      </Box>
    </Dialog>
  );
});
