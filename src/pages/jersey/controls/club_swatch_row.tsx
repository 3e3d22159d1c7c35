/*
 * Draws a club's swatches as round buttons and hands the tapped colour to the caller. No choice is
 * stored here: the pressed button is worked out from textColor on each render, so a pick shows
 * only once the caller passes the new colour back.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useMemo } from 'react';
import { argb } from '../../../utilities/text_style.ts';
import { clubSwatches } from './club_swatches.ts';

const SIZE = 30;

/** The club's own colours above the ring: a tap picks one. */
export const ClubSwatchRow = memo(function ClubSwatchRow({
  clubId,
  textColor,
  onPick,
}: {
  clubId: number | undefined;
  textColor: number;
  onPick: (color: number) => void;
}) {
  const swatches = useMemo(() => clubSwatches(clubId), [clubId]);
  // Bitwise OR gives a signed number; without >>> 0, black would be -16777216 and never equal
  // 0xff000000.
  const current = (textColor | 0xff000000) >>> 0;
  return (
    <Box
      role="group"
      aria-label="Team colours"
      sx={{ display: 'flex', justifyContent: 'center', gap: '8px', mb: 1, flexWrap: 'wrap' }}
    >
      {swatches.map((swatch) => {
        // Opacity was forced to full in current, so it is tested apart: 0xdd000000 matches black
        // but is not chosen.
        const chosen = current === swatch.color && textColor >>> 24 === 0xff;
        return (
          <ButtonBase
            key={swatch.color}
            aria-label={swatch.label}
            aria-pressed={chosen}
            onClick={() => onPick(swatch.color)}
            sx={{
              width: SIZE,
              height: SIZE,
              borderRadius: '50%',
              bgcolor: argb(swatch.color),
              border: '1px solid rgba(0, 0, 0, 0.3)',
              boxShadow: chosen ? '0 0 0 3px #673ab7' : 'none',
              '&.Mui-focusVisible': { outline: '3px solid #673ab7', outlineOffset: 2 },
            }}
          />
        );
      })}
    </Box>
  );
});
