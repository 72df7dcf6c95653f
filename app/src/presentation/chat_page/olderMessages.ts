import { Component, startTransition, useEffect, useState, type ReactNode, type RefObject } from 'react';

/** The newest messages drawn with the page itself; the rest follow in idle slices. */
export const FIRST_DRAWN = 0;
/** Bubbles drawn per slice far above the screen, where the browser skips them until scrolled to. */
export const FAR_SLICE = 16;
/** Drawn content further above the screen than this many screen heights is far. */
const NEAR_SCREENS = 2;

/**
 * How many bubbles the next slice draws, from how far above the screen it lands: one at a time
 * near the screen, where the browser lays out and paints each bubble as it arrives (one costly
 * bubble per frame), many at once further up, where bubbles are skipped (`content-visibility`)
 * until they are scrolled to.
 */
export function nextSliceSize(drawnAboveScreen: number, screenHeight: number): number {
  return drawnAboveScreen < screenHeight * NEAR_SCREENS ? 1 : FAR_SLICE;
}

/** Runs `work` when the main thread is idle (or after a short wait where the browser has no idle callbacks). */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    // The time-out keeps the bubbles coming while an animation keeps every frame busy.
    const id = requestIdleCallback(work, { timeout: 150 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 16);
  return () => clearTimeout(id);
}

/**
 * The index of the first message drawn. A conversation is drawn from its newest message upwards
 * in slices, so no single task builds a hundred bubbles: each slice is a transition, which React
 * renders in short pieces between frames. Messages added afterwards are drawn at once.
 */
export function useOlderMessagesDrawn(total: number, list: RefObject<HTMLElement | null>): number {
  const [hidden, setHidden] = useState(() => Math.max(0, total - FIRST_DRAWN));
  const [seenTotal, setSeenTotal] = useState(total);
  if (seenTotal !== total) {
    // A conversation that arrives after the page opened (the list was empty) is drawn the same way.
    setSeenTotal(total);
    setHidden((h) => (seenTotal === 0 ? Math.max(0, total - FIRST_DRAWN) : Math.min(h, total)));
  }

  useEffect(() => {
    if (hidden === 0) return;
    return whenIdle(() => {
      const element = list.current;
      const count = element ? nextSliceSize(element.scrollTop, element.clientHeight) : 1;
      startTransition(() => setHidden((h) => Math.max(0, h - count)));
    });
  }, [hidden, list]);

  return Math.min(hidden, total);
}

interface KeepDistanceFromEndProps {
  list: RefObject<HTMLElement | null>;
  /** The index of the first message drawn: when it falls, older bubbles arrived above. */
  drawnFrom: number;
  children: ReactNode;
}

/**
 * Keeps the list's distance from its end while older bubbles arrive above, so what the learner
 * sees stays in place. The distance is read just before React changes the page and set again
 * just after, before the frame is drawn.
 */
export class KeepDistanceFromEnd extends Component<KeepDistanceFromEndProps> {
  override getSnapshotBeforeUpdate(previous: KeepDistanceFromEndProps): number | null {
    const element = this.props.list.current;
    if (!element || this.props.drawnFrom >= previous.drawnFrom) return null;
    return element.scrollHeight - element.scrollTop;
  }

  override componentDidUpdate(_: KeepDistanceFromEndProps, __: unknown, fromEnd: number | null): void {
    const element = this.props.list.current;
    if (element && fromEnd !== null) element.scrollTop = element.scrollHeight - fromEnd;
  }

  override render(): ReactNode {
    return this.props.children;
  }
}
