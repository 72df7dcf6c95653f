/*
 * Checks the m:ss formatting on plain numbers, then the counter component on a fake clock. Time
 * moves only when a case advances it, so an expected text follows from the sum of the ticks before
 * it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { practiceTimeText, PRACTICE_LABEL, UseTimer } from './UseTimer';

describe('practiceTimeText', () => {
  // For 3661, 61 whole minutes % 60 leaves 1 and the rest is 1, hence 1:01.
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [59, '0:59'],
    [60, '1:00'],
    [754, '12:34'],
    [3599, '59:59'],
    [3600, '0:00'],
    [3661, '1:01'],
  ])('%i s reads %s', (seconds, text) => {
    expect(practiceTimeText(seconds)).toBe(text);
  });
});

describe('UseTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `act` flushes the state updates made by the interval, so the next expectation sees the new
  // markup.
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('without label: nothing for 10 s, then 0:00, 0:01 …', () => {
    render(<UseTimer labelled={false} />);
    expect(screen.queryByRole('timer')).toBeNull();
    tick(9000);
    expect(screen.queryByRole('timer')).toBeNull();
    // The tenth second takes the counter from -1 to 0, the first value with a timer role.
    tick(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('0:00');
    expect(screen.queryByText(PRACTICE_LABEL)).toBeNull();
    tick(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('0:01');
    tick(70_000);
    expect(screen.getByRole('timer')).toHaveTextContent('1:11');
  });

  it('with label: the badge during the first ten seconds, then the time alone', () => {
    render(<UseTimer labelled />);
    tick(10_000);
    expect(screen.getByText(PRACTICE_LABEL)).toBeInTheDocument();
    tick(9000);
    expect(screen.getByText(PRACTICE_LABEL)).toBeInTheDocument();
    // At 20 s the counter holds 10, which ends the badge's `seconds < 10`.
    tick(1000);
    expect(screen.queryByText(PRACTICE_LABEL)).toBeNull();
    expect(screen.getByRole('timer')).toHaveTextContent('0:10');
  });

  it('stops its timer when removed', () => {
    const view = render(<UseTimer labelled={false} />);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
