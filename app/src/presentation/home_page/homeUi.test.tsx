/*
 * Checks the expired sign-in notice of `homeUi` against a real navigator, from showing the snack
 * bar to the page stack its button leaves behind.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSnackBarsForTesting } from '../../controls/SnackBar';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorController } from '../../core/navigation/NavigatorController';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { homeTexts } from './homeTexts';
import { homeUi } from './homeUi';

let navigator: NavigatorController;

beforeEach(() => {
  navigator = new NavigatorController(() => ({}));
  NavigatorService.navigatorKey.current = navigator;
  navigator.push(<main>صفحه اصلی</main>, { name: 'main' });
  render(<Navigator controller={navigator} />);
});

afterEach(() => {
  NavigatorService.navigatorKey.current = null;
  // Snack bars are kept outside the navigator, so they need their own reset between tests.
  resetSnackBarsForTesting();
});

describe('the expired sign-in snack bar', () => {
  it('"ورود" closes what was open over the home tab and opens the sign-in page over the main screen', async () => {
    // Taken while the main page is still on top, because the id is what the sign-in step later
    // pops back to.
    const mainId = navigator.top!.id;
    act(() => void navigator.push(<p>برگه</p>, { kind: 'overlay', name: 'sheet' }));
    act(() => homeUi(() => mainId).showSessionExpired());
    expect(await screen.findByText(homeTexts.sessionExpired)).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: homeTexts.signIn }).click());
    const stack = navigator.stack;
    // Two entries prove that the sheet was removed: main, sheet and sign-in page together would
    // make three.
    expect(stack).toHaveLength(2);
    expect(stack[0]!.id).toBe(mainId);
    expect(stack[1]!.kind).toBe('page');
    expect(screen.queryByText(homeTexts.sessionExpired)).toBeNull();
  });
});
