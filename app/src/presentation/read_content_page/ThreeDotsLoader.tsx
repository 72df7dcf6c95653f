/*
 * Draws a square loading indicator whose label is read out by screen readers, each dot starting
 * 0.16 s after the one before.
 */
import './story.css';

/** Three dots that bounce in turn, one cycle every 1.4 s. */
export function ThreeDotsLoader({ size = 35, label = 'در حال بارگذاری' }: { size?: number; label?: string }) {
  // The default 35 gives 10; size 10 would give 3, so the floor of 4 applies.
  const dot = Math.max(4, Math.round(size / 3.5));
  return (
    <span
      className="three-dots"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, gap: dot / 2 }}
    >
      {[0, 1, 2].map((i) => (
        <span key={i} className="three-dots-dot" style={{ width: dot, height: dot, animationDelay: `${i * 0.16}s` }} />
      ))}
    </span>
  );
}
