import { appState } from '../../core/appState';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { readInt, readList, readPointChanges, readString, type PointChange } from '../../data/apiClient/reply';
import { tr } from '../../localization/AppLocalization';
import type { AudioFacility } from '../../platform/audio';
import type { ExamPageHandle, ExamPageProps, JsonMap } from '../tab_container_screen/lessonPages';
import { doneCountOf, readQuestions, type ExamModel } from './ExamModel';

/** The level-passed screen's content, with the defaults of a reply that leaves them out. */
export interface LevelPoints {
  point: number;
  title: string;
  description: string;
  detailRows: unknown[] | null;
}

/** What the test page opens and announces; the view wires the real dialogs and screens. */
export interface ExamUi {
  showProgress(): void;
  hideProgress(): void;
  scoreToast(text: string, points: number, positive: boolean): void;
  /** Replaces the lesson screen with the level-passed screen. */
  openLevelPassed(points: LevelPoints): void;
  isDark(): boolean;
}

export interface ExamDeps {
  post: typeof postOpcode;
  audio: () => Promise<AudioFacility>;
  ui: ExamUi;
}

/** What an item offers the page, for a dictionary verdict on one of its words. */
export interface ExamItemHandle {
  highlightWord(known: boolean, word: string): void;
}

/** A dictionary verdict is applied this long after the card reported it. */
export const DICTIONARY_VERDICT_DELAY_MS = 1000;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Score toasts for every entry whose point is set, in order. */
export function announce(ui: ExamUi, changes: readonly PointChange[]): void {
  for (const change of changes)
    if (change.point !== undefined) ui.scoreToast(change.text, change.point, change.isPositive);
}

/**
 * The test page: the questions up to the current one, the progress it reports, and the level's
 * points once the last question is done.
 */
export class ExamPageState extends ScreenState implements ExamPageHandle {
  loading = true;
  questions: ExamModel[];
  doneCount: number;
  currentIndex: number;
  dictionaryQuestionIndex = 0;
  /** Changes with every new exam object, so its questions get items of their own. */
  generation = 0;
  /** The level's points could not be fetched; the page offers to try again. */
  levelPointFailed = false;
  private levelPointAsked = false;
  private readonly items = new Map<number, ExamItemHandle>();

  constructor(
    public props: ExamPageProps,
    readonly deps: ExamDeps,
  ) {
    super();
    this.questions = readQuestions(props.examData);
    this.doneCount = doneCountOf(this.questions);
    this.currentIndex = this.doneCount;
  }

  protected override initState(): void {
    this.setState(() => (this.loading = false));
    if (this.questions.length === 0) this.props.onDataNeeded();
    this.props.onExamProgress(this.questions.length, this.doneCount);
  }

  /** The questions shown: every one up to the current, none after it. */
  get visible(): ExamModel[] {
    return this.questions.slice(0, this.currentIndex + 1);
  }

  setUpData = (exam: JsonMap | undefined): void => {
    const questions = readQuestions(exam);
    if (questions.length > 0 && questions.map((q) => q.id).join() === this.questions.map((q) => q.id).join()) {
      // The same test handed over again: the items keep what the learner did and typed.
      const done = doneCountOf(questions);
      if (done > this.currentIndex) this.setState(() => (this.currentIndex = this.doneCount = done));
      this.props.onExamProgress(this.questions.length, this.currentIndex);
      return;
    }
    this.setState(() => {
      this.questions = questions;
      this.doneCount = doneCountOf(questions);
      this.currentIndex = this.doneCount;
      this.generation++;
      this.items.clear();
      this.levelPointAsked = false;
    });
    this.props.onExamProgress(questions.length, this.doneCount);
  };

  highlightWord = (known: boolean, word: string): void => {
    const position = this.dictionaryQuestionIndex;
    this.after(DICTIONARY_VERDICT_DELAY_MS, () => this.items.get(position)?.highlightWord(known, word));
  };

  registerItem(position: number, handle: ExamItemHandle | undefined): void {
    if (handle) this.items.set(position, handle);
    else this.items.delete(position);
  }

  lookUp(position: number, word: string): void {
    this.dictionaryQuestionIndex = position;
    this.props.onWordLookup(word);
  }

  /** A question was answered right or skipped: the next one shows, and after the last the points. */
  questionDone(position: number): void {
    this.setState(() => {
      this.currentIndex = Math.max(this.currentIndex, position + 1);
      this.doneCount = this.currentIndex;
    });
    if (this.currentIndex >= this.questions.length) void this.getLevelPoint();
    this.props.onExamProgress(this.questions.length, this.currentIndex);
  }

  async getLevelPoint(): Promise<void> {
    if (this.levelPointAsked) return;
    this.levelPointAsked = true;
    this.setState(() => (this.levelPointFailed = false));
    const ui = this.deps.ui;
    ui.showProgress();
    let points: LevelPoints | undefined;
    try {
      // Not `live`: the waiting dialog must close even when the lesson closed meanwhile.
      const reply = await this.deps.post(17, { level_index: appState.selectedLevel }, { signal: this.signal });
      if (this.isDisposed) return;
      if (reply.ok && reply.envelope.data) {
        const data = reply.envelope.data;
        announce(ui, readPointChanges(readList(data, 'pointChangeLogs')));
        const rows = data.detail_rows;
        points = {
          point: readInt(data, 'point') ?? 1,
          title: readString(data, 'title') ?? tr('successfully_title'),
          description: readString(data, 'description') ?? tr('successfully_message'),
          detailRows: Array.isArray(rows) ? rows : null,
        };
      } else {
        debugLog(reply.statusText || `status ${reply.status}`);
      }
    } catch (error) {
      if (!this.isDisposed) debugLog(`Error: ${errorText(error)}`);
    } finally {
      ui.hideProgress();
    }
    if (this.isDisposed) return;
    if (points) {
      ui.openLevelPassed(points);
      return;
    }
    // Nothing to show the learner yet: the page offers to ask again.
    this.levelPointAsked = false;
    this.setState(() => (this.levelPointFailed = true));
  }
}
