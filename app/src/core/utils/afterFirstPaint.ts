/**
 * Runs `work` once the page has painted its first content (at once, in a task of its own, when
 * that has already happened), so that work the first screen does not need (fetching later
 * screens' code, registering the service worker) does not compete with what that screen draws.
 * Where the browser does not report paints, it waits one frame instead; where paints do not come
 * at all (a hidden tab), a timer runs the work anyway.
 */
export function afterFirstPaint(work: () => void, latestMs = 2000): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    work();
  };
  const timer = setTimeout(once, latestMs);
  const run = () => {
    clearTimeout(timer);
    setTimeout(once, 0);
  };
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run();
    });
    observer.observe({ type: 'paint', buffered: true });
  } else if (typeof requestAnimationFrame === 'function') {
    // A frame callback runs just before a paint; a task queued from it runs just after.
    requestAnimationFrame(run);
  }
}
