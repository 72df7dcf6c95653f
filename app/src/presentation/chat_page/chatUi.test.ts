import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollListToEnd } from './chatUi';

let now = 0;
let frames = new Map<number, FrameRequestCallback>();
let nextId = 1;

/** Runs the frames asked for so far, at `at` ms. */
function frame(at: number) {
  now = at;
  const due = [...frames.values()];
  frames = new Map();
  for (const callback of due) callback(at);
}

const list = () => ({ scrollTop: 0, scrollHeight: 1500, clientHeight: 500 }) as unknown as HTMLElement;

beforeEach(() => {
  now = 0;
  frames = new Map();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('scrolling the chat to its end', () => {
  it('follows the standard ease curve over the given time and rests at the end', () => {
    const element = list();
    scrollListToEnd(element, 1000);
    frame(0); // laid out: the animation starts
    frame(0);
    expect(element.scrollTop).toBe(0);
    frame(500);
    expect(element.scrollTop).toBeCloseTo(802.4, 0);
    frame(1000);
    expect(element.scrollTop).toBe(1000);
    expect(frames.size).toBe(0);
  });

  it('eases the distance from the end: a list growing above keeps the view where it was going, and a new scroll takes over', () => {
    const element = list();
    scrollListToEnd(element, 1000);
    frame(0);
    frame(250);
    const atQuarter = element.scrollTop;
    // Older messages drawn above: the list grows by 1000 and the view keeps its distance from the end.
    (element as unknown as { scrollHeight: number }).scrollHeight = 2500;
    frame(260);
    expect(element.scrollTop).toBeGreaterThan(atQuarter + 990);
    scrollListToEnd(element, 500);
    // One animation runs, not two pulling at the list.
    expect(frames.size).toBe(1);
    frame(300);
    frame(800);
    expect(element.scrollTop).toBe(2000);
    expect(frames.size).toBe(0);
  });
});
