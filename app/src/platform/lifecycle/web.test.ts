/*
 * Checks WebLifecycle by faking the document's visibility: only changes to visible may reach the
 * listener, and none after unsubscribing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLifecycle } from './web';

function setVisibility(state: 'visible' | 'hidden') {
  // `configurable` lets each later call redefine the property; without it the second call would
  // throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The faked state outlives a test, so it goes back to visible.
afterEach(() => setVisibility('visible'));

describe('the web life cycle', () => {
  it('reports each return to the foreground, not the going away, until unsubscribed', () => {
    const listener = vi.fn();
    const stop = new WebLifecycle().onResume(listener);
    setVisibility('hidden');
    expect(listener).not.toHaveBeenCalled();
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
