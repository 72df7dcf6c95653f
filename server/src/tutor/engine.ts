/**
 * The tutor behind the chat: one interface, so that a better engine can take the scripted one's
 * place. An engine reads the learner's message in the context of the level's conversation and
 * answers with the tutor's next line (and its Persian), where the conversation now stands, and
 * what kind of message it was; it also writes the sample answer of the hint button. Grammar tips,
 * points, word lists and tickets are the chat area's work (opcodes/chat.ts), whichever engine
 * answers.
 */
import type { TutorLinesFile } from '../content/schema';
import { readTurn, type TurnKind, type TurnReading } from './classify';
import {
  fill,
  fillLoose,
  firstFilled,
  firstFilledLine,
  isolate,
  joinSaid,
  sayLine,
  type ChatScript,
  type ChatTurn,
  type Facts,
  type Said,
} from './script';

/** Where one learner's conversation of one level stands. */
export interface ChatProgress {
  /** Index of the turn whose question is open; `turns.length` once the last was answered. */
  turn: number;
  facts: Facts;
  /** Answers to the open question that did not answer it, so far. */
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
  /** The grammar checker found mistakes in the message: the reply must not praise it. */
  flagged?: boolean;
}

export interface TutorAnswer {
  text: string;
  /** The reply's Persian, when every line of it has one in the course. */
  translation?: string;
  /** Showing the translation costs a point (not for a reply written mostly in Persian). */
  translationCharged: boolean;
  progress: ChatProgress;
  /** The message answered the open question in English (a turn that earns points). */
  onTopic: boolean;
  /** The message was Persian, or English with Persian words, and was answered with its English. */
  persian: boolean;
  /** What kind of message it was. */
  kind: TurnKind;
}

export interface TutorEngine {
  answer(ctx: TutorContext, message: string): Promise<TutorAnswer>;
  /** A sample answer to the open question; empty when the conversation is over. */
  hint(ctx: TutorContext): Promise<string>;
}

/** After this many answers that do not answer one question the tutor moves on, so no learner is stuck. */
export const MAX_MISSES = 2;

export interface ScriptedTutorOptions {
  /** The English of a Persian sentence (a name it cannot spell stands as "…" and is listed in `names`). */
  englishOf(persian: string): { english?: string; names: string[] };
  /** The English of one Persian word (a name, a place, a word of the lexicon or of the level). */
  wordFor(persian: string, level: number): string | undefined;
  /** The Persian meaning of an English word of the level. */
  meaningOf(word: string, level: number): string | undefined;
  /** The Persian spelling of a name or place the tutor writes, when known. */
  persianName(english: string): string | undefined;
  /** Names the course knows (right as names even when they are English words). */
  knownName(word: string): boolean;
}

/** Words of praise for a sentence, which a reply to a sentence with mistakes must not use. */
export const PRAISE =
  /\b(?:well done|great job|good job|nice job|excellent|perfect|correct|well said|great english|good english|your english is|nice sentence|good sentence|great sentence|no mistakes?|bravo|great answer|good answer|right answer)\b/i;

/** The tutor's own lines, as said (English with its Persian). */
function own(
  lines: TutorLinesFile,
  key: keyof TutorLinesFile['english'],
  slots: Record<string, string> = {},
  faSlots: Record<string, string> = slots,
): Said {
  const line = lines.english[key];
  const put = (text: string, values: Record<string, string>) =>
    text.replace(/\{(\w+)\}/g, (whole, k: string) => values[k] ?? whole);
  return { en: put(line.en, slots), fa: put(line.fa, faSlots) };
}

function persianLine(
  lines: TutorLinesFile,
  key: keyof TutorLinesFile['persian'],
  slots: Record<string, string> = {},
): string {
  const line = lines.persian[key];
  return line.replace(/\{(\w+)\}/g, (whole, k: string) => slots[k] ?? whole);
}

/**
 * The embedded tutor: it follows the level's script, takes up the name, place, time or number the
 * learner gives, and answers what was said: sympathy for bad news, the question again with a
 * sample answer for an answer about something else, the English of a Persian answer, the English
 * word for a Persian word in an English answer. Only an answer in English moves it on (or the
 * second miss of a question).
 */
export class ScriptedTutor implements TutorEngine {
  constructor(private readonly options: ScriptedTutorOptions) {}

  async answer(ctx: TutorContext, message: string): Promise<TutorAnswer> {
    return this.answerNow(ctx, message);
  }

  /** How the message reads against the open question (undefined once the conversation is over). */
  read(ctx: TutorContext, message: string): TurnReading | undefined {
    const turn = ctx.script.turns[ctx.progress.turn];
    if (ctx.progress.finished || !turn) return undefined;
    return readTurn(message, turn, {
      known: (w) => this.options.knownName(w),
      knows: (w) => this.options.meaningOf(w, ctx.script.level) !== undefined,
    });
  }

