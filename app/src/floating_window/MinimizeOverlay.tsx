/*
 * Draws the tutor window in two shapes from one state object: a draggable icon while minimised,
 * otherwise a bar, an answer area and an input field. Clicks and typing go to the state's methods,
 * and its fields decide what is drawn next. Window moves take another path: the frame measures
 * pointer travel and passes it straight to the host. The window's width comes in physical pixels
 * while the page is laid out in CSS pixels, so lengths are converted wherever the two meet.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useScreenState } from '../core/state/useScreenState';
import type { WindowHost } from '../platform/floatingWindow/windowHost';
import { MinimizePageState, WINDOW_INPUT_LIMIT, type MinimizePageDeps } from './MinimizePageState';
import { MinsizeAppIconShiningImage } from './MinsizeAppIconShiningImage';
import './floating_window.css';
import { isolateEmbeddedLines, ownDirection } from '../core/utils/bidi';

export const WINDOW_HINT = 'متن مورد نظرت رو به انگلیسی و یا فارسی بنویس تا اصلاحش کنم';
const TYPE_TEXT = 'تایپ متن';
/** A press that moves less than this (CSS pixels) is a tap, not a drag. */
const DRAG_SLOP = 6;

/** Physical pixels of this page's screen for a length in CSS pixels, and back. */
function ratio(): number {
  // Falls back to 1 when the ratio is missing or 0, so the division for the icon size stays
  // finite. At a ratio of 2, a drag of 10 CSS pixels is reported to the host as 20.
  return window.devicePixelRatio || 1;
}

/**
 * The window frame: a press that moves on a drag handle moves the whole window (through the
 * host, which owns the window's position); a press that stays put is left to the control.
 */
function WindowFrame({ host, children }: { host: WindowHost; children: ReactNode }) {
  // The press in progress, or undefined when none began on a handle. It is a ref because a change
  // to it must not cause a redraw on each pointer move.
  const drag = useRef<{ x: number; y: number; moved: boolean; id: number } | undefined>(undefined);
  const onPointerDown = (e: ReactPointerEvent) => {
    // The search starts at the target and goes up through its ancestors, so a press on the picture
    // inside the icon button or on a button in the bar counts as a press on the handle.
    if (!(e.target as HTMLElement).closest('[data-drag-handle]')) return;
    drag.current = { x: e.screenX, y: e.screenY, moved: false, id: e.pointerId };
  };
  // Screen coordinates are used because the window moves under the pointer, which would shift
  // coordinates measured from the window itself.
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    // A second finger has another pointer id and can neither move the window nor end the first
    // finger's drag.
    if (!d || d.id !== e.pointerId) return;
    const dx = e.screenX - d.x;
    const dy = e.screenY - d.y;
    // A move of 3 by 4 has length 5 and is still a tap; 6 by 0 starts a drag. The start point
    // stays put until then, so the first step of the drag includes the distance already covered.
    if (!d.moved && Math.hypot(dx, dy) < DRAG_SLOP) return;
    if (!d.moved) {
      d.moved = true;
      // Capture keeps the moves coming when the pointer leaves the frame. It is taken only once
      // the drag has begun, so a plain tap still belongs to the button below it.
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    }
    // The reference point follows the pointer, so the host gets the step since the last move and
    // not the total distance, which would add up again on each event.
    d.x = e.screenX;
    d.y = e.screenY;
    host.dragBy(dx * ratio(), dy * ratio());
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (d.moved) {
      // The press was a drag: the button under it must not also take it as a tap.
      const swallow = (click: Event) => {
        click.stopPropagation();
        click.preventDefault();
      };
      // Listening on the window in the capture phase stops the click before it reaches the
      // button's handler. Without this, dragging the icon would also open the tutor. The timeout
      // removes the listener when no click followed, so the next real tap gets through.
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    }
  };
  return (
    <div
      className="fw-frame"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}

/**
 * The direction is set on the paragraph and not on the box, so a Persian example does not turn the
 * layout of the copy button beside it.
 */
function ExampleBox({ example, onCopy }: { example: string; onCopy: () => void }) {
  return (
    <div className="fw-example">
      <p dir={ownDirection(example, 'ltr')}>{example}</p>
      <button type="button" className="fw-icon-button" aria-label="کپی متن درست" onClick={onCopy}>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
          <path
            d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
          />
        </svg>
      </button>
    </div>
  );
}

function Notice({ text }: { text: string | undefined }) {
  return text ? (
    <div className="fw-notice" role="status" dir="ltr">
      {text}
    </div>
  ) : null;
}

/** A short notice inside the window, gone after two seconds. */
function useNotice(): [string | undefined, (text: string) => void] {
  const [text, setText] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops the pending timer when the window page goes away, so it does not set state afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  return [
    text,
    (next) => {
      // A new notice cancels the older one's timer. If a second comes after 1.5 seconds, it stays
      // until 3.5 seconds instead of vanishing at 2.
      clearTimeout(timer.current);
      setText(next);
      timer.current = setTimeout(() => setText(undefined), 2000);
    },
  ];
}

