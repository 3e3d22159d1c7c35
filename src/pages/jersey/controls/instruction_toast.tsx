import { memo } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import Portal from '@mui/material/Portal';
import { screenContainer } from './screen_container.ts';

export const INSTRUCTION_TEXT = 'Position name and number by draging.';

/**
 * The placement hint in the middle of the screen, white on translucent black. Like a
 * system toast it floats over the dialogs too (the tips open at the same moment), so it
 * is mounted beside them rather than inside the page.
 */
export const InstructionToast = memo(function InstructionToast({ visible }: { visible: boolean }) {
  return (
    <Portal container={screenContainer}>
      <Fade in={visible} unmountOnExit>
        <Box
          role="status"
          data-testid="instruction-toast"
          sx={{
            position: 'fixed',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            zIndex: 1500,
            pointerEvents: 'none',
            bgcolor: 'rgba(0, 0, 0, 0.7)',
            color: '#fff',
            px: 2,
            py: 1,
            borderRadius: 5,
            fontSize: 14,
            whiteSpace: 'nowrap',
          }}
        >
          {INSTRUCTION_TEXT}
        </Box>
      </Fade>
    </Portal>
  );
});
