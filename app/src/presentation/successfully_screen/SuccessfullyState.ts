import { appState } from '../../core/appState';
import { chatTips, type ChatTipStore } from '../../core/lessonNotes/chatTips';
import { lessonWords, type LessonWordStore } from '../../core/lessonNotes/lessonWords';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { reviewWords } from '../../core/reminders/reviewWords';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { isObject, readBool, readString } from '../../data/apiClient/reply';
import { parseGrammarTip, wrongSpans, type WrongSpan } from '../../data/models/GrammarTip';
import { TranslationHelper } from '../../data/translation/TranslationHelper';
import { RouteNames } from '../../routes/routeNames';

export const WINNER_BADGE_ANIMATION = 'assets/animations/winner-badge.json';
export const COMPETITION_TAB = 2;
export const HOME_TAB = 0;

/** One line under the description: green when it is a gain, red otherwise. */
export interface DetailRow {
  text: string;
  positive: boolean;
}

/** The detail rows of a level's points; entries that are not objects are left out. */
export function readDetailRows(details: readonly unknown[] | null | undefined): DetailRow[] {
  return (details ?? [])
    .filter(isObject)
    .map((row) => ({ text: readString(row, 'text') ?? '', positive: readBool(row, 'positive') === true }));
}

/** A word of the lesson the learner did not know, with its meaning once known. */
export interface LessonWord {
  word: string;
  meaning: string | undefined;
}

/** A sentence of the learner's that the chat corrected. */
export interface ChatCorrection {
  sentence: string;
  /** The parts of the sentence the tip named as wrong. */
  wrong: WrongSpan[];
  corrected: string | undefined;
  /** The tip's Persian notes, one per fix; the whole tip when it has none of the usual shape. */
  notes: string[];
}

export function readCorrection(sentence: string, tips: string): ChatCorrection {
  const tip = parseGrammarTip(tips);
  const notes = tip.fixes.map((f) => f.note).filter((n) => n !== '');
  return {
    sentence,
    wrong: wrongSpans(sentence, tip),
    corrected: tip.corrected,
    notes: notes.length > 0 ? notes : [tips.trim()],
  };
}

export interface SuccessfullyDeps {
  /** Switches the main screen's tab (`MainPage.changeTab`). */
  changeTab(index: number): void;
  /** Where the lesson's notes are kept on the device. */
  words?: LessonWordStore;
  tips?: ChatTipStore;
  /** A word's meaning, when the device has none kept. */
  lookUpMeaning?(word: string): Promise<string | undefined>;
}

const translations = new TranslationHelper();

async function lookUp(word: string): Promise<string | undefined> {
  const text = (await translations.translate(word)).trim();
  return text === '' || text === '-' ? undefined : text;
}

/**
 * The level-passed screen: the learner's level goes up as it opens. Besides the points, it lists
 * what the lesson taught: the words marked unknown and the chat's corrections, each with its
 * Persian note. "continue" shows the competition tab; the map and the next level are a tap away.
 */
export class SuccessfullyState extends ScreenState {
  /** The level just passed. */
  readonly level = appState.selectedLevel;
  unknownWords: LessonWord[] = [];
  corrections: ChatCorrection[] = [];
  private closed = false;

  constructor(private readonly deps: SuccessfullyDeps) {
    super();
  }

  protected override initState(): void {
    appState.currentLevel += 1;
    const kept = new Map(reviewWords.all().map((w) => [w.word.trim().toLowerCase(), w.meaning]));
    this.unknownWords = (this.deps.words ?? lessonWords).of(this.level).map((word) => {
      const meaning = kept.get(word.toLowerCase());
      return { word, meaning: meaning !== undefined && meaning !== '' ? meaning : undefined };
    });
    this.corrections = (this.deps.tips ?? chatTips).of(this.level).map((t) => readCorrection(t.text, t.tips));
    // The first drawing came before the screen was attached: draw the lists and the next level.
    this.setState();
    void this.fillMeanings();
  }

  /** The meanings the device did not have, looked up one by one. */
  private async fillMeanings(): Promise<void> {
    const look = this.deps.lookUpMeaning ?? lookUp;
    for (const entry of this.unknownWords) {
      if (entry.meaning !== undefined) continue;
      try {
        const meaning = await this.live(look(entry.word));
        if (meaning) this.setState(() => (entry.meaning = meaning));
      } catch (error) {
        debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  /** The level that comes next: the one after this, and never one still locked. */
  get nextLevel(): number {
    return Math.min(this.level + 1, Math.max(1, appState.currentLevel));
  }

  /** "ادامه بدیم": the competition tab behind, then this screen closes (once, however often it is tapped). */
  continueToCompetition(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.changeTab(COMPETITION_TAB);
    NavigatorService.navigator?.pop();
  }

  /** Back to the map of levels, where the next level now waits. */
  backToMap(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.changeTab(HOME_TAB);
    NavigatorService.navigator?.pop();
  }

  /** The next level's lesson, in this screen's place (back from it is the map). */
  startNextLevel(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.changeTab(HOME_TAB);
    appState.selectedLevel = this.nextLevel;
    void NavigatorService.navigator?.pushReplacementNamed(RouteNames.tabContainerScreen);
  }
}
