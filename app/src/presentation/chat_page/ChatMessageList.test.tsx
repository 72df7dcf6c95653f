/*
 * Renders the real ChatMessageList with a stub page and a fake clock to check how a long
 * conversation fills in. A first batch is drawn at once, timers then add older messages above it,
 * and the tests read the drawn positions back from the DOM. Further tests cover the slice size,
 * the scroll position while bubbles arrive, and `sameBubble`, the comparison that decides whether
 * a bubble may skip a redraw.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { ChatMessage } from '../../data/models/ChatMessage';
import { TranslationModel } from '../../data/models/TranslationModel';
import { TranslationHelper } from '../../data/translation/TranslationHelper';
import { sameBubble, type ChatBubbleProps } from './ChatBubble';
import type { BubblePage } from './ChatBubbleState';
import { ChatMessageList } from './ChatMessageList';
import { FAR_SLICE, FIRST_DRAWN, nextSliceSize } from './olderMessages';

class Page implements BubblePage {
  /**
   * Keys belong to the message object, not to its id: the same object keeps its key across
   * redraws, while a copy gets a new one.
   */
  private keys = new Map<ChatMessage, string>();
  bubbleKeyOf(message: ChatMessage): string {
    if (!this.keys.has(message)) this.keys.set(message, `k${this.keys.size}`);
    return this.keys.get(message)!;
  }
  speak() {}
  markUnknown() {}
  markKnown() {}
  async hintForSendMessage() {}
  translationShown() {}
  wordDetails() {}
}

/**
 * Odd positions are the learner's messages and all carry id 0, so ids are not unique in these
 * lists and cannot identify a bubble.
 */
const message = (i: number) =>
  new ChatMessage({
    id: i % 2 ? 0 : i,
    isMine: i % 2 === 1,
    message: `line ${i}`,
    translation: '',
    messageWords: [new TranslationModel('line', 'خط', '')],
  });

/**
 * Page, helper and `register` are made once, so a rerender passes the same objects and differs
 * just in what the test changes.
 */
const page = new Page();
const helper = new TranslationHelper();
const register = () => {};

/**
 * Without `listRef` each call creates a new ref, also on a rerender. A test that needs the list
 * element passes its own.
 */
function list(messages: ChatMessage[], listRef = createRef<HTMLDivElement>()) {
  return (
    <ChatMessageList messages={messages} page={page} translationHelper={helper} register={register} listRef={listRef} />
  );
}

/**
 * Gives positions in DOM order, so comparing with 0, 1, 2… proves the order as well as
 * completeness. The anchored pattern leaves out test ids that merely begin the same way.
 */
const drawn = () =>
  screen.queryAllByTestId(/^chat-message-\d+$/).map((e) => Number(e.dataset.testid!.slice('chat-message-'.length)));

/** Runs the idle slices until no more are waiting: each draws its bubbles in a transition. */
async function drawAll() {
  // Each round runs inside `act`, so React finishes the drawing and may queue the next slice
  // before the timer count is read again. The cap of 100 rounds ends the loop even if timers keep
  // coming; the test's own expectation then decides.
  for (let round = 0; round < 100 && vi.getTimerCount() > 0; round++) await act(() => vi.runAllTimersAsync());
}

beforeEach(() => {
  vi.useFakeTimers();
  appState.selectedLevel = 2;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a long conversation', () => {
  it('is drawn from its newest message upwards, in slices, until every message is on screen', async () => {
    const messages = Array.from({ length: 130 }, (_, i) => message(i));
    render(list(messages));
    // Checked before the clock moves: this is what the very first render draws.
    expect(drawn()).toHaveLength(FIRST_DRAWN);
    await act(() => vi.advanceTimersByTimeAsync(20));
    // The newest come first.
    expect(drawn().at(-1)).toBe(129);
    expect(drawn()).not.toContain(0);
    await drawAll();
    expect(drawn()).toEqual(messages.map((_, i) => i));
  });

  it('draws a message added while older ones are still coming at once, and every older one later', async () => {
    const messages = Array.from({ length: 60 }, (_, i) => message(i));
    const view = render(list(messages));
    await act(() => vi.advanceTimersByTimeAsync(20));
    // Keeps the 60 existing objects and adds one, so the earlier bubbles keep their keys.
    const added = [...messages, message(60)];
    view.rerender(list(added));
    expect(drawn()).toContain(60);
    await drawAll();
    expect(drawn()).toEqual(added.map((_, i) => i));
  });

  // The list mounts with nothing to draw, so the slicing has to begin on a later growth in length,
  // not just on mounting.
  it('draws a conversation that arrives after the page opened empty the same way', async () => {
    const view = render(list([]));
    const messages = Array.from({ length: 40 }, (_, i) => message(i));
    view.rerender(list(messages));
    await drawAll();
    expect(drawn()).toEqual(messages.map((_, i) => i));
  });
});