/** The floating writing tutor: the root of the window page. */
export function MinimizeOverlay({ host, deps }: { host: WindowHost; deps?: Partial<MinimizePageDeps> }) {
  const [notice, showNotice] = useNotice();
  // The spread comes last, so values in deps replace the host and notice given before it. The
  // state may hold on to an early showNotice: the function touches just the timer ref and the
  // state setter, which stay the same across renders.
  const state = useScreenState(() => new MinimizePageState({ host, notice: showNotice, ...deps }));
  // The theme goes on the document's root element, outside this component's own markup. It runs
  // again when the app's answer changes the theme.
  useEffect(() => {
    document.documentElement.dataset.theme = state.isDark ? 'dark' : 'light';
  }, [state.isDark]);
  // The folded window is 0.2 of the width, so an icon of 0.15 leaves a margin. With width 1000 and
  // ratio 2, the window is 200 physical pixels wide and the icon 150, which is 75 CSS pixels.
  const iconSize = (0.15 * state.width) / ratio();

  // This early return must stay below the hooks above, since React needs them called in the same
  // order on every render.
  if (state.minimised) {
    return (
      <WindowFrame host={host}>
        <div className="fw-root fw-minimised">
          <button
            type="button"
            className="fw-icon-window"
            data-drag-handle
            aria-label="باز کردن معلم"
            onClick={() => state.openWindow()}
          >
            <MinsizeAppIconShiningImage size={iconSize} shining={state.shining} />
          </button>
        </div>
      </WindowFrame>
    );
  }

  const { result } = state;
  // Each line of the explanation in its own direction; English inside it kept in its own.
  const shownDesc = result?.desc ? isolateEmbeddedLines(result.desc) : '';
  // The direction is read from the text with its isolates already in place, so an English word
  // quoted at the start does not turn a Persian explanation to ltr.
  const desc = shownDesc ? (
    <p className="fw-desc" dir={ownDirection(shownDesc, 'rtl')}>
      {shownDesc}
    </p>
  ) : null;
  // A missing or empty example draws no box. The copy button passes no text, because the state
  // copies the example of its current result.
  const example = result?.example ? (
    <ExampleBox example={result.example} onCopy={() => void state.copyExample()} />
  ) : null;
  // Sending hides the field and the answer does not bring it back, so this button is the way to
  // the next text.
  const typeAgain = !state.inputShown ? (
    <button type="button" className="fw-type-again" onClick={() => state.showInput()}>
      {TYPE_TEXT}
    </button>
  ) : null;

  // The example leads when the learner's text was not English, because it then holds the English
  // version; otherwise the explanation leads. The hint shows until there is a first result. The
  // field grows with its line breaks between 1 and 7 rows: an empty text gives 1, ten lines give
  // 7.
  return (
    <WindowFrame host={host}>
      <div className="fw-root fw-open">
        <div className="fw-bar" data-drag-handle>
          <button
            type="button"
            className="fw-icon-button"
            aria-label="کوچک کردن پنجره"
            onClick={() => state.minimise()}
          >
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M5 19h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
          <span className="fw-bar-grip" aria-hidden="true" />
          <button type="button" className="fw-icon-button" aria-label="بستن پنجره" onClick={() => state.close()}>
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <div className="fw-body">
          {state.loading ? (
            <div className="fw-center">
              <span className="fw-spinner" role="progressbar" aria-label="در حال بررسی متن" />
            </div>
          ) : (
            <div className="fw-results" aria-live="polite">
              {result?.userTextIsNotEng ? (
                <>
                  {example}
                  {desc}
                  {typeAgain}
                </>
              ) : (
                <>
                  {!result && <p className="fw-hint">{WINDOW_HINT}</p>}
                  {desc}
                  {example}
                  {typeAgain}
                </>
              )}
            </div>
          )}
        </div>
        {state.inputShown && (
          <div className="fw-input">
            <textarea
              dir="auto"
              rows={Math.min(7, Math.max(1, state.input.split('\n').length))}
              maxLength={WINDOW_INPUT_LIMIT}
              placeholder="Write now"
              aria-label="متن برای بررسی"
              value={state.input}
              onChange={(e) => state.setInput(e.target.value)}
              enterKeyHint="enter"
            />
            {state.inputEmpty && (
              <button
                type="button"
                className="fw-icon-button"
                aria-label="چسباندن متن"
                onClick={() => void state.paste()}
              >
                <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
                  <rect x="5" y="4" width="14" height="17" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
                  <rect x="9" y="2" width="6" height="4" rx="1" fill="currentColor" />
                </svg>
              </button>
            )}
            <button
              type="button"
              className="fw-icon-button fw-send"
              aria-label="ارسال"
              title="ارسال"
              onClick={() => state.send()}
            >
              <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" style={{ transform: 'scaleX(-1)' }}>
                <path
                  d="M3 20l18-8L3 4l2.5 8L3 20zm2.5-8H13"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2"
                  strokeLinejoin="round"
                />
              </svg>
            </button>
          </div>
        )}
        <Notice text={notice} />
      </div>
    </WindowFrame>
  );
}
