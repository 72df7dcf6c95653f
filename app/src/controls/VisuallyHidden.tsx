import type { ReactNode } from 'react';
import './overlays.css';

/** Text that screen readers say and the screen does not show. */
export function VisuallyHidden({ children }: { children: ReactNode }) {
  return <span className="visually-hidden">{children}</span>;
}
