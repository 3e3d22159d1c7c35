import CircularProgress from '@mui/material/CircularProgress';
import { useScreenState } from '../../base/use_screen_state.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { SplashScreenPageState, type SplashDependencies } from './splash_screen_state.ts';

export const SPLASH_LOGO = '/assets/images/transparent_logo.png';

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
        thickness={(4 / 40) * 44}
        size={40}
        // Square ends, so the arc stays a visible mark when it shrinks to its shortest
        // at the start of each turn instead of vanishing for a moment.
        sx={{ color: '#ffffff', '& .MuiCircularProgress-circle': { strokeLinecap: 'square' } }}
      />
    </div>
  );
}
