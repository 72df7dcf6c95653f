/*
 * Runs SuccessfullyState without drawing anything, against the real navigation controller and the
 * shared appState. A test sets the levels first, then builds the state, then attaches it: the
 * passed level is read at construction and the learner's level goes up on attach. Notes and
 * meanings arrive through promises, so the tests that read them poll with vi.waitFor. The last
 * group covers the pure function that reads detail rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { NavigatorController } from '../../core/navigation/NavigatorController';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { ChatTipStore } from '../../core/lessonNotes/chatTips';
import { LessonWordStore } from '../../core/lessonNotes/lessonWords';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { readCorrection } from './lessonNotes';
import { readDetailRows, SuccessfullyState } from './SuccessfullyState';

/**
 * Reassigned by the tests that need a route table; the assertions read the stack of whichever
 * controller is current.
 */
let nav: NavigatorController;

beforeEach(() => {
  nav = new NavigatorController(() => ({}));
  // The state reaches its navigator through NavigatorService, not through its deps, so the
  // controller has to be installed here before a way out is taken.
  NavigatorService.navigatorKey.current = nav;
  void nav.push('main', { name: 'main' });
  void nav.push('lesson', { name: 'lesson' });
  // The starting point for the sums below: attaching a state raises this to 5.
  appState.currentLevel = 4;
});

afterEach(() => {
  // The key is shared by the whole module, so it is emptied to keep one test's stack from being
  // used after it ends.
  NavigatorService.navigatorKey.current = null;
});

describe('the level-passed screen', () => {
  it('raises the level once when it opens, and "continue" shows the competition tab and closes the screen once', () => {
    const changeTab = vi.fn();
    // Takes the place of 'lesson', leaving 'main' directly underneath, which is why a single pop
    // ends on the main screen.
    void nav.pushReplacement('passed', { name: 'passed' });
    const state = new SuccessfullyState({ changeTab });
    state.attach();
    // A second attach must not run initState again; if it did, the level would be 6 instead of 5.
    state.attach();
    expect(appState.currentLevel).toBe(5);

    state.continueToCompetition();
    // The closed flag stops this second call before it can change the tab or pop again.
    state.continueToCompetition();
    expect(changeTab.mock.calls).toEqual([[2]]);
    expect(nav.stack.map((e) => e.name)).toEqual(['main']);
  });
});

/**
 * Does the work of keptNotes on stores the test owns. The stores are read when the state asks, so
 * marks made before attach are included.
 */
const notesOf = (words: LessonWordStore, tips: ChatTipStore) => async (level: number) => ({
  words: words.of(level),
  corrections: tips.of(level).map((t) => readCorrection(t.text, t.tips)),
});

