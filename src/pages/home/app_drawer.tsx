import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CollectionsIcon from '@mui/icons-material/Collections';
import EmailIcon from '@mui/icons-material/Email';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useFuture } from '../../base/use_future.ts';
import { AppTheme } from '../../services/app_theme.ts';
import { appNavigator, useBackLayer } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { Colors, copyWith, toCss } from '../../utilities/text_style.ts';
import type { DrawerServices } from './home_page_services.ts';
import { drawerShortcuts, shortcutClub, type DrawerShortcut } from './drawer_shortcuts.ts';
import { PrivacyEntries } from './privacy_entries.tsx';

export interface AppDrawerProps {
  /** Handed down from the home screen's state. */
  services: DrawerServices;
  bannerInset: number;
  open: boolean;
  onClose: () => void;
}

/** A one-line list entry of a phone: 56 high, 16 in from both sides. */
export const ENTRY_HEIGHT = 56;
/** Trailing icons of the entries, dimmed as list icons are on a light theme. */
export const ENTRY_ICON_COLOR = 'rgba(0, 0, 0, 0.45)';
/** A 1.5 line in the middle of 16 of space. */
export const DIVIDER_SPACE = 16;
/** The rate button keeps a full touch target's height. */
export const RATE_BUTTON_HEIGHT = 48;

// In a narrow drawer a title wraps, and a word longer than its room breaks rather than
// running under the arrow.
const entrySx = {
  minHeight: ENTRY_HEIGHT,
  px: '16px',
  '& .MuiListItemText-root': { minWidth: 0, overflowWrap: 'anywhere' },
  '& > svg': { flexShrink: 0 },
} as const;
const dividerSx = {
  borderBottomWidth: 1.5,
  my: `${(DIVIDER_SPACE - 1.5) / 2}px`,
} as const;

export async function getAppVersionNumber(
  packageInfo: DrawerServices['packageInfo'],
): Promise<string> {
  const info = await packageInfo.fromPlatform();
  return `v${info.version}`;
}

export function AppDrawer({ services, bannerInset, open, onClose }: AppDrawerProps) {
  useBackLayer(open, onClose);

  const openJerseyPage = (shortcut: DrawerShortcut) => {
    onClose();
    appNavigator.pushNamed(RouteModule.jerseyPage, shortcutClub(shortcut));
  };

  const redirectToStore = () => {
    // A store page that cannot be opened is not reported; the drawer closes all the same.
    services.storeRedirect.redirect(services.storeAppId).catch(() => undefined);
  };

  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          elevation: 16,
          'aria-label': 'Menu',
          sx: { width: sizeConfig.screenWidth / 1.7, display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      {/* Not a list to screen readers: it holds a header and a rule besides its entries. */}
      <List
        component="nav"
        aria-label="Teams and more"
        disablePadding
        sx={{ flex: 1, overflowY: 'auto' }}
      >
        <DrawerHeader open={open} packageInfo={services.packageInfo} />
        {drawerShortcuts.map((shortcut) => (
          <ListItemButton
            key={shortcut.number}
            onClick={() => openJerseyPage(shortcut)}
            sx={entrySx}
          >
            <ListItemText primary={shortcut.title} />
            <ArrowForwardIcon sx={{ color: ENTRY_ICON_COLOR }} />
          </ListItemButton>
        ))}
        <Divider sx={dividerSx} />
        <ListItemButton
          onClick={() => {
            onClose();
            appNavigator.pushNamed(RouteModule.myJerseys);
          }}
          sx={entrySx}
        >
          <ListItemText primary="My jerseys" />
          <CollectionsIcon sx={{ color: ENTRY_ICON_COLOR }} />
        </ListItemButton>
        <ListItemButton onClick={() => services.mail.compose(services.contactEmail)} sx={entrySx}>
          <ListItemText primary="Contact Us" />
          <EmailIcon sx={{ color: ENTRY_ICON_COLOR }} />
        </ListItemButton>
        <PrivacyEntries
          consent={services.adConsent()}
          entrySx={entrySx}
          iconColor={ENTRY_ICON_COLOR}
          onCloseDrawer={onClose}
        />
      </List>
      <Box
        sx={{ backgroundColor: Colors.green500, width: '100%' }}
        style={{ marginBottom: bannerInset }}
      >
        <Button
          fullWidth
          disableElevation
          onClick={() => {
            redirectToStore();
            onClose();
          }}
          sx={{
            backgroundColor: Colors.green500,
            textTransform: 'none',
            borderRadius: 0,
            minHeight: RATE_BUTTON_HEIGHT,
          }}
          style={toCss(
            copyWith(AppTheme.sectionHeading, { color: Colors.white, fontSize: sizeConfig.sp(15) }),
          )}
        >
          Rate this APP
        </Button>
      </Box>
    </Drawer>
  );
}

function DrawerHeader({
  open,
  packageInfo,
}: {
  open: boolean;
  packageInfo: DrawerServices['packageInfo'];
}) {
  // Asked again at every opening; empty until known and when it cannot be read.
  const version = useFuture(() => getAppVersionNumber(packageInfo), [open, packageInfo]) ?? '';
  const topInset = sizeConfig.metrics.topInset;
  return (
    <Box
      component="header"
      sx={{
        backgroundColor: Colors.red500,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      style={{ height: topInset + 56, paddingTop: topInset, boxSizing: 'border-box' }}
    >
      <span
        data-testid="app-version"
        style={toCss(
          copyWith(AppTheme.sectionHeading, { color: Colors.white, fontSize: sizeConfig.sp(17) }),
        )}
      >
        {version}
      </span>
    </Box>
  );
}
