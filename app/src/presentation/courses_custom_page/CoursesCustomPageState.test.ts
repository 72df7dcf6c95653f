/*
 * Drives the own-subject page's state object without a view. A fake post answers the requests, and
 * a recording UI turns what the page asks of it into strings in one array, so the assertions check
 * order as well as content. Timers are faked before each test, which lets the thirty-second limit
 * pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { fakePost, hangUntilAborted, opcodeReply } from '../../test/opcodeReplies';
import { CoursesCustomPageState, CREATE_LIMIT_MS, customTexts, type CustomPageUi } from './CoursesCustomPageState';

class RecordingUi implements CustomPageUi {
  events: string[] = [];
  async showMessage(text: string) {
    this.events.push(`message:${text}`);
  }
  changeTab(index: number) {
    this.events.push(`tab:${index}`);
  }
  replaceWithLesson() {
    // Reads `selectedLevel` at the moment of the call, so `lesson:7` proves that the level was
    // copied from `currentLevel` before the lesson opened; copied afterwards, it would read
    // `lesson:0`.
    this.events.push(`lesson:${appState.selectedLevel}`);
  }
  close() {
    this.events.push('close');
  }
}

let ui: RecordingUi;
beforeEach(() => {
  vi.useFakeTimers();
  ui = new RecordingUi();
  appState.currentLevel = 7;
  appState.selectedLevel = 0;
});
afterEach(() => vi.useRealTimers());

function page(net = fakePost()) {
  const state = new CoursesCustomPageState({ post: net.post, ui });
  state.attach();
  return { state, net };
}

describe('the own-subject page', () => {
  // The minimum of 3 is counted after trimming: `'  ab '` has five characters but counts as two,
  // so nothing is sent.
  it.each([
    ['2 letters', 'ab', false],
    ['3 blanks', '   ', false],
    ['2 letters in blanks', '  ab ', false],
    ['3 letters', 'abc', true],
  ])('with %s: sent %s', async (_label, subject, sent) => {
    const { state, net } = page();
    state.setSubject(subject);
    await state.selectCategory();
    expect(net.calls.length).toBe(sent ? 1 : 0);
    if (sent) {
      expect(net.calls[0]).toMatchObject({ opcode: 33, body: { subject } });
      expect(ui.events).toEqual(['tab:0', 'lesson:7']);
    } else {
      expect(ui.events).toEqual([`message:${customTexts.tooShort}`]);
    }
  });

  it('keeps at most 50 characters', () => {
    const { state } = page();
    state.setSubject('x'.repeat(60));
    expect(state.subject).toHaveLength(50);
  });

  it('on an error shows the failure, keeps the typed subject and can be tried again', async () => {
    const { state, net } = page(fakePost(new Error('Failed to fetch')));
    state.setSubject('Space travel');
    await state.selectCategory();
    expect(ui.events).toEqual([`message:${customTexts.failed}`]);
    expect(state.creating).toBe(false);
    expect(state.subject).toBe('Space travel');
    // Reaches the post only because `creating` was reset; while it is true, `selectCategory`
    // returns at once.
    await state.selectCategory();
    expect(net.calls).toHaveLength(2);
    expect(ui.events.slice(1)).toEqual(['tab:0', 'lesson:7']);
  });

  it('on another status opens nothing and shows the reason the server gave', async () => {
    const { state } = page(fakePost(opcodeReply(400, { success: false, errors: ['موضوع را با حروف انگلیسی بنویس.'] })));
    state.setSubject('فوتبال');
    await state.selectCategory();
    expect(ui.events).toEqual(['message:موضوع را با حروف انگلیسی بنویس.']);
    expect(appState.selectedLevel).toBe(0);
  });

  it('while creating, the back arrow asks to wait; a request that never answers ends with the failure', async () => {
    const net = fakePost();
    net.always(hangUntilAborted);
    const { state } = page(net);
    state.setSubject('Cooking');
    // Not awaited, as the promise stays pending until the limit aborts the request. `creating` is
    // set before the first await, so it can be checked straight away.
    void state.selectCategory();
    expect(state.creating).toBe(true);
    state.onBack();
    // Fires the limit's timer and lets the rejection travel through the catch block to the reset
    // of `creating`.
    await vi.advanceTimersByTimeAsync(CREATE_LIMIT_MS);
    expect(state.creating).toBe(false);
    expect(ui.events).toEqual([`message:${customTexts.waitBeforeLeaving}`, `message:${customTexts.failed}`]);
    state.onBack();
    expect(ui.events.at(-1)).toBe('close');
  });
});
