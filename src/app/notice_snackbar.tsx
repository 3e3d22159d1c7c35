import Snackbar from '@mui/material/Snackbar';

/** A launch notice's bar, over whatever page is on top. */
export function NoticeSnackbar({ text, onClose }: { text?: string; onClose: () => void }) {
  return (
    <Snackbar
      open={text !== undefined}
      message={text}
      autoHideDuration={4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 80 } }}
    />
  );
}
