/*
 * Draws the page's two purple bars: a top one with back, title, download, share and save, and a
 * bottom one with the tabs. Both are memoised and take their values and handlers as props; taps
 * leave through those handlers, except Back, which goes straight to backDispatcher. The picture
 * format runs through the top bar twice, as a visible caption on share and save and as their
 * description for screen readers. A format sheet can be asked for by a long press or by the arrow,
 * which is drawn only when its handler is given.
 */
import { memo } from 'react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FontDownloadIcon from '@mui/icons-material/FontDownload';
import FormatColorTextIcon from '@mui/icons-material/FormatColorText';
import HomeIcon from '@mui/icons-material/Home';
import ImageIcon from '@mui/icons-material/Image';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import type { PictureFormat } from '../../../models/jersey_design.ts';
import { backDispatcher } from '../../../utilities/navigation/app_navigator.ts';
import { FORMAT_LABELS } from '../../../picture/picture_formats.ts';
import { AppTheme } from '../../../services/app_theme.ts';
import { sizeConfig } from '../../../utilities/size_config.ts';
import { toCss } from '../../../utilities/text_style.ts';
import { useLongPress } from '../../../utilities/long_press.ts';

export const DEEP_PURPLE = '#673ab7';

const actionSx = { p: '8px', color: '#fff' } as const;
/** The narrow "▾" beside save and share that opens their formats. */
const chooserSx = {
  p: '8px 0',
  width: 22,
  ml: '-6px',
  color: '#fff',
  borderRadius: '4px',
} as const;

function BusySpinner() {
  // CircularProgress measures thickness in a drawing 44 units wide, not in pixels. At size 24, 4 /
  // 24 * 44 is about 7.33 units, which comes out as a stroke 4 pixels wide.
  return <CircularProgress size={24} thickness={(4 / 24) * 44} sx={{ color: '#fff' }} />;
}

/** The format on a save or share button when it is not the plain picture. */
function FormatCaption({ format }: { format: PictureFormat }) {
  // The plain picture is the default and stays unlabelled, so a caption always signals a format
  // other than the usual one.
  if (format === 'picture') return null;
  return (
    <span
      data-testid="format-caption"
      style={{
        position: 'absolute',
        bottom: -1,
        left: '50%',
        transform: 'translateX(-50%)',
        fontSize: 9,
        lineHeight: '11px',
        fontWeight: 700,
        letterSpacing: 0.2,
        padding: '0 3px',
        borderRadius: 3,
        background: '#fff',
        color: DEEP_PURPLE,
        whiteSpace: 'nowrap',
      }}
    >
      {FORMAT_LABELS[format]}
    </span>
  );
}

