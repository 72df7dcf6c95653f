/*
 * Drives coach-mark tours over plain DOM elements, by simulated taps and by direct calls, and
 * checks the step, the overlay, the log lines and the finish handler. The tours use the default
 * shared queue, so whether one appears depends on what else is queued. Showing a tour renders
 * through its own React root, which is why those calls sit inside `act`. A finished tour removes
 * its host in a microtask, so tests wait one turn before looking for what is left.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../../test/setup';
import { GUIDE_TARGET_ID, IntroGuideHelper } from './IntroGuideHelper';

function screenWithTargets() {
  const page = document.createElement('div');
  const first = document.createElement('button');
  const second = document.createElement('h1');
  page.append(first, second);
  // Lay the targets out away from the corner where test taps land.
  first.getBoundingClientRect = () => new DOMRect(100, 300, 120, 40);
  // With 8 pixels of padding this cut-out spans x 32 to 248 and y 12 to 58, so a tap at 0,0 counts
  // as a tap on the overlay.
  second.getBoundingClientRect = () => new DOMRect(40, 20, 200, 30);
  document.body.appendChild(page);
  return { page, first, second };
}

afterEach(() => {
  // Also disconnects the targets, the condition on which a tour that is still showing ends itself
  // at its next periodic check.
  document.body.innerHTML = '';
});

describe('IntroGuideHelper', () => {
  it('builds one target per item, in order, all with the same identifier', () => {
    const { first, second } = screenWithTargets();
    const guide = new IntroGuideHelper({
      align: 'bottom',
      items: [
        { key: first, content: 'یک' },
        { key: () => second, content: 'دو' },
      ],
    });
    // Only builds the list; nothing is queued or drawn until `showTutorial`.
    guide.createTutorial();
    expect(guide.targets.map((t) => [t.identify, t.content, t.align, t.padding])).toEqual([
      [GUIDE_TARGET_ID, 'یک', 'bottom', 20],
      [GUIDE_TARGET_ID, 'دو', 'bottom', 20],
    ]);
  });

  it('moves on with each tap, logs it, and runs the finish handler after the last target', async () => {
    const { page, first, second } = screenWithTargets();
    const onFinish = vi.fn();
    const guide = new IntroGuideHelper({
      context: page,
      align: 'top',
      onFinish,
      items: [
        { key: { current: first }, content: 'یک' },
        { key: second, content: 'دو' },
      ],
    });
    guide.createTutorial();
    act(() => guide.showTutorial());
    expect(page.querySelector('.coach-overlay')).not.toBeNull();
    expect(screen.getByText('یک')).toBeInTheDocument();

    // The tap lands outside the cut-out, so the overlay's own handler moves the tour. The document
    // listener ignores clicks inside the overlay, so the step rises by one, not two.
    await userEvent.click(page.querySelector('.coach-overlay')!);
    expect(guide.current).toBe(1);
    expect(screen.getByText('دو')).toBeInTheDocument();
    expect(onFinish).not.toHaveBeenCalled();

    // Step 1 is the last of two targets, so moving on finishes the tour and resets the step to -1.
    act(() => guide.clickTarget());
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(guide.isShowing).toBe(false);
    expect(debugLines.filter((l) => l.startsWith('onClick'))).toEqual([
      `onClickOverlay: ${GUIDE_TARGET_ID}`,
      `onClickTarget: ${GUIDE_TARGET_ID}`,
    ]);
    // Lets the queued microtask unmount the root and remove the host.
    await act(async () => await Promise.resolve());
    expect(page.querySelector('.coach-host')).toBeNull();
  });

  it('ends at once with "رد کردن", still running the finish handler once', async () => {
    const { page, first, second } = screenWithTargets();
    const onFinish = vi.fn();
    const guide = new IntroGuideHelper({
      context: page,
      align: 'right',
      onFinish,
      items: [
        { key: first, content: 'یک' },
        { key: second, content: 'دو' },
      ],
    });
    // `createTutorial` was not called here: `showTutorial` builds the targets itself when the list
    // is empty.
    act(() => guide.showTutorial());
    await userEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(guide.isShowing).toBe(false);
    // A finished helper cannot be used again: the tap is ignored because nothing is showing, and
    // the second `showTutorial` returns because the tour is marked finished.
    act(() => guide.clickOverlay());
    act(() => guide.showTutorial());
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(guide.isShowing).toBe(false);
  });

  it('lets a tap on the target reach it and moves on; a second tour waits until the first is over', async () => {
    const { page, first, second } = screenWithTargets();
    const pressed = vi.fn();
    first.addEventListener('click', pressed);
    const one = new IntroGuideHelper({ context: page, align: 'bottom', items: [{ key: first, content: 'یک' }] });
    const two = new IntroGuideHelper({ context: page, align: 'bottom', items: [{ key: second, content: 'دو' }] });
    // Both tours ask in the same turn; the first gets the screen and the second stays at step -1
    // in the queue.
    act(() => {
      one.showTutorial();
      two.showTutorial();
    });
    expect(page.querySelectorAll('.coach-overlay')).toHaveLength(1);
    expect(screen.getByText('یک')).toBeInTheDocument();
    expect(two.isShowing).toBe(false);

    // This click goes to the button and not through the overlay, so the capturing listener on the
    // document is what advances the tour. It does not stop the event, so the button's own handler
    // runs too.
    await userEvent.click(first);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(one.isShowing).toBe(false);
    expect(two.isShowing).toBe(true);
    // Until this turn passes, the first tour's host may still be in the page beside the second's.
    await act(async () => await Promise.resolve());
    expect(page.querySelectorAll('.coach-overlay')).toHaveLength(1);
    expect(screen.getByText('دو')).toBeInTheDocument();
    expect(debugLines).toContain(`onClickTarget: ${GUIDE_TARGET_ID}`);
  });

  it('does not queue a tour again while one with its id waits or shows', () => {
    const { first } = screenWithTargets();
    const onShow = vi.fn();
    // Makes a new helper on each call, so the helper's own queued flag cannot catch the repeat;
    // the queue has to recognise the shared id.
    const make = () =>
      new IntroGuideHelper({ id: 'mic', align: 'top', onShow, items: [{ key: first, content: 'میکروفون' }] });
    act(() => {
      make().showTutorial();
      make().showTutorial();
    });
    expect(document.querySelectorAll('.coach-overlay')).toHaveLength(1);
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for an empty list', () => {
    const onFinish = vi.fn();
    const guide = new IntroGuideHelper({ align: 'bottom', onFinish, items: [] });
    // With no items `showTutorial` returns before it reaches the queue, so the tour never starts
    // and has no end to report.
    act(() => guide.showTutorial());
    expect(document.querySelector('.coach-overlay')).toBeNull();
    expect(onFinish).not.toHaveBeenCalled();
  });
});
