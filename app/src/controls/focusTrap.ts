import { useEffect, type RefObject } from 'react';

const FOCUSABLE = [
  'button:not([disabled])',
  '[href]',
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** The elements inside `container` that Tab reaches, in document order. */
export function focusableWithin(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert], [aria-hidden="true"]'),
  );
}

/**
 * Keeps keyboard focus inside a modal surface while it is open: focus moves to its first control
 * (or to the surface itself) when it opens, Tab and Shift+Tab go round inside it, and when it
 * closes focus goes back to the element that had it before, so a screen-reader user is not left
 * at the top of the page.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, { enabled = true }: { enabled?: boolean } = {}): void {
  useEffect(() => {
    const container = ref.current;
    if (!container || !enabled) return;
    const opener =
      document.activeElement instanceof HTMLElement && document.activeElement !== document.body
        ? document.activeElement
        : null;
    (focusableWithin(container)[0] ?? container).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const items = focusableWithin(container);
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) {
        event.preventDefault();
        container.focus();
        return;
      }
      const active = document.activeElement;
      if (event.shiftKey && (active === first || active === container)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    container.addEventListener('keydown', onKeyDown);

    return () => {
      container.removeEventListener('keydown', onKeyDown);
      // Only when focus was still ours: a surface that closes because focus went elsewhere leaves it there.
      const active = document.activeElement;
      const focusWasInside = active === null || active === document.body || container.contains(active);
      if (opener?.isConnected && focusWasInside) opener.focus();
    };
  }, [ref, enabled]);
}
