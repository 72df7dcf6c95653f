import { appState } from '../../core/appState';
import type { ReviewDeck, ReviewWord } from '../../core/review/reviewDeck';
import { answered, nextIntervals, type ReviewGrade } from '../../core/review/scheduling';
import type { StudyDays } from '../../core/review/studyDays';
import { unknownWordForm } from '../../core/review/wordForm';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { KeptForLaterError } from '../../data/apiClient/delivery';
import type { postOpcode } from '../../data/apiClient/postOpcode';
import { readList, readPointChanges, type PointChange } from '../../data/apiClient/reply';

/** A review session shows at most this many words. */
export const SESSION_SIZE = 20;

/**
 * What the screen shows: no word due, a word to recall, the word with its meaning and the
 * grades, or the summary at the end of a session.
 */
export type ReviewStatus = 'empty' | 'question' | 'answer' | 'summary';

/** The speech facility, as far as the review uses it (`SpeechHelper`). */
export interface ReviewSpeech {
  text: string | undefined;
  initTts(): void;
  speak(): Promise<void>;
  dispose(): void;
}

export interface ReviewUi {
  announcePointChanges(list: PointChange[]): void;
  close(): void;
}

export interface ReviewDeps {
  deck: ReviewDeck;
  days: StudyDays;
  post: typeof postOpcode;
  now: () => number;
  speech: ReviewSpeech;
  /** A meaning for a word the device has none kept for. */
  lookUpMeaning: (word: string) => Promise<string | undefined>;
  ui: ReviewUi;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The daily review: the words due today (at most `SESSION_SIZE` a session, most overdue
 * first), each shown in English with its recording and the sentence it was marked in; a tap
 * shows the meaning and four grades. Each grade feeds the word's FSRS card on the device, and
 * «دوباره» (forgotten) and «خوب»/«آسان» (known) tell the server's word memory too, through the
 * outbox, so nothing is lost offline. The words and meanings are on the device: it works
 * without a connection.
 */
export class ReviewState extends ScreenState {
  status: ReviewStatus = 'empty';
  cards: ReviewWord[] = [];
  index = 0;
  /** Words graded in this session, and how many of them «دوباره». */
  reviewed = 0;
  again = 0;
  /** Days each grade would wait, once the meaning is shown. */
  intervals: Record<ReviewGrade, number> | undefined;
  /** Words still due after the session. */
  remaining = 0;

  constructor(private readonly deps: ReviewDeps) {
    super();
  }

  protected override initState(): void {
    this.deps.speech.initTts();
    this.own(() => this.deps.speech.dispose());
    this.startSession();
  }

  get card(): ReviewWord | undefined {
    return this.status === 'question' || this.status === 'answer' ? this.cards[this.index] : undefined;
  }

  /** Takes today's due words, up to a session's worth. */
  startSession(): void {
    const cards = this.deps.deck.due(this.deps.now(), SESSION_SIZE);
    this.setState(() => {
      this.cards = cards;
      this.index = 0;
      this.reviewed = 0;
      this.again = 0;
      this.intervals = undefined;
      this.status = cards.length > 0 ? 'question' : 'empty';
    });
    this.speakWord();
  }

  /** Says the word (the lesson's sound switch silences the automatic reading, not the button). */
  speakWord(force = false): void {
    const card = this.card;
    if (!card || (!force && appState.soundMuted)) return;
    this.deps.speech.text = card.word;
    void this.deps.speech.speak();
  }

  /** The tap on the card: the meaning and the grades. */
  reveal(): void {
    const card = this.card;
    if (!card || this.status !== 'question') return;
    this.setState(() => {
      this.status = 'answer';
      this.intervals = nextIntervals(card.card, this.deps.now());
    });
    if (card.meaning === '') void this.fillMeaning(card);
  }

  private async fillMeaning(card: ReviewWord): Promise<void> {
    try {
      const meaning = (await this.live(this.deps.lookUpMeaning(card.word)))?.trim();
      if (!meaning) return;
      void this.deps.deck.setMeaning(card.word, meaning);
      this.setState(() => {
        const index = this.cards.indexOf(card);
        if (index >= 0) this.cards[index] = { ...card, meaning };
      });
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    }
  }

  /** A grade: the card moves on, the server hears of it, and the next word (or the summary) shows. */
  grade(grade: ReviewGrade): void {
    const card = this.card;
    if (!card || this.status !== 'answer') return;
    const at = this.deps.now();
    void this.deps.deck.put(answered(card, grade, at));
    void this.report(card, grade);
    const last = this.index + 1 >= this.cards.length;
    this.setState(() => {
      this.reviewed += 1;
      if (grade === 'again') this.again += 1;
      this.intervals = undefined;
      if (last) {
        this.status = 'summary';
        this.remaining = this.deps.deck.dueCount(at);
      } else {
        this.index += 1;
        this.status = 'question';
      }
    });
    if (last) void this.deps.days.finishPart('review', at);
    else this.speakWord();
  }

  /**
   * «دوباره» is opcode 20 (the word is not known), «خوب» and «آسان» opcode 21 (known), for the
   * level the word was marked in; «سخت» tells the server nothing. The reports go on when the
   * screen closes; offline they wait in the outbox.
   */
  private async report(card: ReviewWord, grade: ReviewGrade): Promise<void> {
    if (grade === 'hard') return;
    const level = card.level > 0 ? card.level : Math.max(1, appState.currentLevel);
    try {
      if (grade === 'again') {
        const reply = await this.deps.post(20, { word: unknownWordForm(card.word), level_index: level });
        if (reply.status !== 200) debugLog(`${reply.status} ${reply.statusText}`);
        return;
      }
      const reply = await this.live(this.deps.post(21, { word: card.word, level_index: level }));
      if (reply.status !== 200) {
        debugLog(`${reply.status} ${reply.statusText}`);
        return;
      }
      const changes = readPointChanges(readList(reply.body, 'pointChangeLogs') ?? []).filter(
        (e) => e.point !== undefined,
      );
      if (changes.length > 0) this.deps.ui.announcePointChanges(changes);
    } catch (error) {
      // Kept for later is the outbox at work; anything else is only logged.
      if (!(error instanceof KeptForLaterError)) debugLog(`Error: ${errorText(error)}`);
    }
  }

  close(): void {
    this.deps.ui.close();
  }
}
