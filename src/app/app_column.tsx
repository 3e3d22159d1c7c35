import { useEffect, useState, type ReactNode } from 'react';
import { APP_COLUMN_ID } from '../utilities/app_column_element.ts';
import {
  measureScreen,
  sizeConfig,
  watchScreen,
  type ScreenMetrics,
} from '../utilities/size_config.ts';

/** Applies new metrics to the scaling and to the CSS variables that size the column. */
export function applyMetrics(metrics: ScreenMetrics, root: HTMLElement): void {
  sizeConfig.init(metrics);
  root.style.setProperty('--app-width', `${metrics.width}px`);
  root.style.setProperty('--app-height', `${metrics.height}px`);
}

/**
 * The portrait column the app is drawn in: the whole window on a phone, a centred column
 * in a wide or landscape window. It is "the screen" for every size in the app, so a new
 * measurement redraws everything below with `version`.
 */
export function AppColumn({ children }: { children: (version: number) => ReactNode }) {
  const [version, setVersion] = useState(0);
  useEffect(
    () =>
      watchScreen((metrics) => {
        applyMetrics(metrics, document.documentElement);
        setVersion((v) => v + 1);
      }),
    [],
  );
  useEffect(() => {
    // Fonts and insets can settle after the first measurement.
    applyMetrics(measureScreen(), document.documentElement);
  }, []);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        background: '#000000',
      }}
    >
      <div
        id={APP_COLUMN_ID}
        style={{
          position: 'relative',
          width: 'var(--app-width, 100%)',
          height: 'var(--app-height, 100%)',
          overflow: 'hidden',
          // A containing block for fixed-position content (modals, bars): the column is
          // the screen, also for them.
          contain: 'layout paint',
        }}
      >
        {children(version)}
      </div>
    </div>
  );
}
