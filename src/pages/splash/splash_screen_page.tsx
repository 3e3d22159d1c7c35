import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import { useScreenState } from '../../base/use_screen_state.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { SplashScreenPageState, type SplashDependencies } from './splash_screen_state.ts';

export const SPLASH_LOGO = '/assets/images/transparent_logo.png';

const SPINNER_SIZE = 40;
const STROKE = 4;
/** The spinner draws in a 44-unit box; this is its stroke in those units. */
const THICKNESS = (STROKE / SPINNER_SIZE) * 44;
const ARC_LENGTH = 2 * Math.PI * ((44 - THICKNESS) / 2);

/**
 * The growing and shrinking arc of the stock spinner, except that its turn ends with the
 * short arc still on the circle: the stock one pushes it past the circle's end there, so
 * the spinner disappears for a moment each turn.
 */
const arcDash = keyframes`
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -${(ARC_LENGTH - 1).toFixed(2)}px; }
`;

export function SplashScreenPage(props: { deps?: Partial<SplashDependencies> }) {
  useScreenState(() => new SplashScreenPageState(props.deps));
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.87)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={SPLASH_LOGO}
        alt="Kitforge"
        style={{ width: sizeConfig.w(350), height: sizeConfig.h(350), objectFit: 'contain' }}
      />
      <div style={{ height: sizeConfig.h(20) }} />
      <CircularProgress
        aria-label="Loading"
        thickness={THICKNESS}
        size={SPINNER_SIZE}
        sx={{
          color: '#ffffff',
          '& .MuiCircularProgress-circle': {
            // Square ends keep the shortest arc a visible mark rather than a sliver.
            strokeLinecap: 'square',
            animation: `${arcDash} 1.4s ease-in-out infinite`,
          },
        }}
      />
    </div>
  );
}
