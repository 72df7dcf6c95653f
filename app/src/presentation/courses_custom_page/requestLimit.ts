import type { ScreenState } from '../../core/state/ScreenState';

/**
 * Plain requests have no time-out of their own; a screen that waits on one with a spinner gives
 * up after `ms`, so the learner is never left waiting for good. The signal also ends when the
 * screen closes. Call `done` once the request has settled.
 */
export function limitedSignal(screen: ScreenState, ms: number): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const cancelTimer = screen.after(ms, () =>
    controller.abort(new DOMException('The request took too long.', 'TimeoutError')),
  );
  const onClose = () => controller.abort(screen.signal.reason);
  screen.signal.addEventListener('abort', onClose, { once: true });
  return {
    signal: controller.signal,
    done: () => {
      cancelTimer();
      screen.signal.removeEventListener('abort', onClose);
    },
  };
}
