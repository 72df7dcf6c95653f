import { useEffect, useRef, type RefObject } from 'react';
import { sentenceAt, splitSentences } from './sentenceTiming';

/** The name of the story's reading highlight in the style sheet (`::highlight(story-sentence)`). */
export const READING_HIGHLIGHT = 'story-sentence';
/** After the learner scrolls the story by hand, it is not scrolled for them for this long. */
export const MANUAL_SCROLL_PAUSE_MS = 4_000;
/** The sentence being read is kept at least this far inside the visible part of the story. */
const VIEW_MARGIN = 48;

/** The DOM range of characters [start, end) of the text under `root`. */
export function textRange(root: Node, start: number, end: number): Range | undefined {
  const walker = root.ownerDocument?.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  if (!walker) return undefined;
  const range = root.ownerDocument!.createRange();
  let offset = 0;
  let started = false;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    if (!started && start < offset + length) {
      range.setStart(node, start - offset);
      started = true;
    }
    if (started && end <= offset + length) {
      range.setEnd(node, end - offset);
      return range;
    }
    offset += length;
  }
  return undefined;
}

interface HighlightRegistryLike {
  set(name: string, highlight: unknown): void;
  delete(name: string): void;
}

/** The browser's custom highlights, where it has them (a story without them is simply not marked). */
function highlights(): { registry: HighlightRegistryLike; make: (range: Range) => unknown } | undefined {
  const css = globalThis.CSS as { highlights?: HighlightRegistryLike } | undefined;
  const Make = (globalThis as { Highlight?: new (...ranges: Range[]) => unknown }).Highlight;
  if (!css?.highlights || !Make) return undefined;
  return { registry: css.highlights, make: (range) => new Make(range) };
}

/**
 * Marks the sentence the recording is reading in the story text under `textRef`, and keeps it in
 * view in `scrollRef` while the recording plays (unless the learner has just scrolled by hand).
 * Returns nothing; the index it marks is written to the text element as `data-reading-sentence`.
 */
export function useSentenceFollow(
  scrollRef: RefObject<HTMLElement | null>,
  textRef: RefObject<HTMLElement | null>,
  positionMs: number,
  durationMs: number | undefined,
  playing: boolean,
): void {
  const manualAt = useRef(0);
  const shown = useRef(-1);

  useEffect(() => {
    const box = scrollRef.current;
    if (!box) return;
    const byHand = () => (manualAt.current = Date.now());
    for (const e of ['wheel', 'touchmove', 'pointerdown', 'keydown'] as const)
      box.addEventListener(e, byHand, { passive: true });
    return () => {
      for (const e of ['wheel', 'touchmove', 'pointerdown', 'keydown'] as const) box.removeEventListener(e, byHand);
    };
  }, [scrollRef]);

  useEffect(
    () => () => {
      highlights()?.registry.delete(READING_HIGHLIGHT);
    },
    [],
  );

  useEffect(() => {
    const root = textRef.current;
    if (!root) return;
    const text = root.textContent ?? '';
    const spans = splitSentences(text);
    const index = sentenceAt(spans, positionMs, durationMs);
    root.dataset.readingSentence = String(index);
    const api = highlights();
    const span = spans[index];
    const range = span ? textRange(root, span.start, span.end) : undefined;
    if (api) {
      if (range) api.registry.set(READING_HIGHLIGHT, api.make(range));
      else api.registry.delete(READING_HIGHLIGHT);
    }
    const moved = index !== shown.current;
    shown.current = index;
    const box = scrollRef.current;
    if (!moved || !playing || !range || !box || Date.now() - manualAt.current < MANUAL_SCROLL_PAUSE_MS) return;
    const view = box.getBoundingClientRect();
    const at = range.getBoundingClientRect();
    if (at.top >= view.top + VIEW_MARGIN && at.bottom <= view.bottom - VIEW_MARGIN) return;
    box.scrollTo({ top: box.scrollTop + (at.top - view.top) - view.height / 3, behavior: 'smooth' });
  });
}
