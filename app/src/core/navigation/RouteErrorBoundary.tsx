import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../utils/debugLog';

export const SCREEN_FAILED_TITLE = 'این صفحه درست نمایش داده نشد.';
export const SCREEN_FAILED_TEXT = 'مشکلی پیش آمد و گزارشش برای ما فرستاده شد. دوباره تلاش کن، یا برگرد و ادامه بده.';
export const TRY_AGAIN = 'تلاش دوباره';

interface Props {
  children: ReactNode;
  /** A page fills the screen with its notice; an overlay (dialog, sheet) shows a small card. */
  kind: 'page' | 'overlay';
  /** Closes this route; absent when it cannot be closed (the first route). */
  onBack?: () => void;
}

interface State {
  failed: boolean;
  /** Drawn again from scratch on every try. */
  attempt: number;
}

/**
 * Keeps one route's failure to itself: a screen that throws while it draws is replaced by a
 * Persian notice with a way back and a try again, and the screens below it stay as they were.
 * The error reaches crash reporting through the root's caught-error hook.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog(
      `Error: a screen failed to draw: ${error.message}${info.componentStack ? ` at${info.componentStack.split('\n')[1] ?? ''}` : ''}`,
    );
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <RetryScope key={this.state.attempt}>{this.props.children}</RetryScope>;
    const { kind, onBack } = this.props;
    return (
      <div
        className={kind === 'page' ? 'route-failed route-failed-page' : 'route-failed route-failed-overlay'}
        role="alert"
        dir="rtl"
      >
        {onBack && (
          <button type="button" className="route-failed-back" aria-label="بازگشت" onClick={onBack}>
            <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M4 12h15M13 6l6 6-6 6"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.4"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        )}
        <div className="route-failed-card">
          <h2>{SCREEN_FAILED_TITLE}</h2>
          <p>{SCREEN_FAILED_TEXT}</p>
          <button type="button" className="route-failed-retry" onClick={this.retry}>
            {TRY_AGAIN}
          </button>
        </div>
      </div>
    );
  }
}

/** A keyed wrapper, so that trying again mounts the screen afresh. */
function RetryScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
