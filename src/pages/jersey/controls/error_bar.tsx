import { memo } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import type { ErrorBar as ErrorBarValue, Notice } from '../jersey_page_state.ts';

export const ERROR_RED = '#f44336';

/** The red notification bar, floating `bannerInset` above the bottom for 2 seconds. */
export const ErrorBar = memo(function ErrorBar({
  bar,
  bannerInset,
  onClose,
}: {
  bar: ErrorBarValue | undefined;
  bannerInset: number;
  onClose: () => void;
}) {
  return (
    <Snackbar
      key={bar?.id}
      open={bar !== undefined}
      autoHideDuration={2000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Right on top of the strip kept for the banner, across the whole width.
      sx={{ bottom: `${bannerInset}px !important`, left: '0 !important', right: '0 !important' }}
    >
      <Box
        role="alert"
        sx={{
          width: '100%',
          bgcolor: ERROR_RED,
          color: '#fff',
          px: 2,
          py: 1.25,
          boxShadow: 3,
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{bar?.title}</Typography>
        <Typography sx={{ fontSize: 14 }}>{bar?.message}</Typography>
      </Box>
    </Snackbar>
  );
});

/**
 * The word that ends an action with nothing else to show ("Link copied…"), on the same
 * place as the red bar: just above the strip kept for the banner.
 */
export const NoticeBar = memo(function NoticeBar({
  notice,
  bannerInset,
  onClose,
}: {
  notice: Notice | undefined;
  bannerInset: number;
  onClose: () => void;
}) {
  return (
    <Snackbar
      key={notice?.id}
      open={notice !== undefined}
      autoHideDuration={4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        bottom: `${bannerInset + 8}px !important`,
        left: '8px !important',
        right: '8px !important',
      }}
    >
      <Box
        role="status"
        sx={{
          width: '100%',
          bgcolor: '#323232',
          color: '#fff',
          px: 2,
          py: 1.25,
          borderRadius: 1,
          boxShadow: 3,
          fontSize: 14,
        }}
      >
        {notice?.text}
      </Box>
    </Snackbar>
  );
});
