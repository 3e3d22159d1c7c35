import CircularProgress from '@mui/material/CircularProgress';
import { useScreenState } from '../../base/use_screen_state.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { steadySpinnerSx } from '../../utilities/spinner_arc.ts';
import { SplashScreenPageState } from './splash_screen_state.ts';
import { defaultSplashServices } from './splash_services.ts';

/** The same address as the page's own splash, so the logo is fetched once. */
export const SPLASH_LOGO = __LOGO_URL__;

const SPINNER_SIZE = 40;
const STROKE = 4;
/** The spinner draws in a 44-unit box; this is its stroke in those units. */
const THICKNESS = (STROKE / SPINNER_SIZE) * 44;

/** `onHome` runs once the splash has handed over to the home screen. */
export function SplashScreenPage(props: { onHome?: () => void }) {
  useScreenState(() => new SplashScreenPageState(defaultSplashServices(props.onHome)));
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
        sx={{ color: '#ffffff', ...steadySpinnerSx(THICKNESS) }}
      />
    </div>
  );
}
