/**
 * The user-timing mark "screen-ready" (its detail names the screen), set once per page load
 * for each screen, just after the frame that first draws the screen's own content: the home
 * map's level bubbles, say. The benchmarks read it to time what a screen shows rather than the
 * splash copy painted before it.
 */
export const SCREEN_READY = 'screen-ready';

const marked = new Set<string>();

export function markScreenReady(screen: string): void {
  if (marked.has(screen) || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  marked.add(screen);
  const mark = () => performance.mark(SCREEN_READY, { detail: screen });
  // A frame callback runs just before a paint; a task queued from it runs just after.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(mark, 0));
  else setTimeout(mark, 0);
}
