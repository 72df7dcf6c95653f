/*
 * Checks the courses tab without rendering it: the search rule, loading, the choice of a level,
 * the category request, the sign-in gate and the parsing of the list reply. Most tests build a
 * `CoursesListFragmentState` over a fake list loader, a fake `post` and a recording `ui`, then
 * compare the recorded events in order. Time is faked, so each test moves the clock itself, and a
 * step of 0 ms is enough to let settled promises run on. The shared `appState` is set anew before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { CourseItemModel, CoursesListResponse } from '../../data/apiClient/CoursesListResponse';
import { fakePost, hangUntilAborted, opcodeReply } from '../../test/opcodeReplies';
import { CourseListBloc, CourseListInitialEvent, searchCourses, SearchCategories } from './CourseListBloc';
import {
  CoursesListFragmentState,
  LIST_LOADING_AFTER_LAST_CARD_MS,
  SELECT_LIMIT_MS,
  type CoursesUi,
  levelForCategory,
} from './CoursesListFragmentState';
import { coursesTexts } from './coursesTexts';

/**
 * The odd entries carry the edge cases: the second name holds two blanks in a row, the third mixes
 * Persian with Latin letters, and the last has a null id and so cannot be chosen.
 */
const cards = [
  new CourseItemModel(1, 'English for travel', 'http://x/travel.svg'),
  new CourseItemModel(2, 'Food  and drink', 'http://x/food.svg'),
  new CourseItemModel(3, 'خرید (Shopping)', 'http://x/shop.svg'),
  new CourseItemModel(null, 'Coming soon', 'http://x/soon.svg'),
];

/**
 * Writes every call into one list, so a test can check the order across different callbacks and
 * also that nothing else was called.
 */
class RecordingUi implements CoursesUi {
  events: string[] = [];
  /**
   * The answer the sign-in dialog will give; a test sets it to true to play a learner who agrees.
   */
  signIn = false;
  async showSignInDialog() {
    this.events.push('sign-in-dialog');
    return this.signIn;
  }
  async showMessage(text: string) {
    this.events.push(`message:${text}`);
  }
  openCustomPage() {
    this.events.push('custom-page');
  }
  changeTab(index: number) {
    this.events.push(`tab:${index}`);
  }
  openLesson() {
    // Reads `selectedLevel` at the moment of the call, so the event shows the level was stored
    // before the lesson was opened; setting it afterwards would record `lesson:0`.
    this.events.push(`lesson:${appState.selectedLevel}`);
  }
  showNotice(text: string) {
    this.events.push(`notice:${text}`);
  }
}

