import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { appNavigator } from './navigation/app_navigator.ts';
import { sizeConfig } from './size_config.ts';

/** The phone app bar's height, whatever the window around the app column. */
export const TOOLBAR_HEIGHT = 56;
/** Width of the leading slot (menu or back button). */
export const LEADING_WIDTH = 56;
/** Space between the leading slot (or the left edge) and the title. */
export const TITLE_SPACING = 16;

export interface ScreenToolbarProps {
  leading?: ReactNode;
  title: ReactNode;
  actions?: ReactNode;
}

/**
 * The toolbar of an app bar laid out as on a phone: 56 high under the status bar, the leading button centred
 * in its own 56-wide slot, the title 16 after it (or after the left edge), the actions at
 * the right edge. MUI's own toolbar grows to 64 and widens its gutters by the window's
 * media queries, which in a desktop window describe the window and not the app column.
 */
export function ScreenToolbar({ leading, title, actions }: ScreenToolbarProps) {
  // Under a status bar drawn over the app (viewport-fit=cover) the bar grows by its height
  // and keeps its content below it, as the drawer header does.
  const topInset = sizeConfig.metrics.topInset;
  return (
    <Toolbar
      disableGutters
      style={{
        minHeight: TOOLBAR_HEIGHT + topInset,
        height: TOOLBAR_HEIGHT + topInset,
        padding: 0,
        paddingTop: topInset,
        boxSizing: 'border-box',
      }}
    >
      {leading !== undefined && (
        <Box
          data-testid="toolbar-leading"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
          style={{ width: LEADING_WIDTH, height: TOOLBAR_HEIGHT }}
        >
          {leading}
        </Box>
      )}
      <Box
        data-testid="toolbar-title"
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}
        style={{ marginLeft: TITLE_SPACING }}
      >
        {title}
      </Box>
      {actions}
    </Toolbar>
  );
}

/**
 * The back arrow of a pushed screen. An installed app has no browser back button, so a
 * screen without one would be a dead end there.
 */
export function ScreenBackButton() {
  return (
    <IconButton
      color="inherit"
      aria-label="Back"
      onClick={() => appNavigator.pop()}
      sx={{ p: '12px' }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
