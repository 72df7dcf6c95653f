import { appState } from '../../core/appState';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { reviewDeck, type ReviewDeck } from '../../core/review/reviewDeck';
import { studyDays } from '../../core/review/studyDays';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { isObject, readBool, readString } from '../../data/apiClient/reply';
import type { ChatCorrection, LessonNotes } from './lessonNotes';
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

/** The notes of a level, loaded with the screen's first ask for them. */
async function keptNotes(level: number): Promise<LessonNotes> {
  return (await import('./lessonNotes')).keptNotes(level);
}

export interface SuccessfullyDeps {
  /** Switches the main screen's tab (`MainPage.changeTab`). */
  changeTab(index: number): void;
  /** The lesson's notes kept on the device. */
  notes?(level: number): Promise<LessonNotes>;
  /** The words kept for review (their meanings, and how many are due). */
  deck?: ReviewDeck;
  /** A word's meaning: the one kept with the learner's review words, else the translation service's. */
  lookUpMeaning?(word: string): Promise<string | undefined>;
}

let translations: import('../../data/translation/TranslationHelper').TranslationHelper | undefined;

/** Loaded when the screen asks for a meaning, not with the screen. */
async function lookUp(word: string): Promise<string | undefined> {
  const { TranslationHelper } = await import('../../data/translation/TranslationHelper');
  translations ??= new TranslationHelper();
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
  /** Words due for review today. */
  dueCount = 0;
  corrections: ChatCorrection[] = [];
  private closed = false;

  constructor(private readonly deps: SuccessfullyDeps) {
    super();
  }

  protected override initState(): void {
    appState.currentLevel += 1;
    // The test is the lesson's last part: the day counts.
    void studyDays.finishPart('test');
    this.dueCount = this.deck.dueCount(Date.now());
    // The first drawing came before the screen was attached: draw the next level and the review.
    this.setState();
    void this.showNotes();
  }

  private async showNotes(): Promise<void> {
    let notes: LessonNotes;
    try {
      notes = await this.live((this.deps.notes ?? keptNotes)(this.level));
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.setState(() => {
      this.unknownWords = notes.words.map((word) => ({ word, meaning: undefined }));
      this.corrections = notes.corrections;
    });
    await this.fillMeanings();
  }

  private get deck(): ReviewDeck {
    return this.deps.deck ?? reviewDeck;
  }

  /** The words' meanings: the one kept with the review words, else looked up one by one. */
  private async fillMeanings(): Promise<void> {
    const look = this.deps.lookUpMeaning ?? lookUp;
    for (const entry of this.unknownWords) {
      const kept = this.deck.get(entry.word)?.meaning.trim();
      if (kept !== undefined && kept !== '' && kept !== '-') {
        this.setState(() => (entry.meaning = kept));
        continue;
      }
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

  /** The day's review, in this screen's place (back from it is the map). */
  openReview(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.changeTab(HOME_TAB);
    void NavigatorService.navigator?.pushReplacementNamed(RouteNames.reviewScreen);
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