let ui: RecordingUi;
beforeEach(() => {
  // Must come before a state is made, so that the timers it starts land on the fake clock.
  vi.useFakeTimers();
  ui = new RecordingUi();
  appState.isLoggedIn = true;
  appState.currentLevel = 5;
  // No level of these tests is 0, so finding 0 afterwards proves that a failed choice wrote
  // nothing.
  appState.selectedLevel = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Only builds the state; nothing is loaded until `attach` is called, which `opened` does.
 */
function makeState(
  load: () => Promise<CoursesListResponse> = async () => new CoursesListResponse(true, '', cards),
  net = fakePost(),
) {
  const state = new CoursesListFragmentState({ getCategories: load, post: net.post, ui });
  return { state, net };
}

async function opened(...args: Parameters<typeof makeState>) {
  const made = makeState(...args);
  made.state.attach();
  // Moves no time but lets the pending promises settle, so the first load has ended when the state
  // is handed out.
  await vi.advanceTimersByTimeAsync(0);
  return made;
}

describe('the search rule', () => {
  it.each([
    ['capitals find lower-case names', 'ENG', ['English for travel']],
    ['an empty text keeps every card', '', ['English for travel', 'Food  and drink', 'خرید (Shopping)', 'Coming soon']],
    [
      'blanks are not trimmed: one blank keeps the names with a blank',
      ' ',
      ['English for travel', 'Food  and drink', 'خرید (Shopping)', 'Coming soon'],
    ],
    ['two blanks keep only the name that holds two', '  ', ['Food  and drink']],
    ['a blank after the word counts', 'travel ', []],
    ['Persian text is found as typed', 'خرید', ['خرید (Shopping)']],
    ['nothing matches', 'zzz', []],
  ])('%s', (_label, text, names) => {
    // Compares names in order, so it also checks that filtering keeps the order of the full list.
    expect(searchCourses(cards, text).map((c) => c.name)).toEqual(names);
  });

  it('says when a search finds no card, and not while it finds some or before the list came', async () => {
    const { state } = await opened();
    expect(state.noMatch).toBe(false);
    state.search('zzz');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.noMatch).toBe(true);
    expect(coursesTexts.noMatch(state.searchText)).toBe('موضوعی با «zzz» پیدا نشد. کلمه‌ی دیگری را امتحان کن.');
    state.search('eng');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.noMatch).toBe(false);
    // With an empty list the search has nothing to filter, so the tab must speak of an empty list
    // and not of a missing match.
    const { state: empty } = await opened(async () => new CoursesListResponse(true, '', []));
    empty.search('zzz');
    await vi.advanceTimersByTimeAsync(0);
    expect(empty.noMatch).toBe(false);
    expect(empty.emptyList).toBe(true);
  });

  it('searches the loaded copies, and a later search starts again from the full list', async () => {
    const bloc = new CourseListBloc(async () => new CoursesListResponse(true, '', cards));
    await bloc.add(new CourseListInitialEvent(() => {}));
    expect(bloc.state.allCourseItems).not.toBe(cards);
    // The base of searches holds copies, not the card objects that the loader returned.
    expect(bloc.state.allCourseItems[0]).not.toBe(cards[0]);
    await bloc.add(new SearchCategories('food'));
    expect(bloc.state.courseItems.map((c) => c.id)).toEqual([2]);
    // Had the search started from the cards left by `food`, only id 2 could come back. "Coming
    // soon" also holds "oo", so its null id proves the full list was used.
    await bloc.add(new SearchCategories('OO'));
    expect(bloc.state.courseItems.map((c) => c.id)).toEqual([2, null]);
    // Three blanks are searched as typed, and no name holds three in a row, so no card is left
    // while the base keeps its four.
    await bloc.add(new SearchCategories('   '));
    expect(bloc.state.courseItems).toEqual([]);
    expect(bloc.state.allCourseItems).toHaveLength(4);
  });
});