  answerNow(ctx: TutorContext, message: string): TutorAnswer {
    const { script, progress } = ctx;
    const persianOf = (english: string) => this.options.persianName(english);
    const reading = this.read(ctx, message);
    const turn = script.turns[progress.turn];
    if (!reading || !turn) {
      const closing = sayLine(script, script.closing, progress.facts, persianOf);
      return {
        text: closing.en,
        ...(closing.fa ? { translation: closing.fa } : {}),
        translationCharged: true,
        progress: { ...progress, finished: true },
        onTopic: false,
        persian: false,
        kind: 'offTopic',
      };
    }
    const lines = script.lines;
    const facts: Facts = { ...progress.facts };
    for (const key of ['name', 'place', 'time', 'number'] as const)
      if (reading.facts[key]) facts[key] = reading.facts[key];
    const sympathy: Said[] =
      reading.sentiment === 'negative'
        ? [
            own(lines, 'sympathy'),
            ...(reading.illness === 'self'
              ? [own(lines, 'getWellYou')]
              : reading.illness === 'other'
                ? [own(lines, 'getWellThem')]
                : []),
          ]
        : [];

    if (reading.kind === 'persian' || reading.kind === 'mixed') {
      const text =
        reading.kind === 'persian'
          ? this.persianReply(script, turn, message, reading, facts)
          : this.mixedReply(script, turn, message, reading, facts);
      return {
        text,
        translation: text,
        translationCharged: false,
        progress: { ...progress, facts },
        onTopic: false,
        persian: true,
        kind: reading.kind,
      };
    }

    if (reading.kind === 'answer') {
      const next = progress.turn + 1;
      const reaction: Said[] = sympathy.length > 0 ? sympathy : [this.reaction(ctx, turn, facts)];
      if (reading.asksBack) reaction.push(own(lines, 'alsoYou'));
      return this.moveOn(ctx, reaction, facts, next, true, reading.kind);
    }

    // The question stays open: asked again, with a sample answer where the learner needs one.
    if (reading.kind === 'question') {
      if (reading.meaningOf) {
        const fa = this.options.meaningOf(reading.meaningOf, script.level);
        if (fa) {
          // the question first, then its word's meaning: chat bubbles run left to right
          const text = `${fillLoose(turn.ask, facts)} ${isolate(persianLine(lines, 'meaning', { word: isolate(reading.meaningOf), fa }))}`;
          return {
            text,
            translation: text,
            translationCharged: false,
            progress: { ...progress, facts },
            onTopic: false,
            persian: false,
            kind: 'question',
          };
        }
      }
      return this.stay(
        ctx,
        [...sympathy, own(lines, 'questionBack'), sayLine(script, turn.ask, facts, persianOf)],
        facts,
        false,
        'question',
      );
    }
    const misses = progress.misses + 1;
    if (misses >= MAX_MISSES)
      return this.moveOn(ctx, [...sympathy, own(lines, 'moveOn')], facts, progress.turn + 1, false, reading.kind);
    const again: Said[] =
      reading.kind === 'partial'
        ? [own(lines, 'partial'), this.sample(script, turn, facts)]
        : reading.kind === 'nonsense'
          ? [own(lines, 'notUnderstood'), sayLine(script, turn.offTopic, facts, persianOf)]
          : [sayLine(script, turn.offTopic, facts, persianOf)];
    return this.stay(ctx, [...sympathy, ...again], facts, true, reading.kind);
  }

  /** The follow-up of an answer; one that praises nothing when the sentence had mistakes. */
  private reaction(ctx: TutorContext, turn: ChatTurn, facts: Facts): Said {
    const persianOf = (english: string) => this.options.persianName(english);
    const accept = (line: string) => !ctx.flagged || !PRAISE.test(line);
    return (
      firstFilledLine(ctx.script, turn.followUps, facts, persianOf, accept) ??
      own(ctx.script.lines, ctx.flagged ? 'plainReaction' : 'reaction')
    );
  }

  /** "You can say, "…"": the open question's first sample answer that can be filled. */
  private sample(script: ChatScript, turn: ChatTurn, facts: Facts): Said {
    const persianOf = (english: string) => this.options.persianName(english);
    const hint = firstFilledLine(script, turn.hints, facts, persianOf);
    if (!hint) return { en: '' };
    return own(script.lines, 'modelAnswer', { hint: hint.en }, { hint: hint.fa ?? isolate(hint.en) });
  }