export const JerseyAppBar = memo(function JerseyAppBar({
  title,
  downloadProgress,
  busy,
  pictureFormat = 'picture',
  onDownload,
  onShare,
  onSave,
  onShareFormats,
  onSaveFormats,
}: {
  title: string;
  /**
   * On a scale of 0 to 100. Below 1 the download button shows; from 1 on a progress ring takes its
   * place, so 0.5 still shows the button. The value is capped at 100 for the ring, which stays
   * until the number falls below 1 again.
   */
  downloadProgress: number;
  /** The save or share that is waiting for its picture shows a spinner on its button. */
  busy?: 'save' | 'share';
  /** The format save and share make their pictures in. */
  pictureFormat?: PictureFormat;
  onDownload: () => void;
  onShare: () => void;
  onSave: () => void;
  /** The sheet of picture formats, from the "▾" beside the button or a long press on it. */
  onShareFormats?: () => void;
  /**
   * Without this handler the save arrow is not drawn and the long press is given nothing to call;
   * the share handler works the same way.
   */
  onSaveFormats?: () => void;
}) {
  // Called whether or not a handler exists, since hooks must run in the same order on each render.
  // The returned props are spread after onClick on the button, so a handler of the same name among
  // them would replace the plain one.
  const shareHold = useLongPress(onShareFormats);
  const saveHold = useLongPress(onSaveFormats);
  // Spread first into the title's style, so the colour, size and flex values written after it win.
  const heading = toCss(AppTheme.sectionHeading);
  // Undefined for the plain picture, which leaves aria-description off both buttons. For other
  // formats it reads "as" and the label, while the buttons' names stay "Share" and "Save".
  const formatWord = pictureFormat === 'picture' ? undefined : FORMAT_LABELS[pictureFormat];
  // busy names one action, so only that button is disabled and shows a spinner while the other
  // stays usable. The toolbar's minimum height is repeated as an inline style because Toolbar's
  // own height varies with the window, and an inline value overrides stylesheet rules: the bar
  // stays 56 pixels high.
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: DEEP_PURPLE }}>
      <Toolbar disableGutters sx={{ pr: 0.5, minHeight: 56 }} style={{ minHeight: 56 }}>
        {/* Does what the back key does: an installed app window may have no back key. */}
        <IconButton
          aria-label="Back"
          onClick={() => backDispatcher.handleBack()}
          sx={{ ...actionSx, p: '12px', flex: 'none' }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{
            ...heading,
            color: '#fff',
            fontSize: sizeConfig.sp(22),
            flex: 1,
            minWidth: 0,
            ml: 0.5,
          }}
        >
          {title}
        </Typography>
        {downloadProgress >= 1 ? (
          <span style={{ padding: 8, display: 'inline-flex' }}>
            <CircularProgress
              variant="determinate"
              value={Math.min(100, downloadProgress)}
              size={24}
              thickness={(4 / 24) * 44}
              aria-label="Downloading"
              sx={{ color: '#fff' }}
            />
          </span>
        ) : (
          <IconButton aria-label="Download front jersey" sx={actionSx} onClick={onDownload}>
            <FileDownloadIcon sx={{ fontSize: 24 }} />
          </IconButton>
        )}
        <IconButton
          aria-label="Share"
          aria-busy={busy === 'share'}
          disabled={busy === 'share'}
          sx={actionSx}
          onClick={onShare}
          {...shareHold}
          aria-description={formatWord ? `as ${formatWord}` : undefined}
        >
          {busy === 'share' ? <BusySpinner /> : <ShareIcon sx={{ fontSize: 24 }} />}
          <FormatCaption format={pictureFormat} />
        </IconButton>
        {onShareFormats && (
          <IconButton aria-label="Share as…" sx={chooserSx} onClick={onShareFormats}>
            <ArrowDropDownIcon sx={{ fontSize: 22 }} />
          </IconButton>
        )}
        <IconButton
          aria-label="Save"
          aria-busy={busy === 'save'}
          disabled={busy === 'save'}
          sx={actionSx}
          onClick={onSave}
          {...saveHold}
          aria-description={formatWord ? `as ${formatWord}` : undefined}
        >
          {busy === 'save' ? <BusySpinner /> : <SaveIcon sx={{ fontSize: 24 }} />}
          <FormatCaption format={pictureFormat} />
        </IconButton>
        {onSaveFormats && (
          <IconButton aria-label="Save as…" sx={chooserSx} onClick={onSaveFormats}>
            <ArrowDropDownIcon sx={{ fontSize: 22 }} />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
});

/**
 * Tabs are known by their place in the array alone: 0 Jersey, 1 Background, 2 Color, 3 Fonts.
 * selectedTab and onTabTapped both use that number, so reordering or inserting an entry changes
 * what the page receives and which item lights up.
 */
export const JerseyBottomNavigation = memo(function JerseyBottomNavigation({
  selectedTab,
  bannerInset,
  onTabTapped,
}: {
  /**
   * Compared with each item's index; a number outside 0 to 3 highlights nothing.
   */
  selectedTab: number;
  /**
   * Becomes a margin under the bar, so the purple ends above that strip. The sheets use their
   * inset as padding instead, and their background fills it.
   */
  bannerInset: number;
  /**
   * Wired to each item's onClick, so it also reports a tap on the tab that is already selected.
   */
  onTabTapped: (index: number) => void;
}) {
  // BottomNavigationAction has a default minimum width of 80 pixels, so four would need 320.
  // Setting it to 0 lets them shrink in a narrower window.
  const item = {
    color: 'rgba(255, 255, 255, 0.54)',
    minWidth: 0,
    '&.Mui-selected': { color: '#fff' },
  } as const;
  return (
    <BottomNavigation
      showLabels
      value={selectedTab}
      // A tap on the highlighted item opens its sheet again, which onChange would not report.
      onChange={() => {}}
      sx={{ bgcolor: DEEP_PURPLE, mb: `${bannerInset}px`, flex: 'none' }}
    >
      {[
        { label: 'Jersey', icon: <HomeIcon /> },
        { label: 'Background', icon: <ImageIcon /> },
        { label: 'Color', icon: <FormatColorTextIcon /> },
        { label: 'Fonts', icon: <FontDownloadIcon /> },
      ].map(({ label, icon }, index) => (
        <BottomNavigationAction
          key={label}
          label={label}
          icon={icon}
          value={index}
          onClick={() => onTabTapped(index)}
          sx={item}
        />
      ))}
    </BottomNavigation>
  );
});
