/** A word's review card as the device keeps it (the scheduler itself loads with the review). */
export interface StoredCard {
  /** When it is due (ms since 1970). */
  due: number;
  stability: number;
  difficulty: number;
  /** Days the last answer scheduled. */
  days: number;
  reps: number;
  lapses: number;
  /** FSRS state: 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
  /** The last answer (ms since 1970); null for a new card. */
  last: number | null;
}

/** Whether a stored value is a card the scheduler can use. */
export function isStoredCard(value: unknown): value is StoredCard {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  return (
    finite(c.due) &&
    finite(c.stability) &&
    (c.stability as number) > 0 &&
    finite(c.difficulty) &&
    finite(c.days) &&
    finite(c.reps) &&
    finite(c.lapses) &&
    typeof c.state === 'number' &&
    [0, 1, 2, 3].includes(c.state) &&
    (c.last === null || finite(c.last))
  );
}

/** The difficulty FSRS gives a word forgotten at its first answer (its initial difficulty for «دوباره»). */
export const FORGOTTEN_ONCE_DIFFICULTY = 6.4133;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The card of a word kept by the app's earlier doubling schedule: due at the same time, in
 * review, as steady as the interval that brought it there (24 hours after the mark, then twice
 * as long each time a reminder showed it), with the difficulty of a word forgotten once.
 */
export function cardFromDoubling(box: number, dueAt: number): StoredCard {
  const shown = Math.min(Math.max(Math.trunc(box), 0), 12);
  const days = 2 ** shown;
  return {
    due: dueAt,
    stability: days,
    difficulty: FORGOTTEN_ONCE_DIFFICULTY,
    days,
    reps: shown + 1,
    lapses: 1,
    // In review.
    state: 2,
    last: dueAt - days * DAY_MS,
  };
}
