/**
 * The window's metrics in logical pixels, read synchronously (layout code needs them while it
 * draws). The web view's screen size is the device's logical screen when it matches the page's
 * width (a phone), otherwise the page itself (a desktop window). The insets are the parts of
 * that screen the page cannot use: the system bars and browser chrome, plus safe-area insets.
 */
export interface WindowMetrics {
  /** Logical width of the screen. */
  width: number;
  /** Logical height of the screen. */
  height: number;
  /** Top system inset (status bar). */
  insetTop: number;
  /** Bottom system inset (navigation bar). */
  insetBottom: number;
}

let override: (() => WindowMetrics) | undefined;

/** Replaces the metrics (tests, development pages); `undefined` restores the real ones. */
export function overrideWindowMetrics(read: (() => WindowMetrics) | undefined): void {
  override = read;
}

let safeArea: { top: number; bottom: number } | undefined;
let watching = false;

/**
 * The safe-area insets, measured with a probe element. Measuring forces a style pass, and sizes
 * are read many times per frame, so the value is kept until the window changes size or turns.
 */
function safeAreaInsets(): { top: number; bottom: number } {
  if (safeArea) return safeArea;
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  if (!watching && typeof window !== 'undefined') {
    watching = true;
    const forget = () => (safeArea = undefined);
    window.addEventListener('resize', forget);
    window.addEventListener('orientationchange', forget);
  }
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const top = Number.parseFloat(style.paddingTop) || 0;
  const bottom = Number.parseFloat(style.paddingBottom) || 0;
  probe.remove();
  safeArea = { top, bottom };
  return safeArea;
}

export function windowMetrics(): WindowMetrics {
  if (override) return override();
  if (typeof window === 'undefined') return { width: 0, height: 0, insetTop: 0, insetBottom: 0 };
  const innerWidth = window.innerWidth;
  const innerHeight = window.innerHeight;
  const screen = window.screen as Screen | undefined;
  const phoneLike = screen !== undefined && Math.abs(screen.width - innerWidth) <= 1 && screen.height >= innerHeight;
  const safe = safeAreaInsets();
  if (!phoneLike) return { width: innerWidth, height: innerHeight, insetTop: safe.top, insetBottom: safe.bottom };
  // What the page does not get of the screen's height is taken by the bars around it.
  const bars = Math.max(0, screen.height - innerHeight);
  return { width: screen.width, height: screen.height, insetTop: safe.top + bars, insetBottom: safe.bottom };
}
