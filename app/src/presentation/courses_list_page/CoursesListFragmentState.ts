import { appState } from '../../core/appState';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import type { CourseItemModel, CoursesListResponse } from '../../data/apiClient/CoursesListResponse';
import type { postOpcode } from '../../data/apiClient/postOpcode';
import { readList } from '../../data/apiClient/reply';
import { limitedSignal } from '../courses_custom_page/requestLimit';
import { CourseListBloc, CourseListInitialEvent, SearchCategories } from './CourseListBloc';
import { coursesTexts } from './coursesTexts';
import { readWithRetry } from '../../data/apiClient/readAgain';

/** The home tab and the profile tab of the main screen. */
export const HOME_TAB = 0;
export const PROFILE_TAB = 3;
/** How long the small spinner stays after the last card was built. */
export const LIST_LOADING_AFTER_LAST_CARD_MS = 1000;
/** The longest wait for a category choice before the tab gives up and can be tapped again. */
export const SELECT_LIMIT_MS = 30_000;

/** What the courses tab opens; the view wires the real dialogs and screens. */
export interface CoursesUi {
  /** The sign-in dialog; true when the learner chose to sign in. */
  showSignInDialog(): Promise<boolean>;
  showMessage(text: string): Promise<void>;
  openCustomPage(): void;
  changeTab(index: number): void;
  /** Opens the lesson screen of `selectedLevel` over the main screen. */
  openLesson(): void;
  /** A short notice at the bottom of the screen. */
  showNotice(text: string): void;
}

export interface CoursesDeps {
  /** Opcode 5 through the categories client. */
  getCategories: () => Promise<CoursesListResponse>;
  post: typeof postOpcode;
  ui: CoursesUi;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The level a chosen category opens, from the levels the server lists for it ("data"."levels" of
 * the opcode 6 reply) and the learner's current level: the first of them not yet passed when it
 * is open (the current level); the first of them when all are passed, to go over it again; the
 * current level when the category's next level is still locked (`later` names it) or the server
 * lists none.
 */
export function levelForCategory(
  levels: readonly unknown[] | undefined,
  current: number,
): { level: number; later?: number } {
  const own = [...new Set((levels ?? []).filter((l): l is number => Number.isInteger(l) && (l as number) >= 1))].sort(
    (a, b) => a - b,
  );
  const first = own[0];
  if (first === undefined) return { level: current };
  const unfinished = own.find((l) => l >= current);
  if (unfinished === undefined) return { level: first };
  if (unfinished === current) return { level: current };
  return { level: current, later: unfinished };
}

/** The courses tab: the searchable grid of categories and the own-subject button. */
export class CoursesListFragmentState extends ScreenState {
  /** A category is being chosen: the whole tab is a spinner. */
  busy = false;
  /** The small spinner under the own-subject button. */
  listLoading = true;
  /** The load failed: the tab says so and offers another try. */
  loadFailed = false;
  readonly bloc: CourseListBloc;
  private listLoadingTimer: (() => void) | undefined;

  constructor(private readonly deps: CoursesDeps) {
    super();
    // The list is asked again after a growing gap while it fails, for about a minute.
    this.bloc = new CourseListBloc(() => readWithRetry(deps.getCategories, this.signal));
  }

  protected override initState(): void {
    this.own(this.bloc.subscribe(() => this.setState()));
    void this.load();
  }

  get courseItems(): readonly CourseItemModel[] {
    return this.bloc.state.courseItems;
  }

  get searchText(): string {
    return this.bloc.state.searchController.text;
  }

  /** Whether the load brought no category at all. */
  get emptyList(): boolean {
    return !this.listLoading && !this.loadFailed && this.bloc.state.allCourseItems.length === 0;
  }

  /** Whether a search left no card of a list that has some. */
  get noMatch(): boolean {
    return this.bloc.state.allCourseItems.length > 0 && this.courseItems.length === 0;
  }

  async load(): Promise<void> {
    this.setState(() => {
      this.loadFailed = false;
      this.listLoading = true;
    });
    let failed = false;
    await this.live(
      this.bloc.add(
        new CourseListInitialEvent((error) => {
          failed = true;
          debugLog(`Error: ${errorText(error)}`);
        }),
      ),
    );
    if (failed) {
      this.setState(() => {
        this.loadFailed = true;
        this.listLoading = false;
      });
    } else if (this.bloc.state.allCourseItems.length === 0) {
      // No card will ever be built to end the small spinner.
      this.setState(() => (this.listLoading = false));
    }
  }

  /** The grid has built its last card: the small spinner goes a second later. */
  onLastCardBuilt(): void {
    if (!this.listLoading || this.listLoadingTimer) return;
    this.listLoadingTimer = this.after(LIST_LOADING_AFTER_LAST_CARD_MS, () => {
      this.listLoadingTimer = undefined;
      this.setState(() => (this.listLoading = false));
    });
  }

  search(text: string): void {
    void this.bloc.add(new SearchCategories(text));
  }

  onOwnSubjectTap(): void {
    if (!appState.isLoggedIn) {
      void this.askToSignIn();
      return;
    }
    this.deps.ui.openCustomPage();
  }

  onCardTap(item: CourseItemModel): void {
    if (!appState.isLoggedIn) {
      void this.askToSignIn();
      return;
    }
    if (item.id === null) {
      void this.deps.ui.showMessage(coursesTexts.notSelectable);
      return;
    }
    void this.selectCategory(item.id);
  }

  /**
   * Opcode 6; on success the home tab goes underneath and the lesson of the category's first
   * unfinished level on top (see `levelForCategory`).
   */
  async selectCategory(id: number): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    const limit = limitedSignal(this, SELECT_LIMIT_MS);
    try {
      const reply = await this.live(this.deps.post(6, { category_id: id }, { signal: limit.signal }));
      debugLog(reply.text);
      if (reply.status === 200) {
        const data = reply.envelope.data;
        const { level, later } = levelForCategory(readList(data, 'levels'), appState.currentLevel);
        appState.selectedLevel = level;
        this.deps.ui.changeTab(HOME_TAB);
        this.deps.ui.openLesson();
        if (later !== undefined) this.deps.ui.showNotice(coursesTexts.subjectLater(later));
      } else {
        debugLog(`${reply.status} ${reply.statusText}`);
      }
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    } finally {
      limit.done();
    }
    this.setState(() => (this.busy = false));
  }

  private async askToSignIn(): Promise<void> {
    if (await this.deps.ui.showSignInDialog()) this.deps.ui.changeTab(PROFILE_TAB);
  }
}