describe('slice size', () => {
  // The rows fit one rule, `above >= 2 * screen`: 1599 is below 1600 and gives 1, 1600 reaches it,
  // and for a hidden list 0 >= 0 also picks the large slice.
  it.each([
    { above: 0, screen: 800, size: 1, why: 'at the top of what is drawn: each bubble lands near the screen' },
    { above: 1599, screen: 800, size: 1, why: 'still within two screens' },
    { above: 1600, screen: 800, size: FAR_SLICE, why: 'two screens up: the browser skips them' },
    { above: 0, screen: 0, size: FAR_SLICE, why: 'a list not on screen (another tab) paints nothing' },
  ])('$above px above a $screen px screen: $size ($why)', ({ above, screen, size }) => {
    expect(nextSliceSize(above, screen)).toBe(size);
  });
});

describe('the view while older bubbles arrive', () => {
  it('keeps its distance from the end of the list', async () => {
    const messages = Array.from({ length: 60 }, (_, i) => message(i));
    const listRef = createRef<HTMLDivElement>();
    render(list(messages, listRef));
    // The test DOM does no layout, so the heights are defined by hand on this one element. The
    // getter counts bubbles on each read, so the list grows as slices arrive.
    const element = listRef.current!;
    // Each bubble 100 px tall; the screen shows 800 px.
    Object.defineProperty(element, 'scrollHeight', { get: () => element.querySelectorAll('.chat-item').length * 100 });
    Object.defineProperty(element, 'clientHeight', { get: () => 800 });
    await act(() => vi.advanceTimersByTimeAsync(20));
    // Makes sure the list is partly drawn at this point; otherwise nothing would arrive above the
    // view and the final check would prove nothing.
    const drawnFirst = drawn().length;
    expect(drawnFirst).toBeGreaterThan(0);
    expect(drawnFirst).toBeLessThan(60);
    // The learner looks at a place 300 px above the end.
    element.scrollTop = element.scrollHeight - 800 - 300;
    await drawAll();
    expect(drawn()).toHaveLength(60);
    // With 20 bubbles the list is 2,000 px and `scrollTop` 900; with 60 it is 6,000 px, so
    // `scrollTop` must have moved to 4,900 to stay 300 px from the end.
    expect(element.scrollHeight - 800 - element.scrollTop).toBe(300);
  });
});

describe('which bubbles draw again', () => {
  // Not drawn at all: `sameBubble` is called directly with two sets of props. The base bubble, 10
  // of 50, is neither near the start nor last.
  const m = message(1);
  const base: ChatBubbleProps = {
    message: m,
    words: m.messageWords,
    grammarTips: undefined,
    count: 50,
    index: 10,
    page,
    translationHelper: helper,
    register,
  };
  it.each([
    { what: 'a reply added: a bubble in the middle', before: {}, after: { count: 51 }, same: true },
    { what: 'a reply added: the bubble that was last', before: { index: 49 }, after: { count: 51 }, same: false },
    {
      what: 'a message removed: the bubble that becomes last',
      before: { index: 49, count: 51 },
      after: { count: 50 },
      same: false,
    },
    {
      what: 'a chat growing to three (the coach mark of the third)',
      before: { index: 0, count: 2 },
      after: { index: 0, count: 3 },
      same: false,
    },
    { what: 'a recoloured word list', before: {}, after: { words: [...m.messageWords] }, same: false },
    {
      what: 'the typing indicator with the tips of a waiting reply',
      before: {},
      after: { grammarTips: 'نکته' },
      same: false,
    },
    { what: 'a new message object (a hint)', before: {}, after: { message: m.copy() }, same: false },
  ])('$what: same=$same', ({ before, after, same }) => {
    // `before` sets the starting props and `after` is laid over them, so a row names just what
    // changes. Index 49, for instance, is last with a count of 50 and no longer last with 51.
    const from = { ...base, ...before };
    expect(sameBubble(from, { ...from, ...after })).toBe(same);
  });
});
