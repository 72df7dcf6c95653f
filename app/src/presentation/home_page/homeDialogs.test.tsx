/*
 * Drives the home dialogs through a real navigator rendered on the page, with a home page at the
 * bottom of the stack. Each test opens a dialog, clicks its buttons or the barrier, and then reads
 * both the callbacks and the names on the navigator stack. A stack of just `home` means the dialog
 * has closed.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorController } from '../../core/navigation/NavigatorController';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { showLoginErrorDialog, showStarDialog, showUpdateDialog } from './homeDialogs';
import { homeTexts } from './homeTexts';

let navigator: NavigatorController;

beforeEach(() => {
  navigator = new NavigatorController(() => ({}));
  // The dialogs are opened without being given a navigator, so the shared key has to point at this
  // one before any of them is shown.
  NavigatorService.navigatorKey.current = navigator;
  navigator.push(<main>خانه</main>, { name: 'home' });
  render(<Navigator controller={navigator} />);
});

afterEach(() => {
  // The key outlives a test, so it is cleared to keep the next one from reaching an old navigator.
  NavigatorService.navigatorKey.current = null;
});

const names = () => navigator.stack.map((e) => e.name);
/**
 * Looked up anew on each call, since every dialog brings its own barrier element.
 */
const barrier = () => document.querySelector<HTMLElement>('.dialog-barrier')!;

describe('the update dialog', () => {
  it('lists the new features and keeps itself open when "بروزرسانی" is pressed', async () => {
    const onUpdate = vi.fn();
    // The dialog's promise settles only once it closes, so it is discarded here; awaiting it would
    // block the test before any button could be pressed.
    act(() => void showUpdateDialog(['درس‌های تازه', 'رفع اشکال'], false, onUpdate));
    expect(await screen.findByText(homeTexts.updateTitle)).toBeInTheDocument();
    expect(screen.getByText('درس‌های تازه')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: homeTexts.update }).click());
    expect(onUpdate).toHaveBeenCalledTimes(1);
    // The update button must leave the dialog on the stack; only the cancel click below brings it
    // back to `home`.
    expect(names()).toEqual(['home', 'dialog']);
    act(() => screen.getByRole('button', { name: homeTexts.cancel }).click());
    expect(names()).toEqual(['home']);
  });

  it('closes on a tap outside when it is not forced', async () => {
    act(() => void showUpdateDialog([], false, () => undefined));
    await screen.findByText(homeTexts.updateTitle);
    act(() => barrier().click());
    expect(names()).toEqual(['home']);
  });

  it('when forced has only "بروزرسانی" and stays on a tap outside and on back', async () => {
    act(() => void showUpdateDialog(['x'], true, () => undefined));
    await screen.findByText(homeTexts.updateTitle);
    // Comparing the whole list of button labels proves that the cancel button is absent, not just
    // that the update button is present.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([homeTexts.update]);
    act(() => barrier().click());
    // Back is tried as well as the barrier, because either one could otherwise close a forced
    // update.
    act(() => void navigator.maybePop());
    expect(names()).toEqual(['home', 'dialog']);
  });
});

describe('the sign-in-needed dialog', () => {
  it('"انصراف" only closes; "ورود یا ثبت نام" closes and signs in', async () => {
    const onSignIn = vi.fn();
    act(() => void showLoginErrorDialog(onSignIn));
    act(() => screen.getByRole('button', { name: homeTexts.cancel }).click());
    expect(onSignIn).not.toHaveBeenCalled();
    // The first dialog is already closed, so a second one is needed to try the other button.
    act(() => void showLoginErrorDialog(onSignIn));
    act(() => screen.getByRole('button', { name: homeTexts.signInOrUp }).click());
    expect(onSignIn).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['home']);
  });
});

describe('the star dialog', () => {
  it('shows five unselected stars and runs the rating only for "باشه"', async () => {
    const onOk = vi.fn(async () => undefined);
    act(() => showStarDialog(onOk));
    expect(await screen.findByText(homeTexts.rateTitle)).toBeInTheDocument();
    const stars = screen.getAllByRole('radio');
    expect(stars).toHaveLength(5);
    expect(stars.every((s) => s.getAttribute('aria-checked') === 'false')).toBe(true);
    // A tap outside closes the dialog without an answer, which must not count as agreeing to rate.
    act(() => barrier().click());
    await Promise.resolve();
    expect(onOk).not.toHaveBeenCalled();
    act(() => showStarDialog(onOk));
    act(() => screen.getByRole('button', { name: homeTexts.rateOk }).click());
    // `onOk` runs in a promise callback after the dialog closes, so it may not have been called
    // yet when the click returns.
    await vi.waitFor(() => expect(onOk).toHaveBeenCalledTimes(1));
    expect(names()).toEqual(['home']);
  });
});
