import { describe, redact } from './redact';

export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => console.log(line);

/**
 * The debug log: the platform's console output. Every line goes through the redaction, so a
 * reply that carries a token or a one-time code never prints it.
 */
export function debugLog(...parts: unknown[]): void {
  sink(redact(parts.map(describe).join(' ')));
}

/** Replaces where debug lines go (tests collect them). Returns the previous sink. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
