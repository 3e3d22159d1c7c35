import { memo } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { useBackLayer } from '../../../utilities/navigation/app_navigator.ts';
import { ClubSwatchRow } from './club_swatch_row.tsx';
import { HueRingPicker } from './hue_ring_picker.tsx';
import type { JerseyPageState } from '../jersey_page_state.ts';
import { ScaleIn } from './kit_dialog.tsx';
import { screenContainer } from './screen_container.ts';

/** Height of the bottom navigation, which the dialog sits just above. */
const NAVIGATION_HEIGHT = 56;

/**
 * The text colour dialog: no header, no buttons, the picker changes the colour live. It
 * sits low, just above the bottom navigation, and dims nothing, so the name and the
 * number above it show each change in its true colour.
 */
export const ColorDialog = memo(function ColorDialog({
  state,
  open,
  textColor,
  bannerInset = 0,
}: {
  state: JerseyPageState;
  open: boolean;
  textColor: number;
  bannerInset?: number;
}) {
  const close = () => state.closeColorDialog();
  useBackLayer(open, close);
  return (
    <Dialog
      open={open}
      container={screenContainer}
      onClose={close}
      slots={{ transition: ScaleIn }}
      sx={{ '& .MuiDialog-container': { alignItems: 'flex-end' } }}
      slotProps={{
        paper: {
          'aria-label': 'Text colour',
          sx: { mb: `${NAVIGATION_HEIGHT + bannerInset + 8}px` },
        } as object,
        backdrop: { sx: { bgcolor: 'transparent' } },
      }}
    >
      <Box sx={{ p: 2 }}>
        <ClubSwatchRow
          clubId={state.club.id}
          textColor={textColor}
          onPick={(color) => state.setTextColor(color)}
        />
        <HueRingPicker color={textColor} onChange={(color) => state.setTextColor(color)} />
      </Box>
    </Dialog>
  );
});
