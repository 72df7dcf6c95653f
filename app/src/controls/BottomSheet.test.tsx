/*
 * Checks showBottomSheet through a real navigator drawn with one home screen, registered globally
 * because the function looks it up there. The tests close a sheet from its content or with back,
 * then compare the navigator's stack and the value the promise yields.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../core/navigation/Navigator';
import { NavigatorController } from '../core/navigation/NavigatorController';
import { NavigatorService } from '../core/navigation/NavigatorService';
import { showBottomSheet } from './BottomSheet';

let navigator: NavigatorController;

beforeEach(() => {
  navigator = new NavigatorController(() => ({}));
  NavigatorService.navigatorKey.current = navigator;
  navigator.push(<main>صفحه</main>, { name: 'home' });
  render(<Navigator controller={navigator} />);
});

// The key outlives a test, so it is cleared to keep the next one from finding an old navigator.
afterEach(() => {
  NavigatorService.navigatorKey.current = null;
});

describe('showBottomSheet', () => {
  it('opens over the screen and yields what its content closes it with', async () => {
    // Starts as 'open' so that a promise still pending differs from one that yielded undefined.
    let result: unknown = 'open';
    act(() => {
      void showBottomSheet<string>((close) => <button onClick={() => close('British')}>بریتانیایی</button>, {
        title: 'لهجه',
      }).then((v) => (result = v));
    });
    // The sheet's view is loaded lazily, so its content has to be awaited.
    const choice = await screen.findByRole('button', { name: 'بریتانیایی' });
    expect(navigator.top?.kind).toBe('overlay');
    act(() => choice.click());
    // The route goes after the slide or a 700 ms fallback, hence the longer wait.
    await vi.waitFor(() => expect(result).toBe('British'), { timeout: 2000 });
    expect(navigator.stack.map((e) => e.name)).toEqual(['home']);
  });

  it.each([
    ['closes a sheet that a tap outside does not close', { dismissible: false }, ['home']],
    ['keeps a sheet held open against it', { dismissible: false, closeOnBack: false }, ['home', 'bottomSheet']],
  ])('back %s', async (_label, options, stack) => {
    let result: unknown = 'open';
    act(() => void showBottomSheet(<p>انتخاب صدا</p>, options).then((v) => (result = v)));
    await screen.findByText('انتخاب صدا');
    act(() => void navigator.maybePop());
    expect(navigator.stack.map((e) => e.name)).toEqual(stack);
    // Only a removed sheet settles its promise, with undefined; the one held open has nothing to
    // wait for.
    if (stack.length === 1) await vi.waitFor(() => expect(result).toBeUndefined());
  });
});
