/**
 * Screen-size scaling against the design screen of 454 × 937. (w) scales by width,
 * (h) by height, (sp) font sizes by width (the text scale applies on top when drawn).
 */
export const DESIGN_WIDTH = 454;
export const DESIGN_HEIGHT = 937;
/** The widest the app column gets in a desktop or landscape window. */
export const MAX_COLUMN_WIDTH = 480;

export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
  topInset: number;
  bottomInset: number;
  textScale: number;
}

export class SizeConfig {
  metrics: ScreenMetrics = {
    width: DESIGN_WIDTH,
    height: DESIGN_HEIGHT,
    pixelRatio: 1,
    topInset: 0,
    bottomInset: 0,
    textScale: 1,
  };

  init(metrics: ScreenMetrics): void {
    this.metrics = { ...metrics };
  }

  get screenWidth(): number {
    return this.metrics.width;
  }

  get screenHeight(): number {
    return this.metrics.height;
  }

  /** rw: screen width ÷ 454. */
  get scaleWidth(): number {
    return this.metrics.width / DESIGN_WIDTH;
  }

  /** rh: screen height ÷ 937. */
  get scaleHeight(): number {
    return this.metrics.height / DESIGN_HEIGHT;
  }

  w(value: number): number {
    return value * this.scaleWidth;
  }

  h(value: number): number {
    return value * this.scaleHeight;
  }

  sp(value: number): number {
    return value * this.scaleWidth;
  }
}

export const sizeConfig = new SizeConfig();

/** Size of the portrait app column in a window of the given size. */
export function columnSize(
  windowWidth: number,
  windowHeight: number,
): { width: number; height: number } {
  const landscape = windowWidth > windowHeight;
  let width = Math.min(windowWidth, MAX_COLUMN_WIDTH);
  // A landscape window still gets a portrait screen: no wider than 9/16 of its height.
  if (landscape) width = Math.min(width, Math.round((windowHeight * 9) / 16));
  return { width, height: windowHeight };
}

function safeAreaInsets(doc: Document): { top: number; bottom: number } {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  doc.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

/** Measures the app column of the current window. */
export function measureScreen(win: Window = window): ScreenMetrics {
  const { width, height } = columnSize(win.innerWidth, win.innerHeight);
  const insets = safeAreaInsets(win.document);
  return {
    width,
    height,
    pixelRatio: win.devicePixelRatio || 1,
    topInset: insets.top,
    bottomInset: insets.bottom,
    textScale: 1,
  };
}

/**
 * Calls `onChange` with new metrics when the window's width or orientation changes.
 * Height-only changes (an on-screen keyboard, a mobile address bar) are ignored, so the
 * layout never jumps while typing or scrolling.
 */
export function watchScreen(
  onChange: (metrics: ScreenMetrics) => void,
  win: Window = window,
): () => void {
  let lastWidth = win.innerWidth;
  let lastLandscape = win.innerWidth > win.innerHeight;
  const handler = () => {
    const landscape = win.innerWidth > win.innerHeight;
    if (win.innerWidth === lastWidth && landscape === lastLandscape) return;
    lastWidth = win.innerWidth;
    lastLandscape = landscape;
    onChange(measureScreen(win));
  };
  win.addEventListener('resize', handler);
  return () => win.removeEventListener('resize', handler);
}
