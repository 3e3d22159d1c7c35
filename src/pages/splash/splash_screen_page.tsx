import { useScreenState } from '../../base/use_screen_state.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { SplashScreenPageState } from './splash_screen_state.ts';
import { defaultSplashServices } from './splash_services.ts';

/** The same address as the page's own splash, so the logo is fetched once. */
export const SPLASH_LOGO = __LOGO_URL__;

/**
 * The page's own splash spinner (its styles are in index.html): it turns by transforms
 * alone, so its frames cost the page's thread nothing while the first screen is prepared.
 */
function SplashSpinner() {
  return (
    <div className="kf-boot-spinner" role="progressbar" aria-label="Loading">
      <div className="kf-boot-spinner-layer">
        <div className="kf-boot-clipper kf-boot-clipper-left">
          <div className="kf-boot-arc" />
        </div>
        <div className="kf-boot-clipper kf-boot-clipper-right">
          <div className="kf-boot-arc" />
        </div>
      </div>
    </div>
  );
}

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
      <SplashSpinner />
    </div>
  );
}
