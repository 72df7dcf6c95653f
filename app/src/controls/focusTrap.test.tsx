/*
 * Checks where keyboard focus goes when dialogs, the waiting dialog and bottom sheets open and
 * close over a screen. Before each test a fresh navigator gets a home route with two buttons and
 * is made reachable through NavigatorService, because the functions that open a surface take no
 * navigator. A test first focuses the opener, then opens a surface, and finally expects focus back
 * where it was. The surfaces are routes on the navigator's stack, so that stack shows whether one
 * has really closed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../core/navigation/Navigator';
import { NavigatorController } from '../core/navigation/NavigatorController';
import { NavigatorService } from '../core/navigation/NavigatorService';
import { ProgressDialogUtils } from '../core/utils/ProgressDialogUtils';
import { showBottomSheet } from './BottomSheet';
import { showAppDialog, showMessageDialog } from './Dialog';

let navigator: NavigatorController;

// The screen below: the button that opens each surface, so focus has somewhere to come back to.
beforeEach(() => {
  navigator = new NavigatorController(() => ({}));
  NavigatorService.navigatorKey.current = navigator;
  navigator.push(
    <main>
      <button type="button">بازکردن</button>
      <button type="button">دیگری</button>
    </main>,
    { name: 'home' },
  );
  render(<Navigator controller={navigator} />);
});

afterEach(() => {
  // The waiting dialog is taken down first, while its navigator can still be reached through the
  // key cleared on the next line.
  ProgressDialogUtils.hideProgressDialog();
  NavigatorService.navigatorKey.current = null;
});

/**
 * Focus has to be on a real element before a surface opens: useFocusTrap remembers the active
 * element at that moment and ignores the body, so without this there would be nothing to return
 * to.
 */
function focusOpener(): HTMLElement {
  const opener = screen.getByRole('button', { name: 'بازکردن' });
  opener.focus();
  return opener;
}

describe('focus in dialogs', () => {
  it('moves into the message dialog when it opens and back to its opener when it closes', async () => {
    const opener = focusOpener();
    // The void drops the promise the dialog returns. Handing it to act would make act asynchronous
    // and wait for a dialog that nobody has closed yet.
    act(() => void showMessageDialog('شماره موبایل وارد شده درست نیست'));
    const done = screen.getByRole('button', { name: 'متوجه شدم' });
    expect(done).toHaveFocus();
    await userEvent.click(done);
    expect(navigator.stack.map((e) => e.name)).toEqual(['home']);
    expect(opener).toHaveFocus();
  });

  // The step from the first button to the field is the ordinary Tab order. The trap steps in at
  // the ends: Tab on the last control goes to the first, and Shift+Tab on the first goes to the
  // last.
  it('keeps Tab and Shift+Tab inside the dialog, round from the last control to the first', async () => {
    focusOpener();
    act(
      () =>
        void showAppDialog(() => (
          <>
            <button type="button">اول</button>
            <input aria-label="نام" />
            <button type="button">آخر</button>
          </>
        )),
    );
    const [first, field, last] = [
      screen.getByRole('button', { name: 'اول' }),
      screen.getByRole('textbox', { name: 'نام' }),
      screen.getByRole('button', { name: 'آخر' }),
    ];
    expect(first).toHaveFocus();
    await userEvent.tab();
    expect(field).toHaveFocus();
    await userEvent.tab();
    expect(last).toHaveFocus();
    await userEvent.tab();
    expect(first).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(last).toHaveFocus();
  });

  // With no control inside, the dialog element takes focus itself, and Tab is swallowed so focus
  // stays there. On closing, useFocusTrap returns focus to the opener whether it is still inside
  // the surface or has fallen back to the body.
  it('focuses a dialog without controls itself, and the opener again when it is dismissed outside', async () => {
    const opener = focusOpener();
    act(() => void showAppDialog(() => <p>متن</p>, { ariaLabel: 'پیام' }));
    expect(screen.getByRole('dialog', { name: 'پیام' })).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('dialog', { name: 'پیام' })).toHaveFocus();
    await userEvent.click(document.querySelector('.dialog-barrier')!);
    expect(opener).toHaveFocus();
  });

  // Surfaces nest: the lower dialog's button is the active element when the message opens, so it
  // is the opener of the upper one. Closing the message must not jump to the button on the home
  // screen.
  it('gives focus back to the dialog below when the one above it closes', async () => {
    focusOpener();
    act(() => void showAppDialog((close) => <button onClick={() => close()}>زیرین</button>));
    const lower = screen.getByRole('button', { name: 'زیرین' });
    expect(lower).toHaveFocus();
    act(() => void showMessageDialog('خطا'));
    await userEvent.click(screen.getByRole('button', { name: 'متوجه شدم' }));
    expect(lower).toHaveFocus();
  });

  // The waiting dialog is looked up as an alertdialog, and the focus is expected on the dialog
  // element itself.
  it('takes focus with the waiting dialog and returns it when the wait is over', () => {
    const opener = focusOpener();
    act(() => ProgressDialogUtils.showProgressDialog());
    expect(screen.getByRole('alertdialog')).toHaveFocus();
    act(() => ProgressDialogUtils.hideProgressDialog());
    expect(opener).toHaveFocus();
  });
});

describe('focus in sheets', () => {
  it('moves into the sheet when it opens and back to its opener when it has closed', async () => {
    const opener = focusOpener();
    act(
      () =>
        void showBottomSheet<string>((close) => <button onClick={() => close('British')}>بریتانیایی</button>, {
          title: 'لهجه',
        }),
    );
    const choice = await screen.findByRole('button', { name: 'بریتانیایی' });
    // Focus may arrive a little after the sheet is drawn, so it is polled for. Any element inside
    // the sheet will do, the sheet itself included.
    await vi.waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'لهجه' }).contains(document.activeElement)).toBe(true),
    );
    act(() => choice.click());
    // The route can stay on the stack for a while after the choice is made, so the test waits up
    // to 2 seconds for it to go before looking at the focus.
    await vi.waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['home']), { timeout: 2000 });
    expect(opener).toHaveFocus();
  });
});
