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
import { FIRST_DRAWN, MAX_SLICE, nextEstimate, sliceSize } from './olderMessages';

class Page implements BubblePage {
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

const message = (i: number) =>
  new ChatMessage({ id: i % 2 ? 0 : i, isMine: i % 2 === 1, message: `line ${i}`, translation: '', messageWords: [new TranslationModel('line', 'خط', '')] });

const page = new Page();
const helper = new TranslationHelper();
const register = () => {};

function list(messages: ChatMessage[]) {
  return <ChatMessageList messages={messages} page={page} translationHelper={helper} register={register} listRef={createRef<HTMLDivElement>()} />;
}

const drawn = () => screen.queryAllByTestId(/^chat-message-\d+$/).map((e) => Number(e.dataset.testid!.slice('chat-message-'.length)));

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
    expect(drawn()).toHaveLength(FIRST_DRAWN);
    await act(() => vi.advanceTimersByTimeAsync(20));
    // The newest come first.
    expect(drawn().at(-1)).toBe(129);
    expect(drawn()).not.toContain(0);
    await act(() => vi.runAllTimersAsync());
    expect(drawn()).toEqual(messages.map((_, i) => i));
  });

  it('draws a message added while older ones are still coming at once, and every older one later', async () => {
    const messages = Array.from({ length: 60 }, (_, i) => message(i));
    const view = render(list(messages));
    await act(() => vi.advanceTimersByTimeAsync(20));
    const added = [...messages, message(60)];
    view.rerender(list(added));
    expect(drawn()).toContain(60);
    await act(() => vi.runAllTimersAsync());
    expect(drawn()).toEqual(added.map((_, i) => i));
  });

  it('draws a conversation that arrives after the page opened empty the same way', async () => {
    const view = render(list([]));
    const messages = Array.from({ length: 40 }, (_, i) => message(i));
    view.rerender(list(messages));
    await act(() => vi.runAllTimersAsync());
    expect(drawn()).toEqual(messages.map((_, i) => i));
  });
});

describe('slice size', () => {
  it.each([
    { perBubble: undefined, size: 1, why: 'nothing measured yet: the first bubble goes alone' },
    { perBubble: 0, size: MAX_SLICE, why: 'too fast to measure' },
    { perBubble: 1, size: 12, why: 'a 12 ms budget' },
    { perBubble: 5, size: 2, why: 'rounded down' },
    { perBubble: 40, size: 1, why: 'a costly bubble still goes on' },
    { perBubble: 0.1, size: MAX_SLICE, why: 'capped' },
  ])('$perBubble ms a bubble: $size ($why)', ({ perBubble, size }) => {
    expect(sliceSize(perBubble, 12)).toBe(size);
  });

  it.each([
    { previous: undefined, measured: 3, estimate: 3 },
    { previous: 2, measured: 5, estimate: 5 },
    { previous: 10, measured: 1, estimate: 7 },
    { previous: 1, measured: 0.5, estimate: 0.7 },
  ])('estimate after $previous ms, measuring $measured ms: $estimate ms', ({ previous, measured, estimate }) => {
    expect(nextEstimate(previous, measured)).toBeCloseTo(estimate);
  });
});

describe('which bubbles draw again', () => {
  const m = message(1);
  const base: ChatBubbleProps = { message: m, words: m.messageWords, grammarTips: undefined, count: 50, index: 10, page, translationHelper: helper, register };
  it.each([
    { what: 'a reply added: a bubble in the middle', before: {}, after: { count: 51 }, same: true },
    { what: 'a reply added: the bubble that was last', before: { index: 49 }, after: { count: 51 }, same: false },
    { what: 'a message removed: the bubble that becomes last', before: { index: 49, count: 51 }, after: { count: 50 }, same: false },
    { what: 'a chat growing to three (the coach mark of the third)', before: { index: 0, count: 2 }, after: { index: 0, count: 3 }, same: false },
    { what: 'a recoloured word list', before: {}, after: { words: [...m.messageWords] }, same: false },
    { what: 'the typing indicator with the tips of a waiting reply', before: {}, after: { grammarTips: 'نکته' }, same: false },
    { what: 'a new message object (a hint)', before: {}, after: { message: m.copy() }, same: false },
  ])('$what: same=$same', ({ before, after, same }) => {
    const from = { ...base, ...before };
    expect(sameBubble(from, { ...from, ...after })).toBe(same);
  });
});
