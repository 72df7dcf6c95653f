import { useRef, useState, type PointerEvent } from 'react';

/** How far the card must be pulled down to close when let go. */
export const CLOSE_DRAG_PX = 96;
/** Less movement than this is a tap, not a drag. */
const TAP_SLOP_PX = 6;

/**
 * Pulling the card down by its bar: the card follows the finger, and closes when let go far
 * enough down; otherwise it springs back. A drag that began on a button does not press it.
 */
export function useDragToClose(onClose: () => void) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ pointer: number; from: number; dragging: boolean } | undefined>(undefined);

  const end = (e: PointerEvent<HTMLElement>, letGo: boolean) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = undefined;
    const pulled = Math.max(0, e.clientY - d.from);
    setOffset(0);
    if (letGo && d.dragging && pulled >= CLOSE_DRAG_PX) onClose();
  };

  return {
    offset,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        if (e.button !== 0) return;
        drag.current = { pointer: e.pointerId, from: e.clientY, dragging: false };
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        const d = drag.current;
        if (!d || d.pointer !== e.pointerId) return;
        const pulled = Math.max(0, e.clientY - d.from);
        if (!d.dragging && pulled < TAP_SLOP_PX) return;
        if (!d.dragging) {
          d.dragging = true;
          // The bar keeps the pointer, so letting go over a button does not press it.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        setOffset(pulled);
      },
      onPointerUp: (e: PointerEvent<HTMLElement>) => end(e, true),
      onPointerCancel: (e: PointerEvent<HTMLElement>) => end(e, false),
    },
  };
}