  private stay(ctx: TutorContext, said: Said[], facts: Facts, miss: boolean, kind: TurnKind): TutorAnswer {
    const reply = joinSaid(said.filter((s) => s.en !== ''));
    return {
      text: reply.en,
      ...(reply.fa ? { translation: reply.fa } : {}),
      translationCharged: true,
      progress: { ...ctx.progress, facts, misses: ctx.progress.misses + (miss ? 1 : 0) },
      onTopic: false,
      persian: false,
      kind,
    };
  }

  private moveOn(
    ctx: TutorContext,
    reaction: Said[],
    facts: Facts,
    next: number,
    onTopic: boolean,
    kind: TurnKind,
  ): TutorAnswer {
    const { script } = ctx;
    const persianOf = (english: string) => this.options.persianName(english);
    const finished = next >= script.turns.length;
    const said: Said[] = [...reaction];
    if (finished) said.push(sayLine(script, script.closing, facts, persianOf));
    else {
      if (next === script.practiceFrom) said.push(own(script.lines, 'practiceStart'));
      said.push(sayLine(script, script.turns[next]!.ask, facts, persianOf));
    }
    const reply = joinSaid(said.filter((s) => s.en !== ''));
    return {
      text: reply.en,
      ...(reply.fa ? { translation: reply.fa } : {}),
      translationCharged: true,
      progress: { turn: next, facts, misses: 0, finished },
      onTopic,
      persian: false,
      kind,
    };
  }

  /**
   * A Persian answer: its English (a name it cannot spell left for the learner to write), or, when
   * it cannot say it, a sample answer of the question; then the learner's turn to write it. The
   * English comes first and the Persian after it, isolated: chat bubbles run left to right.
   */
  private persianReply(
    script: ChatScript,
    turn: ChatTurn,
    message: string,
    reading: TurnReading,
    facts: Facts,
  ): string {
    const lines = script.lines;
    const { english, names } = this.options.englishOf(message);
    const persian: string[] = [];
    if (reading.sentiment === 'negative') persian.push(persianLine(lines, 'sympathy'));
    let said: string;
    if (english) {
      said = english;
      persian.push(persianLine(lines, 'model'));
      for (const fa of names) persian.push(persianLine(lines, 'nameInEnglish', { fa }));
      persian.push(persianLine(lines, 'tryIt'));
      // A name or place said in Persian is taken up as the learner's.
      const name = /^My name is ([A-Z][a-z]+(?: [A-Z][a-z]+)?)\.$/.exec(english)?.[1];
      if (name && turn.expects === 'name') facts.name = name;
      const place = /\b(?:live in|from) ([A-Z][a-z]+)\.$/.exec(english)?.[1];
      if (place && turn.expects === 'place') facts.place = place;
    } else {
      said = firstFilled(turn.hints, facts) ?? fill(turn.hints[0] ?? '', {}) ?? '';
      persian.push(persianLine(lines, 'unknown'));
    }
    return `${said} ${isolate(persian.join(' '))}`.trim();
  }

  /**
   * Persian words inside an English answer: the English word for each; the whole answer in English
   * first when the Persian words were names (the learner's own English then stays as written, and
   * nothing is made up).
   */
  private mixedReply(script: ChatScript, turn: ChatTurn, message: string, reading: TurnReading, facts: Facts): string {
    const lines = script.lines;
    const persian: string[] = [];
    if (reading.sentiment === 'negative') persian.push(persianLine(lines, 'sympathy'));
    let whole = message;
    let allNames = true;
    for (const fa of reading.persian) {
      const en = this.options.wordFor(fa, script.level);
      if (en) {
        persian.push(persianLine(lines, 'wordFor', { fa, en: isolate(en) }));
        whole = whole.replace(fa, en);
        if (!/^[A-Z]/.test(en)) allNames = false;
      } else {
        persian.push(persianLine(lines, 'wordUnknown', { fa }));
        allNames = false;
      }
    }
    let english = '';
    if (allNames && reading.persian.length > 0) {
      english = whole
        .replace(/\s+/g, ' ')
        .trim()
        .replace(/([^.!?])$/, '$1.');
      persian.push(persianLine(lines, 'wholeInEnglish'));
      const name = /\bmy name is ([A-Z][a-z]+)/i.exec(english)?.[1];
      if (name && turn.expects === 'name') facts.name = name;
    }
    persian.push(persianLine(lines, 'tryIt'));
    return `${english} ${isolate(persian.join(' '))}`.trim();
  }

  async hint({ script, progress }: TutorContext): Promise<string> {
    if (progress.finished || progress.turn >= script.turns.length) return '';
    const turn = script.turns[progress.turn]!;
    const sample = firstFilled(turn.hints, progress.facts);
    return sample === undefined ? '' : `می‌توانی این‌طور جواب بدهی:\n${sample}`;
  }
}
