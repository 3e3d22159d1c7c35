import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import { steadySpinnerSx } from './spinner_arc.ts';

/** A box of the given size holding a spinner of stroke 4 in the accent colour. */
export function getPlaceHolder(height: number, width: number) {
  const thickness = (4 / Math.max(1, Math.min(height, width))) * 44;
  return (
    <Box sx={{ height, width, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress
        color="secondary"
        size={Math.min(height, width)}
        thickness={thickness}
        sx={steadySpinnerSx(thickness)}
      />
    </Box>
  );
}
