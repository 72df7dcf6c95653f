import { useEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** The newest messages drawn with the page itself; the rest follow in idle slices. */
export const FIRST_DRAWN = 0;
/** Script time one slice of older bubbles may take, leaving room for style and layout in the frame. */
export const SLICE_BUDGET_MS = 10;
/** At most this many bubbles per slice, whatever the measured cost. */
export const MAX_SLICE = 16;

/**
 * How many bubbles fit the next slice, from what one bubble is estimated to cost. Before the
 * first measure one bubble goes alone: the first of its kind pays for loading its code.
 */
export function sliceSize(msPerBubble: number | undefined, budgetMs = SLICE_BUDGET_MS): number {
  if (msPerBubble === undefined) return 1;
  if (!(msPerBubble > 0)) return MAX_SLICE;
  return Math.max(1, Math.min(MAX_SLICE, Math.floor(budgetMs / msPerBubble)));
}

/**
 * The cost of one bubble to plan the next slice with: a costly slice counts at once, a cheap one
 * lowers the estimate only gradually, since bubbles differ (a plain learner message costs far
 * less than a tutor message with its word chips or a spoken one with its player).
 */
export function nextEstimate(previous: number | undefined, measured: number): number {
  return previous === undefined ? measured : Math.max(measured, previous * 0.7);
}

type IdleDeadline = { timeRemaining(): number };

/** Runs `work` when the main thread is idle (or after a short wait where the browser has no idle callbacks). */
function whenIdle(work: (deadline: IdleDeadline) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    // The time-out keeps the bubbles coming while an animation keeps every frame busy.
    const id = requestIdleCallback(work, { timeout: 150 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => work({ timeRemaining: () => SLICE_BUDGET_MS }), 16);
  return () => clearTimeout(id);
}

/**
 * The index of the first message drawn. A conversation is drawn from its newest message upwards
 * in short idle slices, so no single task builds a hundred bubbles; messages added afterwards are
 * drawn at once. Each slice keeps the list's distance from its end, so what the learner sees
 * stays in place while older bubbles arrive above it.
 */
export function useOlderMessagesDrawn(total: number, list: RefObject<HTMLElement | null>): number {
  const [hidden, setHidden] = useState(() => Math.max(0, total - FIRST_DRAWN));
  const [seenTotal, setSeenTotal] = useState(total);
  const msPerBubble = useRef<number | undefined>(undefined);
  if (seenTotal !== total) {
    // A conversation that arrives after the page opened (the list was empty) is drawn the same way.
    setSeenTotal(total);
    setHidden((h) => (seenTotal === 0 ? Math.max(0, total - FIRST_DRAWN) : Math.min(h, total)));
  }

  useEffect(() => {
    if (hidden === 0) return;
    return whenIdle((deadline) => {
      const budget = Math.min(SLICE_BUDGET_MS, Math.max(4, deadline.timeRemaining()));
      const count = Math.min(hidden, sliceSize(msPerBubble.current, budget));
      const element = list.current;
      const fromEnd = element ? element.scrollHeight - element.scrollTop : 0;
      const start = performance.now();
      // Drawn inside this idle slice rather than in a later task of React's own.
      flushSync(() => setHidden((h) => Math.max(0, h - count)));
      msPerBubble.current = nextEstimate(msPerBubble.current, (performance.now() - start) / count);
      if (element) element.scrollTop = element.scrollHeight - fromEnd;
    });
  }, [hidden, list]);

  return Math.min(hidden, total);
}
