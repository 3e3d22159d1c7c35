import { forwardRef, memo, useEffect, useId, type ReactElement, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import Zoom from '@mui/material/Zoom';
import type { TransitionProps } from '@mui/material/transitions';
import { useBackLayer } from '../../../utilities/navigation/app_navigator.ts';
import { sizeConfig } from '../../../utilities/size_config.ts';
import { screenContainer } from './screen_container.ts';

/** The dialog kit's default button green. */
export const KIT_GREEN = '#00ca71';

export type KitDialogHeader = 'success' | 'warning' | 'none';

export const ScaleIn = forwardRef(function ScaleIn(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Zoom ref={ref} {...props} />;
});

/** The header's side: smaller in a short window, so the text and button keep the room. */
function headerSize(): number {
  return sizeConfig.screenHeight < 600 ? 56 : 84;
}

/**
 * The paper of the editor's dialogs: never taller than the screen, with a smaller margin in
 * a narrow or short one. What does not fit scrolls, and the buttons stay in view.
 */
export function dialogPaperSx(extra: object = {}) {
  const margin = sizeConfig.screenWidth < 400 || sizeConfig.screenHeight < 600 ? 12 : 32;
  return {
    m: `${margin}px`,
    maxHeight: `calc(100% - ${2 * margin}px)`,
    maxWidth: `calc(100% - ${2 * margin}px)`,
    display: 'flex',
    flexDirection: 'column',
    ...extra,
  };
}

function SuccessHeader({ repeat }: { repeat: boolean }) {
  const side = headerSize();
  return (
    <svg width={side} height={side} viewBox="0 0 84 84" aria-hidden>
      <circle
        cx="42"
        cy="42"
        r="36"
        fill="none"
        stroke={KIT_GREEN}
        strokeWidth="5"
        strokeDasharray="227"
        style={{
          animation: `kf-draw-ring 600ms ease-out ${repeat ? 'infinite alternate' : 'both'}`,
        }}
      />
      <path
        d="M26 43 l11 11 l21 -23"
        fill="none"
        stroke={KIT_GREEN}
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray="50"
        style={{
          animation: `kf-draw-tick 500ms 300ms ease-out ${repeat ? 'infinite alternate' : 'both'}`,
        }}
      />
    </svg>
  );
}

function WarningHeader({ repeat }: { repeat: boolean }) {
  const side = headerSize();
  return (
    <svg width={side} height={side} viewBox="0 0 84 84" aria-hidden>
      <g
        style={{
          transformOrigin: '42px 42px',
          animation: `kf-pulse 900ms ease-in-out ${repeat ? 'infinite' : '1'}`,
        }}
      >
        <circle cx="42" cy="42" r="36" fill="none" stroke="#ffa000" strokeWidth="5" />
        <rect x="38.5" y="20" width="7" height="30" rx="3.5" fill="#ffa000" />
        <circle cx="42" cy="60" r="4.5" fill="#ffa000" />
      </g>
    </svg>
  );
}

export interface KitDialogProps {
  open: boolean;
  onClose: () => void;
  header: KitDialogHeader;
  /** Whether the header's animation repeats instead of playing once. */
  repeatHeader?: boolean;
  title: string;
  text: string;
  button?: { text: string; color: string; onPressed: () => void };
  /** Closes the dialog by itself after this many milliseconds. */
  autoCloseMs?: number;
}

/** A centred dialog that scales in: animated header, title, text and one button. */
export const KitDialog = memo(function KitDialog({
  open,
  onClose,
  header,
  repeatHeader = false,
  title,
  text,
  button,
  autoCloseMs,
}: KitDialogProps) {
  useBackLayer(open, onClose);
  const titleId = useId();
  useEffect(() => {
    if (!open || autoCloseMs === undefined) return;
    const timer = setTimeout(onClose, autoCloseMs);
    return () => clearTimeout(timer);
  }, [open, autoCloseMs, onClose]);
  return (
    <Dialog
      open={open}
      container={screenContainer}
      onClose={onClose}
      slots={{ transition: ScaleIn }}
      slotProps={{
        paper: { sx: dialogPaperSx({ borderRadius: 3, py: 2, textAlign: 'center' }) },
      }}
      aria-labelledby={titleId}
    >
      {/* Header, title and text scroll in a short window; the button stays below them. */}
      <Box sx={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto', px: 3 }}>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            mb: 1,
            // Each stroke starts hidden by exactly its own dash length; a longer offset would
            // run the dash pattern round more than once and make the tick flicker.
            '@keyframes kf-draw-ring': {
              from: { strokeDashoffset: 227 },
              to: { strokeDashoffset: 0 },
            },
            '@keyframes kf-draw-tick': {
              from: { strokeDashoffset: 50 },
              to: { strokeDashoffset: 0 },
            },
            '@keyframes kf-pulse': {
              '0%, 100%': { transform: 'scale(1)' },
              '50%': { transform: 'scale(1.12)' },
            },
          }}
        >
          {header === 'success' && <SuccessHeader repeat={repeatHeader} />}
          {header === 'warning' && <WarningHeader repeat={repeatHeader} />}
        </Box>
        <Typography id={titleId} variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
          {title}
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-line', color: 'rgba(0,0,0,0.7)', fontSize: 15 }}>
          {text}
        </Typography>
      </Box>
      {button && (
        <Button
          variant="contained"
          disableElevation
          onClick={button.onPressed}
          sx={{
            mt: 2,
            mx: 'auto',
            flex: 'none',
            bgcolor: button.color,
            color: '#fff',
            textTransform: 'none',
            fontWeight: 700,
            '&:hover': { bgcolor: button.color, filter: 'brightness(0.92)' },
          }}
        >
          {button.text}
        </Button>
      )}
    </Dialog>
  );
});