describe('what the lesson taught', () => {
  const FSI = '\u2068';
  const PDI = '\u2069';
  // A tip in the shape the parser reads: the wrong and right wordings in quotes with isolate
  // characters around the English, the note after the colon, and the corrected sentence on the
  // line below its heading.
  const tip = `به‌جای «${FSI}am agree${PDI}» بنویسید «${FSI}agree${PDI}»: با agree فعل am نمی‌آید.\nجمله‌ی درست:\nI agree with you.`;

  beforeEach(async () => {
    overrideFacility('preferences', new FakePreferences());
    // The shared preferences are dropped before init, so that the stores start from the empty fake
    // and not from values an earlier test left.
    PrefUtils.resetForTesting();
    await PrefUtils.shared.init();
  });

  it("lists this level's unknown words with their meanings and its chat corrections with their notes", async () => {
    const words = new LessonWordStore();
    const tips = new ChatTipStore();
    words.markUnknown(4, 'usually');
    words.markUnknown(4, 'expensive');
    // The same word in another case replaces the earlier mark and moves to the end, hence the
    // expected order 'expensive', 'Usually'. 'tomato' drops out once marked known, and the level 3
    // entries belong to another lesson.
    words.markUnknown(4, 'Usually');
    words.markUnknown(4, 'tomato');
    words.markKnown(4, 'tomato');
    words.markUnknown(3, 'other level');
    tips.add(4, 'I am agree with you', 0, tip);
    tips.add(3, 'Not this one', 0, tip);
    // Has to come before the constructor, which copies it into the state's level field.
    appState.selectedLevel = 4;
    const lookUpMeaning = vi.fn(async (word: string) => ({ Usually: 'معمولاً', expensive: 'گران' })[word]);
    const state = new SuccessfullyState({ changeTab: vi.fn(), notes: notesOf(words, tips), lookUpMeaning });
    state.attach();
    await vi.waitFor(() => expect(state.unknownWords.map((w) => w.word)).toEqual(['expensive', 'Usually']));
    // Meanings are filled in one after another in list order, so once the second word has its
    // meaning the first has been dealt with too.
    await vi.waitFor(() => expect(state.unknownWords[1]?.meaning).toBe('معمولاً'));
    expect(state.unknownWords).toEqual([
      { word: 'expensive', meaning: 'گران' },
      { word: 'Usually', meaning: 'معمولاً' },
    ]);
    expect(state.corrections).toEqual([readCorrection('I am agree with you', tip)]);
    // The wrong span covers characters 2 to 10 of the sentence; the text before and after it
    // becomes the two unmarked runs, and the three joined give the sentence back.
    expect(state.corrections[0]).toMatchObject({
      parts: [
        { text: 'I ', wrong: false },
        { text: 'am agree', wrong: true },
        { text: ' with you', wrong: false },
      ],
      corrected: 'I agree with you.',
      notes: ['با agree فعل am نمی‌آید.'],
    });
  });

  it("reads the device's own notes, and takes a meaning kept with the review words before asking the translation service", async () => {
    const { rememberUnknownWord } = await import('../../core/review/wordMarks');
    // Awaited before the state attaches, so the deck already holds the meaning when the lookup
    // starts. It is kept as 'expensive' while the lesson has 'Expensive': the deck matches across
    // case, and the list keeps the lesson's spelling.
    await rememberUnknownWord('expensive', { meaning: 'گران' });
    const { lessonWords } = await import('../../core/lessonNotes/lessonWords');
    lessonWords.markUnknown(4, 'Expensive');
    appState.selectedLevel = 4;
    const state = new SuccessfullyState({ changeTab: vi.fn() });
    state.attach();
    await vi.waitFor(() => expect(state.unknownWords).toEqual([{ word: 'Expensive', meaning: 'گران' }]));
  });

  // Each row gives a label, the way out, the tab it must select and the names left on the stack.
  it.each<[string, (s: SuccessfullyState) => void, number, string[]]>([
    ['the map: the home tab', (s) => s.backToMap(), 0, ['main']],
    [
      'the next level: its lesson in place of this screen',
      (s) => s.startNextLevel(),
      0,
      ['main', '/tab_container_screen'],
    ],
  ])('the way to %s', (_case, go, tab, stack) => {
    appState.selectedLevel = 4;
    const changeTab = vi.fn();
    // startNextLevel pushes by route name, so this controller needs an entry for that name; the
    // one from beforeEach has none.
    nav = new NavigatorController(() => ({ '/tab_container_screen': () => 'lesson' }));
    NavigatorService.navigatorKey.current = nav;
    void nav.push('main', { name: 'main' });
    void nav.push('passed', { name: 'passed' });
    const state = new SuccessfullyState({ changeTab, notes: notesOf(new LessonWordStore(), new ChatTipStore()) });
    state.attach();
    // Attach raised currentLevel from 4 to 5, so the result is min(4 + 1, max(1, 5)) = 5. Before
    // attach the cap would have held it at 4.
    expect(state.nextLevel).toBe(5);
    go(state);
    go(state);
    expect(changeTab.mock.calls).toEqual([[tab]]);
    expect(nav.stack.map((e) => e.name)).toEqual(stack);
    // Only the next-level row leaves two entries, and only that way out writes selectedLevel.
    if (stack.length > 1) expect(appState.selectedLevel).toBe(5);
  });

  it('never offers a level still locked: passing an earlier level again leads to the one after it', () => {
    appState.currentLevel = 9;
    appState.selectedLevel = 2;
    const state = new SuccessfullyState({
      changeTab: vi.fn(),
      notes: notesOf(new LessonWordStore(), new ChatTipStore()),
    });
    state.attach();
    // Here the cap plays no part: currentLevel becomes 10, and min(2 + 1, 10) is 3.
    expect(state.nextLevel).toBe(3);
  });
});

describe('detail rows', () => {
  it.each([
    ['no rows', null, []],
    [
      'a missing text and a missing flag',
      [{ positive: true }, { text: 'x' }],
      [
        { text: '', positive: true },
        { text: 'x', positive: false },
      ],
    ],
    ['entries that are not objects', ['junk', 3, { text: 'ok', positive: true }], [{ text: 'ok', positive: true }]],
    ['a flag that is not a boolean', [{ text: 'y', positive: 'true' }], [{ text: 'y', positive: false }]],
  ])('%s', (_label, details, rows) => {
    // The cast lets the table pass junk entries. Non-objects are dropped, a missing text becomes
    // an empty string, and the string 'true' does not count as a positive flag.
    expect(readDetailRows(details as unknown[] | null)).toEqual(rows);
  });
});
