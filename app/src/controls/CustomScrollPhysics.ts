import type { CSSProperties } from 'react';
import type useEmblaCarousel from 'embla-carousel-react';

type EmblaOptionsType = NonNullable<Parameters<typeof useEmblaCarousel>[0]>;

/**
 * The scrolling of the lesson screens' lists and pager: the learner's drag and the platform's
 * own edge behaviour pass through unchanged. Lists take `style`; the pager takes `pagerOptions`.
 */
export const CustomScrollPhysics = {
  /** A vertical list that scrolls with the finger and keeps its overscroll to itself. */
  style: {
    overflowY: 'auto',
    overflowX: 'hidden',
    overscrollBehaviorY: 'contain',
    WebkitOverflowScrolling: 'touch',
    touchAction: 'pan-y',
  } satisfies CSSProperties as CSSProperties,
  /** Page-by-page dragging with the pager's own settling. */
  pagerOptions: {
    watchDrag: true,
    dragFree: false,
    skipSnaps: false,
    containScroll: 'trimSnaps',
  } satisfies EmblaOptionsType as EmblaOptionsType,
};
