/*
 * Checks the surfaces drawn over a screen: message and custom dialogs, the waiting dialog, and
 * snack bars. The first two are routes, so their tests compare the names on the navigator's stack,
 * while snack bars live in a separate layer and must leave that stack alone. Before each test a
 * new navigator with one home route is put in NavigatorService. The snack bar queue and its layer
 * are shared by the whole module and are emptied after each test. The last table covers English
 * words inside Persian messages.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../core/navigation/Navigator';
import { NavigatorController } from '../core/navigation/NavigatorController';
import { NavigatorService } from '../core/navigation/NavigatorService';
import { ProgressDialogUtils } from '../core/utils/ProgressDialogUtils';
import { showAppDialog, showMessageDialog } from './Dialog';
import { resetSnackBarsForTesting, showSnackBar } from './SnackBar';

let navigator: NavigatorController;

beforeEach(() => {
  navigator = new NavigatorController(() => ({}));
  NavigatorService.navigatorKey.current = navigator;
  navigator.push(<main>صفحه</main>, { name: 'home' });
  render(<Navigator controller={navigator} />);
});

afterEach(() => {
  ProgressDialogUtils.hideProgressDialog();
  NavigatorService.navigatorKey.current = null;
  // Has to come before real timers return: clearing the queue cancels the timer of a snack bar
  // still showing, and that timer belongs to the fake clock if the test installed one.
  resetSnackBarsForTesting();
  vi.useRealTimers();
});

/**
 * Reads the stack anew on each call, bottom route first, so it can be compared before and after a
 * step.
 */
const names = () => navigator.stack.map((e) => e.name);

describe('message dialog', () => {
  it('shows the text over the screen and closes with "متوجه شدم"', async () => {
    let closed = false;
    act(() => void showMessageDialog('شماره موبایل وارد شده درست نیست').then(() => (closed = true)));
    expect(screen.getByRole('dialog')).toHaveTextContent('شماره موبایل وارد شده درست نیست');
    expect(navigator.top?.kind).toBe('overlay');
    await userEvent.click(screen.getByRole('button', { name: 'متوجه شدم' }));
    expect(names()).toEqual(['home']);
    // The then callback runs as a microtask after the route has gone, so the test yields once
    // before reading the flag.
    await Promise.resolve();
    expect(closed).toBe(true);
  });

  // The variable starts with a value no dialog yields, and holds 2 when the second dialog opens.
  // Undefined at the end can therefore only come from the tap outside.
  it('yields the value a dialog closes with, and nothing when dismissed outside', async () => {
    let chosen: unknown = 'none yet';
    act(
      () =>
        void showAppDialog<number>((close) => <button onClick={() => close(2)}>دو</button>).then((v) => (chosen = v)),
    );
    await userEvent.click(screen.getByRole('button', { name: 'دو' }));
    await vi.waitFor(() => expect(chosen).toBe(2));

    act(() => void showAppDialog<number>(() => <p>متن</p>).then((v) => (chosen = v)));
    await userEvent.click(document.querySelector('.dialog-barrier')!);
    await vi.waitFor(() => expect(chosen).toBeUndefined());
    expect(names()).toEqual(['home']);
  });

  it('stays when the outside is tapped if it is not dismissible', async () => {
    act(() => void showAppDialog(() => <p>متن</p>, { barrierDismissible: false }));
    await userEvent.click(document.querySelector('.dialog-barrier')!);
    expect(names()).toEqual(['home', 'dialog']);
    // The result true says that the back request was dealt with, not that a route was removed: the
    // dialog is still on the stack afterwards.
    expect(navigator.maybePop()).toBe(true);
    expect(names()).toEqual(['home', 'dialog']);
  });
});

