/*
 * Follows point changes from a reply's list to the banner on screen and the sound played.
 * `announcePointChanges` turns each usable entry into a toast, which starts its sound and joins a
 * timed queue shared by the whole module. Fake timers drive that queue, so the tests step through
 * the two seconds of a banner without waiting, and the queue has to be emptied after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readEnvelope } from '../../data/apiClient/reply';
import { overrideFacility } from '../../platform/registry';
import { FakeSounds } from '../../platform/testing/sounds';
import { debugLines } from '../../test/setup';
import { announcePointChanges, ScoreToastHelper, SCORE_BADGE_GAIN, SCORE_BADGE_LOSS } from './ScoreToastHelper';

let sounds: FakeSounds;

beforeEach(() => {
  // The fake clock must be in place before a banner is queued, or its two seconds would run on
  // real time.
  vi.useFakeTimers();
  sounds = new FakeSounds();
  overrideFacility('sounds', sounds);
});

afterEach(() => {
  // The queue outlives a single test, so a banner still showing or waiting would turn up in the
  // next one. It is cleared inside `act` so that React applies the removal.
  act(() => ScoreToastHelper.resetForTesting());
  vi.useRealTimers();
});

async function announce(list: unknown[] | undefined) {
  await act(async () => {
    announcePointChanges(list);
    // Advancing by 0 ms ends no banner but lets pending promises run: `playSound` awaits the
    // facility before it plays, so the sound is not recorded at the moment of the call.
    await vi.advanceTimersByTimeAsync(0);
  });
}

function banner() {
  const box = document.querySelector<HTMLElement>('.score-toast');
  if (!box) return undefined;
  const badge = box.querySelector<HTMLElement>('.score-toast-badge')!;
  return {
    badge: badge.textContent,
    badgeColour: badge.style.backgroundColor,
    box: box.dataset.box,
    reason: box.querySelector('.score-toast-reason')!.textContent,
  };
}

describe('score toast', () => {
  // Badge and box follow different rules. The sign, badge colour and sound come from
  // `is_positive`, the box colour from `point < 1`. So 0 with a gain shows '۰+' on red50, and 1
  // with a loss shows '۱-' on lightGreen100. The badge drops the number's own sign: -3 becomes
  // '۳-'.
  it.each([
    [
      { point: -3, is_positive: false, text: 'استفاده از ترجمه' },
      { badge: '۳-', badgeColour: SCORE_BADGE_LOSS, box: 'red50', reason: 'استفاده از ترجمه' },
      'error.mp3',
    ],
    [
      { point: 5, is_positive: true, text: 'پاسخ درست' },
      { badge: '۵+', badgeColour: SCORE_BADGE_GAIN, box: 'lightGreen100', reason: 'پاسخ درست' },
      'success.mp3',
    ],
    [
      { point: 0, is_positive: true, text: 'بدون امتیاز' },
      { badge: '۰+', badgeColour: SCORE_BADGE_GAIN, box: 'red50', reason: 'بدون امتیاز' },
      'success.mp3',
    ],
    [
      { point: 1, is_positive: false, text: 'یک' },
      { badge: '۱-', badgeColour: SCORE_BADGE_LOSS, box: 'lightGreen100', reason: 'یک' },
      'error.mp3',
    ],
  ])('%j shows %j and plays %s', async (entry, expected, sound) => {
    await announce([entry]);
    expect(banner()).toEqual(expected);
    expect(sounds.played).toEqual([`assets/sounds/${sound}`]);
  });

  // Only a missing or null point is skipped; a point of 0 still gets its banner, as the table
  // above shows.
  it.each([
    ['an entry without "point"', [{ text: 'x', is_positive: true }]],
    ['an entry whose "point" is null', [{ point: null, text: 'x', is_positive: true }]],
    ['an empty list', []],
    ['no list', undefined],
  ])('does nothing for %s', async (_name, list) => {
    await announce(list);
    expect(banner()).toBeUndefined();
    expect(sounds.played).toEqual([]);
  });

  it('shows several banners one after another, 2 s each, sounding each at once', async () => {
    const reply = readEnvelope({
      success: true,
      pointChangeLogs: [
        { point: 2, is_positive: true, text: 'اول' },
        { text: 'بی امتیاز' },
        { point: -1, is_positive: false, text: 'دوم' },
      ],
    });
    await announce(reply.pointChangeLogs);
    // Sounds start when a toast is queued, not when it appears, so both have played while the
    // second banner still waits. The entry without a point adds neither sound nor banner.
    expect(sounds.played).toEqual(['assets/sounds/success.mp3', 'assets/sounds/error.mp3']);
    expect(banner()?.reason).toBe('اول');
    // At 1999 ms the first banner is still up; one more millisecond completes its 2000 and brings
    // on the second, which gets a full 2000 of its own.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(banner()?.reason).toBe('اول');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(banner()?.reason).toBe('دوم');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(banner()).toBeUndefined();
  });

  it('shows the banner on the notice layer, not as a route', async () => {
    await announce([{ point: 4, is_positive: true, text: 'شنیدن داستان' }]);
    expect(screen.getByText('شنیدن داستان').closest('.app-layer-toasts')).not.toBeNull();
    expect(screen.getByText('۴+')).toBeInTheDocument();
  });

  it('is announced politely: a status added to a live region that stays in the page between banners', async () => {
    await announce([{ point: 4, is_positive: true, text: 'شنیدن داستان' }]);
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('۴+شنیدن داستان');
    const region = status.closest('[aria-live="polite"]');
    expect(region).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByRole('status')).toBeNull();
    await announce([{ point: -2, is_positive: false, text: 'استفاده از ترجمه' }]);
    // `toBe` compares the element itself: screen readers announce changes inside a live region
    // they already know, so a region recreated with each banner could go unread.
    expect(screen.getByRole('status').closest('[aria-live="polite"]')).toBe(region);
  });

  it('still shows the banner when the sound cannot play, and logs why', async () => {
    // `playSound` catches the failure and logs it, and the toast is queued without waiting for the
    // sound, so the banner does not depend on it.
    sounds.failWith = new Error('no audio output');
    await announce([{ point: 4, is_positive: true, text: 'شنیدن داستان' }]);
    expect(banner()?.badge).toBe('۴+');
    expect(debugLines).toContain('Error: no audio output');
  });
});
