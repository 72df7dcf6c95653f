import { isolateEmbedded } from '../core/utils/bidi';
import { OverlayLayer, TimedQueue } from './OverlayLayer';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarOptions {
  action?: SnackBarAction;
  /** How long it stays, in milliseconds (4 s by default). */
  durationMs?: number;
}

interface SnackItem {
  text: string;
  options: SnackBarOptions;
}

const queue = new TimedQueue<SnackItem>(
  'snack',
  ({ text, options }, close) => (
    <div className="snack-bar" role="status">
      <span className="snack-bar-text">{isolateEmbedded(text)}</span>
      {options.action ? (
        <button
          type="button"
          className="snack-bar-action"
          onClick={() => {
            close();
            options.action?.onPressed();
          }}
        >
          {options.action.label}
        </button>
      ) : null}
    </div>
  ),
  (item) => item.options.durationMs ?? 4000,
);

/** A short message at the bottom of the screen, with an optional action. Several wait their turn. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  queue.enqueue({ text, options });
}

/** The action of a notice that offers to send again what may not have arrived. */
export const TRY_AGAIN = 'دوباره امتحان کن';

/** A notice with a «دوباره امتحان کن» button; it stays long enough to be read and tapped. */
export function showRetrySnackBar(text: string, retry: () => void): void {
  showSnackBar(text, { action: { label: TRY_AGAIN, onPressed: retry }, durationMs: 8000 });
}

/** Closes the snack bar that is showing; the next one follows. */
export function hideCurrentSnackBar(): void {
  queue.dismissCurrent();
}

export function resetSnackBarsForTesting(): void {
  queue.clear();
  OverlayLayer.resetForTesting();
}
