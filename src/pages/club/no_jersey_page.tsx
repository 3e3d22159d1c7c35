/*
 * Renders a centred picture above a short message, taking the contact address from the settings at
 * each render.
 */
import Box from '@mui/material/Box';
import { googleFontStyle } from '../../platform/fonts/web_fonts.ts';
import { settings } from '../../utilities/settings.ts';
import { Colors, toCss } from '../../utilities/text_style.ts';

/** Told when a club has no jersey to show. */
export function NoJerseyPage() {
  const style = googleFontStyle('Halant', {
    color: Colors.black87,
    fontSize: 14,
    fontWeight: 'normal',
    lineHeight: 1.4,
  });
  // `pre-line` on the paragraph keeps the `\n` in the message as a line break, which HTML would
  // otherwise collapse into a space.
  return (
    <Box
      sx={{
        backgroundColor: Colors.white,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="/assets/images/ic_no_items.png" alt="" />
      <p style={{ ...toCss(style), textAlign: 'center', whiteSpace: 'pre-line', margin: 0 }}>
        {`No jersey found!\nIf you have any please feel free to drop a mail at ${settings().contactEmail}`}
      </p>
    </Box>
  );
}
