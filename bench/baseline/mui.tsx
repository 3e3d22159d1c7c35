// A React + MUI hello page: theme, baseline styles, a heading and a button.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';

const theme = createTheme();

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Typography variant="h5" component="h1">
      Hello
    </Typography>
    <Button variant="contained">Start</Button>
  </ThemeProvider>,
);
