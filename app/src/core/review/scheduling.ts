/**
 * The device's review schedule: FSRS (ts-fsrs) with the backend's parameters, so a word marked
 * on the device and on the server comes due at the same time. A card is kept as plain numbers.
 */
import { createEmptyCard, fsrs, generatorParameters, Rating, State, type Card, type Grade } from 'ts-fsrs';
import { DAY_MS } from './iranDay';
import type { ReviewWord } from './reviewDeck';
import type { StoredCard } from './storedCard';

/** No fuzz (the backend uses none either), and no learning steps of minutes: a lapse is due a day later. */
const scheduler = fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: false }));

/** The learner's answers: «دوباره», «سخت», «خوب», «آسان». */
export type ReviewGrade = 'again' | 'hard' | 'good' | 'easy';
export const REVIEW_GRADES: readonly ReviewGrade[] = ['again', 'hard', 'good', 'easy'];

/** How the history of a word writes each answer: 1 «دوباره» … 4 «آسان». */
export const RATING: Record<ReviewGrade, number> = { again: 1, hard: 2, good: 3, easy: 4 };

const RATINGS: Record<ReviewGrade, Grade> = {
  again: Rating.Again,
  hard: Rating.Hard,
  good: Rating.Good,
  easy: Rating.Easy,
};

function toCard(c: StoredCard): Card {
  return {
    due: new Date(c.due),
    stability: c.stability,
    difficulty: c.difficulty,
    // Not read by the scheduler, which counts from the last answer.
    elapsed_days: 0,
    scheduled_days: c.days,
    learning_steps: 0,
    reps: c.reps,
    lapses: c.lapses,
    state: c.state as State,
    last_review: c.last === null ? undefined : new Date(c.last),
  };
}

function fromCard(card: Card): StoredCard {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    days: card.scheduled_days,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last: card.last_review ? card.last_review.getTime() : null,
  };
}

/** The card after an answer at `at`; a word without a card starts with a new one. */
export function answerCard(card: StoredCard | undefined, grade: ReviewGrade, at: number): StoredCard {
  const current = card ? toCard(card) : createEmptyCard(new Date(at));
  return fromCard(scheduler.next(current, new Date(at), RATINGS[grade]).card);
}

/** How many days each answer would wait, for the buttons' hints. */
export function nextIntervals(card: StoredCard, at: number): Record<ReviewGrade, number> {
  const preview = scheduler.repeat(toCard(card), new Date(at));
  const days = (grade: ReviewGrade) => Math.round((preview[RATINGS[grade]].card.due.getTime() - at) / DAY_MS);
  return { again: days('again'), hard: days('hard'), good: days('good'), easy: days('easy') };
}

/** The word with one more answer at `at`. */
export function answered(entry: ReviewWord, grade: ReviewGrade, at: number): ReviewWord {
  return {
    ...entry,
    card: answerCard(entry.card, grade, at),
    history: [...entry.history, [at, RATING[grade]]],
  };
}
