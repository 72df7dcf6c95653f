/*
 * Checks the practice counter's text format, its visible states and its cleanup. The component
 * tests run on a fake clock and step it in whole seconds, so each expected text follows from a
 * count that starts at -10.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { practiceTimeText, PRACTICE_LABEL, UseTimer } from './UseTimer';

describe('practiceTimeText', () => {
  // The last rows cover the hour wrap: 3661 s is 61 whole minutes, 61 % 60 leaves 1, and the
  // remainder is 1.
  it.each([
    [0, '۰:۰۰'],
    [9, '۰:۰۹'],
    [59, '۰:۵۹'],
    [60, '۱:۰۰'],
    [754, '۱۲:۳۴'],
    [3599, '۵۹:۵۹'],
    [3600, '۰:۰۰'],
    [3661, '۱:۰۱'],
  ])('%i s reads %s', (seconds, text) => {
    expect(practiceTimeText(seconds)).toBe(text);
  });
});

describe('UseTimer', () => {
  // The fake clock must be in place before a render, because the mount effect starts the interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Wrapping in act applies the state updates before the next assertion reads the DOM.
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('without label: nothing for 10 s, then 0:00, 0:01 …', () => {
    render(<UseTimer labelled={false} />);
    expect(screen.queryByRole('timer')).toBeNull();
    tick(9000);
    expect(screen.queryByRole('timer')).toBeNull();
    tick(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('۰:۰۰');
    expect(screen.queryByText(PRACTICE_LABEL)).toBeNull();
    tick(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('۰:۰۱');
    tick(70_000);
    expect(screen.getByRole('timer')).toHaveTextContent('۱:۱۱');
  });

  it('with label: the badge during the first ten seconds, then the time alone', () => {
    render(<UseTimer labelled />);
    tick(10_000);
    expect(screen.getByText(PRACTICE_LABEL)).toBeInTheDocument();
    // The count is now 9, the last value that still has the badge.
    tick(9000);
    expect(screen.getByText(PRACTICE_LABEL)).toBeInTheDocument();
    tick(1000);
    expect(screen.queryByText(PRACTICE_LABEL)).toBeNull();
    expect(screen.getByRole('timer')).toHaveTextContent('۰:۱۰');
  });

  it('stops its timer when removed', () => {
    const view = render(<UseTimer labelled={false} />);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
