import type { CourseItemModel, CoursesListResponse } from '../../data/apiClient/CoursesListResponse';

/** The cards the tab shows and the full list searches start from. */
export class CourseListState {
  constructor(
    /** The search field's text. */
    readonly searchController: { text: string } = { text: '' },
    /** The cards shown. */
    readonly courseItems: readonly CourseItemModel[] = [],
    /** Copies of every loaded card, the base of searches. */
    readonly allCourseItems: readonly CourseItemModel[] = [],
  ) {}

  /** A new full list: shown as it is, and copied as the base of later searches. */
  withAll(items: readonly CourseItemModel[]): CourseListState {
    return new CourseListState(
      this.searchController,
      items,
      items.map((item) => item.copy()),
    );
  }

  /** A filtered list: only the cards shown change. */
  withShown(items: readonly CourseItemModel[]): CourseListState {
    return new CourseListState(this.searchController, items, this.allCourseItems);
  }
}

/** The search event: the field's text as typed. */
export class SearchCategories {
  constructor(readonly text: string) {}
}

/** The initial event: load the categories; `onError` is told of a failure. */
export class CourseListInitialEvent {
  constructor(readonly onError: (error: unknown) => void) {}
}

export type CourseListEvent = CourseListInitialEvent | SearchCategories;

/**
 * The cards that match a search: names that, lower-cased, contain the lower-cased text. The
 * text is not trimmed, so a text of blanks keeps only names that hold those blanks.
 */
export function searchCourses(all: readonly CourseItemModel[], text: string): CourseItemModel[] {
  const needle = text.toLowerCase();
  return all.filter((item) => item.name.toLowerCase().includes(needle));
}

/** The courses tab's state holder: loads the categories and answers searches. */
export class CourseListBloc {
  state = new CourseListState();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly getCategories: () => Promise<CoursesListResponse>) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(next: CourseListState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  async add(event: CourseListEvent): Promise<void> {
    if (event instanceof SearchCategories) {
      this.state.searchController.text = event.text;
      if (event.text.trim() === '') this.emit(this.state.withShown(this.state.allCourseItems));
      this.emit(this.state.withShown(searchCourses(this.state.allCourseItems, event.text)));
      return;
    }
    this.emit(new CourseListState({ text: '' }));
    try {
      const response = await this.getCategories();
      this.emit(this.state.withAll(response.items));
    } catch (error) {
      event.onError(error);
    }
  }
}
