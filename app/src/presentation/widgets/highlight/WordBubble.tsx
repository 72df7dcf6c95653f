import {
  FloatingArrow,
  FloatingFocusManager,
  FloatingOverlay,
  FloatingPortal,
  arrow,
  autoUpdate,
  flip,
  offset,
  shift,
  useDismiss,
  useFloating,
  useInteractions,
  useRole,
  useTransitionStyles,
} from '@floating-ui/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { useBackStep } from '../../../core/navigation/useBackStep';
import { coachMarks } from '../../../core/utils/coachMarkQueue';

/** The bubble's tail: 16 long, 32 wide at its base. */
export const TAIL_LENGTH = 16;
export const TAIL_WIDTH = 32;
export const FADE_IN_MS = 150;
export const FADE_OUT_MS = 75;

export interface WordBubbleProps {
  /** The chip the bubble hangs under; the bubble is open while it is set. */
  anchor: Element | null | undefined;
  open: boolean;
  onClose: () => void;
  /** The key the caller gave for the bubble's content. */
  bubbleKey?: string;
  label: string;
  children: ReactNode;
}

/**
 * A modal bubble under a word: blue, corner radius 6, with a tail; a tap outside closes it (and
 * does nothing else). It fades in over 150 ms and out over 75 ms.
 */
export function WordBubble({ anchor, open, onClose, bubbleKey, label, children }: WordBubbleProps) {
  const arrowRef = useRef<SVGSVGElement>(null);
  // Coach marks wait while a word's bubble is open (except the one that speaks of it).
  useEffect(() => (open ? coachMarks.hold('wordBubble') : undefined), [open]);
  // Back closes the bubble (as a tap beside it does), not the screen under it.
  useBackStep(open, onClose);
  const { refs, floatingStyles, context } = useFloating({
    open,
    onOpenChange: (next) => {
      if (!next) onClose();
    },
    placement: 'bottom',
    elements: { reference: anchor ?? null },
    middleware: [
      offset(TAIL_LENGTH),
      flip({ padding: 8 }),
      shift({ padding: 8 }),
      arrow({ element: arrowRef, padding: 6 }),
    ],
    whileElementsMounted: autoUpdate,
  });
  const dismiss = useDismiss(context, { outsidePress: true, escapeKey: true });
  const role = useRole(context, { role: 'dialog' });
  const { getFloatingProps } = useInteractions([dismiss, role]);
  const { isMounted, styles } = useTransitionStyles(context, {
    duration: { open: FADE_IN_MS, close: FADE_OUT_MS },
    initial: { opacity: 0 },
    common: { transitionTimingFunction: 'ease-in-out' },
  });
  if (!isMounted) return null;
  return (
    <FloatingPortal>
      <FloatingOverlay className="hl-bubble-barrier" data-testid="word-bubble-barrier" />
      <FloatingFocusManager context={context} modal initialFocus={refs.floating} returnFocus>
        <div
          ref={refs.setFloating}
          className="hl-bubble-frame"
          style={floatingStyles}
          aria-label={label}
          {...getFloatingProps()}
        >
          <div className="hl-bubble" style={styles} dir="ltr" data-bubble-key={bubbleKey} tabIndex={-1}>
            {children}
            <FloatingArrow
              ref={arrowRef}
              context={context}
              width={TAIL_WIDTH}
              height={TAIL_LENGTH}
              className="hl-bubble-tail"
            />
          </div>
        </div>
      </FloatingFocusManager>
    </FloatingPortal>
  );
}
