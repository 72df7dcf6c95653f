/*
 * Cuts a text into plain runs and `<mark>` elements, walking the spans once from left to right.
 */
import type { ReactNode } from 'react';
import type { WrongSpan } from '../../data/models/GrammarTip';

/** A text with some of its runs marked as wrong (`<mark class="text-wrong">`). */
export function MarkedText({
  text,
  spans,
  className = 'text-wrong',
}: {
  text: string;
  spans: readonly WrongSpan[];
  className?: string;
}) {
  if (spans.length === 0) return <>{text}</>;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const [i, span] of spans.entries()) {
    // Spans must rise without overlapping: for "abcdef" with span 2 to 4, "ab" goes here, "cd" is
    // marked and "ef" follows the loop.
    if (span.start > at) parts.push(text.slice(at, span.start));
    parts.push(
      <mark key={i} className={className}>
        {text.slice(span.start, span.end)}
      </mark>,
    );
    at = span.end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <>{parts}</>;
}
