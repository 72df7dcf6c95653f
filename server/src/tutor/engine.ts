/**
 * The tutor behind the chat: one interface, so that a better engine can take the scripted one's
 * place. An engine reads the learner's message in the context of the level's conversation and
 * answers with the tutor's next line and where the conversation now stands; it also writes the
 * sample answer of the hint button. Grammar tips, points, word lists and tickets are the chat
 * area's work (opcodes/chat.ts), whichever engine answers.
 */
import { fillLoose, firstFilled, type ChatScript, type Facts } from './script';
import { englishWords, isPersianText, readAnswer } from './understand';

/** Where one learner's conversation of one level stands. */
export interface ChatProgress {
  /** Index of the turn whose question is open; `turns.length` once the last was answered. */
  turn: number;
  facts: Facts;
  /** Off-topic answers to the open question so far. */
  misses: number;
  finished: boolean;
}

export const NEW_PROGRESS: ChatProgress = { turn: 0, facts: {}, misses: 0, finished: false };

export interface HistoryLine {
  mine: boolean;
  text: string;
}

export interface TutorContext {
  script: ChatScript;
  progress: ChatProgress;
  /** The conversation so far, oldest first (the new message not included). */
  history: readonly HistoryLine[];
  /** The subject the learner chose on the courses page, when this level is about something else. */
  chosenSubject?: string | undefined;
}

export interface TutorAnswer {
  text: string;
  progress: ChatProgress;
  /** The message answered the open question (a turn that earns points). */
  onTopic: boolean;
  /** The message was Persian and was answered with its English. */
  persian: boolean;
}

export interface TutorEngine {
  answer(ctx: TutorContext, message: string): Promise<TutorAnswer>;
  /** A sample answer to the open question; empty when the conversation is over. */
  hint(ctx: TutorContext): Promise<string>;
}

/** After this many off-topic answers to one question the tutor moves on, so no learner is stuck. */
export const MAX_MISSES = 2;

export interface ScriptedTutorOptions {
  /** How to say a Persian text in English (on this level), from our lexicon; undefined when it has nothing. */
  englishFor(persian: string, level: number): string | undefined;
}

/**
 * The embedded tutor: it follows the level's script, takes up the name, place, time or number
 * the learner gives, answers on topic and moves on; a Persian message is answered with how to say
 * it in English.
 */
export class ScriptedTutor implements TutorEngine {
  constructor(private readonly options: ScriptedTutorOptions) {}

  async answer(ctx: TutorContext, message: string): Promise<TutorAnswer> {
    return this.answerNow(ctx, message);
  }

  answerNow({ script, progress }: TutorContext, message: string): TutorAnswer {
    if (progress.finished || progress.turn >= script.turns.length) {
      return {
        text: fillLoose(script.closing, progress.facts),
        progress: { ...progress, finished: true },
        onTopic: false,
        persian: false,
      };
    }
    const turn = script.turns[progress.turn]!;
    const askAgain = fillLoose(turn.ask, progress.facts);

    if (isPersianText(message) && englishWords(message).length < 2) {
      const english = this.options.englishFor(message.trim(), script.level);
      const text =
        english === undefined || english.trim() === ''
          ? `I don't know that in English yet. Try it with a few English words, I will help you. ${askAgain}`
          : `In English you can say: "${english.trim()}". Now try it yourself! ${askAgain}`;
      return { text, progress, onTopic: false, persian: true };
    }

    const reading = readAnswer(message, turn.expects, turn.onTopic);
    if (!reading.onTopic && progress.misses + 1 < MAX_MISSES) {
      return {
        text: fillLoose(turn.offTopic, progress.facts),
        progress: { ...progress, misses: progress.misses + 1 },
        onTopic: false,
        persian: false,
      };
    }

    const facts: Facts = { ...progress.facts, ...reading.facts };
    const reaction = reading.onTopic ? (firstFilled(turn.followUps, facts) ?? 'Nice!') : "That's OK, let's go on.";
    const next = progress.turn + 1;
    const finished = next >= script.turns.length;
    const nextLine = finished ? fillLoose(script.closing, facts) : fillLoose(script.turns[next]!.ask, facts);
    return {
      text: `${reaction} ${nextLine}`,
      progress: { turn: next, facts, misses: 0, finished },
      onTopic: reading.onTopic,
      persian: false,
    };
  }

  async hint({ script, progress }: TutorContext): Promise<string> {
    if (progress.finished || progress.turn >= script.turns.length) return '';
    const turn = script.turns[progress.turn]!;
    const sample = firstFilled(turn.hints, progress.facts);
    return sample === undefined ? '' : `می‌توانی این‌طور جواب بدهی:\n${sample}`;
  }
}
