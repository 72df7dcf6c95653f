/** Small icons of the dictionary card and the lesson tabs, drawn in the current text colour. */

export function SpeakerIcon({ size }: { size: number }) {
  // The 24-unit viewBox scales to the requested size. The drawing is hidden from assistive
  // technology, so a button holding only an icon needs its own aria-label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M3.5 9.6c0-.6.4-1 1-1h3l4.2-3.6c.7-.6 1.8-.1 1.8.8v12.4c0 .9-1.1 1.4-1.8.8L7.5 15.4h-3c-.6 0-1-.4-1-1z" />
      <path d="M16 8.8a.9.9 0 0 1 1.3-.1 4.6 4.6 0 0 1 0 6.6.9.9 0 1 1-1.2-1.3 2.8 2.8 0 0 0 0-4 .9.9 0 0 1-.1-1.2z" />
      <path d="M18.4 6.3a.9.9 0 0 1 1.3 0 8.2 8.2 0 0 1 0 11.4.9.9 0 1 1-1.3-1.2 6.4 6.4 0 0 0 0-9 .9.9 0 0 1 0-1.2z" />
    </svg>
  );
}

/**
 * The cross is a second subpath wound against the circle, so the default nonzero fill leaves it as
 * a hole that shows the background. Reversing its direction would fill it in.
 */
export function CancelIcon({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm4.3 12.9-1.4 1.4L12 13.4l-2.9 2.9-1.4-1.4 2.9-2.9-2.9-2.9 1.4-1.4 2.9 2.9 2.9-2.9 1.4 1.4-2.9 2.9z" />
    </svg>
  );
}

/**
 * The tick is cut out of the disc by opposite winding, like the cross in CancelIcon.
 */
export function CheckIcon({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.8 14.6-4.3-4.3 1.4-1.4 2.9 2.9 6.1-6.1 1.4 1.4z" />
    </svg>
  );
}

/**
 * The bar and dot of the exclamation mark are two holes in the octagon.
 */
export function ReportIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M15.7 3H8.3L3 8.3v7.4L8.3 21h7.4l5.3-5.3V8.3zM13 17h-2v-2h2zm0-4h-2V7h2z" />
    </svg>
  );
}

/**
 * The shackle opening and the keyhole are cut out in the same way, so the lock needs just one
 * colour.
 */
export function LockIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M17 9V7A5 5 0 0 0 7 7v2a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2zM9 7a3 3 0 0 1 6 0v2H9zm4 8.7V17h-2v-1.3a1.5 1.5 0 1 1 2 0z" />
    </svg>
  );
}