describe('ProgressDialogUtils', () => {
  // Both calls happen inside one act, so the second must notice the first before anything has been
  // drawn.
  it('shows one waiting dialog however often it is asked', () => {
    act(() => {
      ProgressDialogUtils.showProgressDialog();
      ProgressDialogUtils.showProgressDialog();
    });
    expect(names()).toEqual(['home', 'progressDialog']);
    expect(screen.getByText('چند لحظه لطفاً ...')).toBeInTheDocument();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('assets/images/img_rocketloading1.png');
  });

  // Hiding must not simply pop the top route, or it would close the message dialog, which does not
  // belong to it.
  it('closes nothing when none is showing', () => {
    act(() => void showMessageDialog('خطا'));
    act(() => ProgressDialogUtils.hideProgressDialog());
    expect(names()).toEqual(['home', 'dialog']);
  });

  // The stack is home, progressDialog, dialog when the wait ends. The middle route is the one to
  // go, and the message above it stays open.
  it('closes its own route even when a dialog was opened above it', () => {
    act(() => {
      ProgressDialogUtils.showProgressDialog();
      void showMessageDialog('خطا');
    });
    act(() => ProgressDialogUtils.hideProgressDialog());
    expect(names()).toEqual(['home', 'dialog']);
    expect(ProgressDialogUtils.isProgressVisible).toBe(false);
  });

  it('is not closed by the back button, and can show again after a stack reset removed it', () => {
    act(() => ProgressDialogUtils.showProgressDialog());
    act(() => void navigator.maybePop());
    expect(names()).toEqual(['home', 'progressDialog']);
    // No condition is passed, so the whole stack is replaced, the waiting dialog included, without
    // hideProgressDialog being called.
    act(() => void navigator.pushAndRemoveUntil(<main>دیگر</main>, { name: 'other' }));
    // The visible flag is looked at one microtask after the reset, once the removed route has had
    // the chance to report its end. Were the flag to stay true, the next call to show would be
    // ignored. The promise is returned so that the runner waits for these checks.
    return Promise.resolve().then(() => {
      expect(ProgressDialogUtils.isProgressVisible).toBe(false);
      act(() => ProgressDialogUtils.showProgressDialog());
      expect(names()).toEqual(['other', 'progressDialog']);
    });
  });

  // Asking too early must neither throw nor mark the dialog as visible, since that mark would
  // block a later request.
  it('does nothing before the navigator exists', () => {
    NavigatorService.navigatorKey.current = null;
    ProgressDialogUtils.showProgressDialog();
    expect(ProgressDialogUtils.isProgressVisible).toBe(false);
  });
});

describe('snack bars', () => {
  it('shows them one after another, each for its time, without touching the routes', () => {
    // Installed before the first snack bar, so that the queue's setTimeout is already the fake
    // one.
    vi.useFakeTimers();
    act(() => {
      showSnackBar('اول');
      showSnackBar('دوم');
    });
    // This query fails if two elements match, so it also proves that the second message is still
    // waiting.
    expect(screen.getByRole('status')).toHaveTextContent('اول');
    expect(names()).toEqual(['home']);
    // At 4000 ms the first closes and the second opens in the same step, starting its own 4000 ms.
    // The second is therefore gone at 8000 ms, counted from the start.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByRole('status')).toHaveTextContent('دوم');
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('runs the action and closes', () => {
    const onPressed = vi.fn();
    act(() => showSnackBar('پیام حذف شد', { action: { label: 'بازگرداندن', onPressed } }));
    // The snack bar closes itself before it runs the action, so it is gone at once and no clock
    // needs to be moved forward.
    act(() => screen.getByRole('button', { name: 'بازگرداندن' }).click());
    expect(onPressed).toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('English inside the Persian of a message', () => {
  const text = 'کلمه‌ی kitchen را دوباره بشنو.';
  // U+2068 opens a first-strong isolate and U+2069 ends it. Between them the English word keeps
  // its own direction and does not disturb the order of the Persian text around it.
  const isolated = 'کلمه‌ی \u2068kitchen\u2069 را دوباره بشنو.';

  // The lookup is passed as a function because the element does not exist until show has run.
  it.each([
    ['the message dialog', () => void showMessageDialog(text), () => screen.getByRole('dialog')],
    ['a snack bar', () => showSnackBar(text), () => screen.getByRole('status')],
  ])('is isolated in %s', (_label, show, shown) => {
    act(show);
    // Checks for containment, not equality, because the dialog's text also includes the label of
    // its button.
    expect(shown().textContent).toContain(isolated);
  });
});
