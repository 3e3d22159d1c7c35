import { memo, useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { useBackLayer } from '../../../utilities/navigation/app_navigator.ts';
import { sizeConfig } from '../../../utilities/size_config.ts';
import { ClubSwatchRow } from './club_swatch_row.tsx';
import { HueRingPicker } from './hue_ring_picker.tsx';
import type { JerseyPageState } from '../jersey_page_state.ts';
import { ScaleIn } from './kit_dialog.tsx';
import { screenContainer } from './screen_container.ts';
import { placeColorDialog, type ColorDialogPlace } from './color_placement.ts';

/** Where the name and the number lie on the screen now, top and bottom together. */
function textsOnScreen(): { top: number; bottom: number } | undefined {
  const column = screenContainer().getBoundingClientRect();
  const boxes = Array.from(document.querySelectorAll('[data-text-target]'), (element) =>
    element.getBoundingClientRect(),
  ).filter((box) => box.height > 0);
  if (boxes.length === 0) return undefined;
  return {
    top: Math.min(...boxes.map((box) => box.top)) - column.top,
    bottom: Math.max(...boxes.map((box) => box.bottom)) - column.top,
  };
}

/**
 * The text colour dialog: no header, no buttons, the picker changes the colour live. It
 * dims nothing and sits beside the name and the number, so they show each change in its
 * true colour; where there is no room beside them they show through it.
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
  const [place, setPlace] = useState<ColorDialogPlace | undefined>(undefined);
  // Measured as it opens: the texts do not move while it is open.
  useLayoutEffect(() => {
    if (!open) return;
    setPlace(
      placeColorDialog({
        screenHeight: sizeConfig.screenHeight,
        screenWidth: sizeConfig.screenWidth,
        bannerInset,
        texts: textsOnScreen(),
      }),
    );
  }, [open, bannerInset]);
  const seeThrough = place?.seeThrough ?? false;
  const solid = seeThrough ? { bgcolor: 'rgba(255, 255, 255, 0.6)', borderRadius: '16px' } : {};
  return (
    <Dialog
      open={open}
      container={screenContainer}
      onClose={close}
      slots={{ transition: ScaleIn }}
      sx={{ '& .MuiDialog-container': { alignItems: 'flex-start' } }}
      slotProps={{
        paper: {
          'aria-label': 'Text colour',
          'data-placed': place ? (seeThrough ? 'over-texts' : 'beside-texts') : undefined,
          sx: {
            m: 0,
            mt: `${place?.top ?? 0}px`,
            maxHeight: 'none',
            overflow: 'visible',
            ...(seeThrough ? { bgcolor: 'transparent', boxShadow: 'none' } : {}),
          },
        } as object,
        backdrop: { sx: { bgcolor: 'transparent' } },
      }}
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ ...solid, px: seeThrough ? 1 : 0, pt: seeThrough ? 1 : 0 }}>
          <ClubSwatchRow
            clubId={state.club.id}
            textColor={textColor}
            onPick={(color) => state.setTextColor(color)}
          />
        </Box>
        {place && (
          <HueRingPicker
            color={textColor}
            size={place.ring}
            clearCentre={seeThrough}
            onChange={(color) => state.setTextColor(color)}
          />
        )}
      </Box>
    </Dialog>
  );
});
