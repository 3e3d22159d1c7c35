import type { Browser, Page } from '@playwright/test';

/**
 * One measured figure. `median` and `baseline` are the medians of the two paths; `ratio` is the
 * median of the per-round ratios, each round timing both paths back to back, so that load from
 * elsewhere on the machine shifts both sides of a ratio alike.
 */
export interface BenchFigure {
  median: number;
  baseline: number;
  ratio: number;
  unit: string;
  /** The largest acceptable ratio. */
  target: number;
}

export interface BenchContext {
  browser: Browser;
  baseURL: string;
  /**
   * A page in a fresh on-disk profile (its own storage, in a Chromium of its own) at the phone
   * viewport and pixel ratio.
   */
  newPage(): Promise<Page>;
  report(name: string, figure: BenchFigure): void;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No samples');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Medians of paired samples and the median of their per-round ratios. */
export function pairedFigure(
  samples: readonly { measured: number; baseline: number }[],
): Pick<BenchFigure, 'median' | 'baseline' | 'ratio'> {
  return {
    median: median(samples.map((s) => s.measured)),
    baseline: median(samples.map((s) => s.baseline)),
    ratio: median(samples.map((s) => s.measured / s.baseline)),
  };
}

/**
 * A page script: navigation start to the end of the frame painted with the home list's rows
 * (a message posted from that frame's animation callback runs after its paint). Home is drawn
 * beneath the splash ahead of time, so its rows count only once its layer has come in
 * (entering or idle), not while it is still prepared out of sight.
 * A source text: the runner's compiler would wrap named functions in a helper the page lacks.
 */
export const HOME_ROWS_PAINTED = `new Promise((resolve) => {
  const rows = '.route-layer[data-route="/homePage"]:is([data-phase="entering"], [data-phase="idle"]) section li';
  const done = () =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
  if (document.querySelector(rows)) return done();
  const observer = new MutationObserver(() => {
    if (!document.querySelector(rows)) return;
    observer.disconnect();
    done();
  });
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-phase'],
  });
})`;