describe('loading the categories', () => {
  it('shows the cards, and the small spinner goes one second after the last card is built', async () => {
    const { state } = await opened();
    expect(state.courseItems).toHaveLength(4);
    // Loading alone does not end the spinner when there are cards; that waits for the grid's
    // report, which the test gives by hand as no view is drawn.
    expect(state.listLoading).toBe(true);
    state.onLastCardBuilt();
    // The second report must neither restart the wait nor add another timer: the spinner still
    // goes 1000 ms after the first.
    state.onLastCardBuilt();
    await vi.advanceTimersByTimeAsync(LIST_LOADING_AFTER_LAST_CARD_MS - 1);
    expect(state.listLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.listLoading).toBe(false);
  });

  it.each([
    [
      'a failed load says so and offers another try',
      async () => Promise.reject(new Error('No Internet Found!')),
      { loadFailed: true, emptyList: false },
    ],
    [
      'an empty list says there is nothing to choose',
      async () => new CoursesListResponse(true, '', []),
      { loadFailed: false, emptyList: true },
    ],
  ])('%s, without a spinner left running', async (_label, load, expected) => {
    const { state } = await opened(load);
    expect(state.listLoading).toBe(false);
    expect(state.courseItems).toEqual([]);
    expect({ loadFailed: state.loadFailed, emptyList: state.emptyList }).toEqual(expected);
  });

  it('loads again on a retry after a failure', async () => {
    const load = vi
      .fn<() => Promise<CoursesListResponse>>()
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValue(new CoursesListResponse(true, '', cards));
    const { state } = await opened(load);
    expect(state.loadFailed).toBe(true);
    // Awaited directly, as the retry button calls the same method; `load` clears the failure mark
    // before it asks again.
    await state.load();
    expect(state.loadFailed).toBe(false);
    expect(state.courseItems).toHaveLength(4);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the level a category opens', () => {
  // Levels are filtered, freed of duplicates and sorted before the choice. `[4, 1, 2]` at level 5
  // becomes 1, 2, 4 with none at 5 or above, so 1 opens. `[1, 7, 10]` at 5 finds 7 first, which is
  // still ahead, so 5 opens and 7 is named. In the last row only 3 survives the filter, and being
  // passed already it is opened again.
  it.each([
    // the category's levels, the current level → the level opened, the locked level named
    ['the current level is one of them', [2, 5, 9], 5, { level: 5 }],
    ['all of them passed: the first, to go over it', [4, 1, 2], 5, { level: 1 }],
    ['the next one is locked: the current level, and which one it is', [1, 7, 10], 5, { level: 5, later: 7 }],
    ['only locked ones', [10], 3, { level: 3, later: 10 }],
    ['none listed', [], 5, { level: 5 }],
    ['no list at all', undefined, 5, { level: 5 }],
    ['what is not a level is left out', ['2', 0, -1, 2.5, 3], 5, { level: 3 }],
  ])('%s', (_label, levels, current, expected) => {
    expect(levelForCategory(levels, current)).toEqual(expected);
  });
});

describe('choosing a category', () => {
  // All rows run at current level 5, set in `beforeEach`. The notice comes last, after the lesson
  // has been opened.
  it.each([
    ["opens the category's first unfinished level, the current one", [2, 5], ['tab:0', 'lesson:5']],
    ["opens the category's first level when all are passed", [1, 3], ['tab:0', 'lesson:1']],
    [
      'opens the current level and says which level the subject waits in',
      [8],
      ['tab:0', 'lesson:5', `notice:${coursesTexts.subjectLater(8)}`],
    ],
  ])('%s', async (_label, levels, events) => {
    const { state } = await opened(
      undefined,
      fakePost(opcodeReply(200, { success: true, data: { category_id: 1, topic: 'x', levels } })),
    );
    state.onCardTap(cards[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.events).toEqual(events);
  });

  it('sends opcode 6 with the id; on 200 the home tab goes underneath and the current level opens on top', async () => {
    const { state, net } = await opened();
    state.onCardTap(cards[0]!);
    // Checked before any promise runs: `busy` is set in the same turn as the tap, which is what
    // turns away a second tap while the request is out.
    expect(state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // Both the opcode and the whole body are compared, and the single entry shows that one tap
    // sends one request.
    expect(net.calls.map((c) => [c.opcode, c.body])).toEqual([[6, { category_id: 1 }]]);
    expect(ui.events).toEqual(['tab:0', 'lesson:5']);
    expect(state.busy).toBe(false);
  });

  it.each([
    ['another status', opcodeReply(404, { success: false, errors: ['این موضوع پیدا نشد.'] })],
    ['an error', new Error('Failed to fetch')],
  ])('after %s nothing opens and the card can be tapped again', async (_label, reply) => {
    const { state, net } = await opened(undefined, fakePost(reply));
    state.onCardTap(cards[1]!);
    await vi.advanceTimersByTimeAsync(0);
    // A failed choice is silent here: even the reason in the 404 reply is logged and not shown.
    expect(ui.events).toEqual([]);
    expect(state.busy).toBe(false);
    expect(appState.selectedLevel).toBe(0);
    // The second tap gets through only because `busy` was cleared; otherwise `selectCategory`
    // would return early and one call would be counted.
    state.onCardTap(cards[1]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.calls).toHaveLength(2);
  });

  it('gives up on a choice that never answers, so the tab is not a spinner for good', async () => {
    const net = fakePost();
    net.always(hangUntilAborted);
    const { state } = await opened(undefined, net);
    state.onCardTap(cards[0]!);
    // The limit starts with the tap, so at 29,999 ms the request is still waiting, and the next
    // millisecond aborts it and frees the tab.
    await vi.advanceTimersByTimeAsync(SELECT_LIMIT_MS - 1);
    expect(state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.busy).toBe(false);
    expect(ui.events).toEqual([]);
  });

  it('does not send a card without an id, and says why', async () => {
    const { state, net } = await opened();
    state.onCardTap(cards[3]!);
    await vi.advanceTimersByTimeAsync(0);
    // The id is tested before `selectCategory` is reached, so no request goes out and `busy` is
    // never set.
    expect(net.calls).toEqual([]);
    expect(ui.events).toEqual([`message:${coursesTexts.notSelectable}`]);
  });
});

describe('a learner who has not signed in', () => {
  it.each([
    ['a card', (s: CoursesListFragmentState) => s.onCardTap(cards[0]!)],
    ['the own-subject button', (s: CoursesListFragmentState) => s.onOwnSubjectTap()],
  ])(
    'gets the sign-in dialog from %s; "ورود یا ثبت نام" moves to the profile tab, "انصراف" stays',
    async (_label, tap) => {
      // Set before opening to show that the list loads without a sign-in; just the two taps are
      // gated.
      appState.isLoggedIn = false;
      const { state, net } = await opened();
      tap(state);
      await vi.advanceTimersByTimeAsync(0);
      expect(ui.events).toEqual(['sign-in-dialog']);
      // The first tap was answered with false and left only the dialog event. With true, the same
      // tap goes on to tab 3, `PROFILE_TAB`, but the choice itself is not resumed, so no request
      // is sent.
      ui.signIn = true;
      tap(state);
      await vi.advanceTimersByTimeAsync(0);
      expect(ui.events).toEqual(['sign-in-dialog', 'sign-in-dialog', 'tab:3']);
      expect(net.calls).toEqual([]);
    },
  );

  it('a signed-in learner opens the own-subject page', async () => {
    const { state } = await opened();
    state.onOwnSubjectTap();
    // No clock step is needed, because for a signed-in learner the page is opened in the same turn
    // as the tap.
    expect(ui.events).toEqual(['custom-page']);
  });
});

describe('the opcode 5 reply', () => {
  // These gaps are tolerated: without `items` the list is empty, and an unusable id becomes null,
  // which leaves a card that is shown but cannot be chosen.
  it.each([
    ['no items member', { success: true, data: {} }, []],
    ['a null id', { data: { items: [{ id: null, name: 'A', pic_url: 'u' }] } }, [[null, 'A', 'u']]],
    [
      'an id that is not an integer reads as null',
      { data: { items: [{ id: 1.5, name: 'A', pic_url: 'u' }] } },
      [[null, 'A', 'u']],
    ],
  ])('reads %s', (_label, json, items) => {
    expect(CoursesListResponse.fromJson(json).items.map((i) => [i.id, i.name, i.picUrl])).toEqual(items);
  });

  // Name and picture are required, so one incomplete card makes the whole reply fail instead of
  // being skipped.
  it.each([
    ['a card without a name', { data: { items: [{ id: 1, pic_url: 'u' }] } }],
    ['a card without a picture', { data: { items: [{ id: 1, name: 'A' }] } }],
    ['a reply that is not an object', 'oops'],
  ])('refuses %s', (_label, json) => {
    // The call is wrapped in a function so that `expect` can catch the throw itself.
    expect(() => CoursesListResponse.fromJson(json)).toThrow(TypeError);
  });
});
