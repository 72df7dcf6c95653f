/*
 * Renders the sign-in page with Testing Library and drives it through typed keys and clicks, with
 * fetch and the preferences replaced by fakes. The page opens at the stage that appState.codeSent
 * names, so that flag is set before render; the shared setup turns it on, and the tests of the
 * number stage turn it off first. Requests are recognised by the opcode in their JSON body: 12
 * asks for a code, 13 checks one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appState } from '../../core/appState';
import { ApiClient } from '../../data/apiClient/ApiClient';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { FakeFetch } from '../../test/fakeFetch';
import { LoginFragment } from './LoginFragment';

let net: FakeFetch;

/**
 * Picks the recorded requests by opcode 13, so a request of another kind does not count as a code
 * check.
 */
function codeChecks() {
  return net.calls.filter((c) => (FakeFetch.json(c) as { opcode?: number }).opcode === 13);
}

beforeEach(() => {
  net = new FakeFetch();
  vi.stubGlobal('fetch', net.fetch);
  ApiClient.url = config.apiSecondaryUrl;
  overrideFacility('preferences', new FakePreferences({ token: 'page-token' }));
  appState.codeSent = true;
  appState.isLoggedIn = false;
});

afterEach(() => {
  vi.unstubAllGlobals();
  appState.codeSent = false;
});

describe('the code cells', () => {
  it('check the code once the fourth digit is typed, not before, and read Persian digits', async () => {
    net.always({ status: 200, body: { success: false, errors: ['کد تایید اشتباه است.'] } });
    const user = userEvent.setup();
    render(<LoginFragment profileForm={false} />);
    expect(screen.getByText('کد تایید برای شماره موبایلت ارسال شد')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'کد تایید' });
    await user.click(field);
    await user.keyboard('۱۲۳');
    // The absence of a request can only be seen by waiting: 20 ms give a check started too early
    // time to reach the fake fetch.
    await new Promise((r) => setTimeout(r, 20));
    expect(codeChecks()).toEqual([]);
    await user.keyboard('۴');
    await vi.waitFor(() => expect(codeChecks()).toHaveLength(1));
    expect(FakeFetch.json(codeChecks()[0])).toEqual({ opcode: 13, body: { otp: '1234' } });
    // The wrong code shakes the cells (drawn anew) and empties them.
    await vi.waitFor(() => expect(screen.getByRole('textbox', { name: 'کد تایید' })).toHaveValue(''));
    // The field is looked up again because a shake changes the key in CodeField, which replaces
    // the whole input; the earlier field constant then points at a node no longer on the page.
    expect(screen.getByRole('textbox', { name: 'کد تایید' }).closest('.otp-field')).toHaveAttribute(
      'data-shake',
      'true',
    );
  });

  it('do not take letters', async () => {
    const user = userEvent.setup();
    render(<LoginFragment profileForm={false} />);
    const field = screen.getByRole('textbox', { name: 'کد تایید' });
    await user.click(field);
    // CODE_PATTERN has to match the whole text, so each letter is refused as it is typed and the 1
    // alone stays.
    await user.keyboard('ab1c');
    expect(field).toHaveValue('1');
  });
});

describe('the number stage', () => {
  it('shows the limited-features line only in the profile form, and the title otherwise', () => {
    appState.codeSent = false;
    const { unmount } = render(<LoginFragment profileForm={false} />);
    expect(screen.getByRole('heading', { name: 'ورود / ثبت نام' })).toBeInTheDocument();
    expect(screen.queryByText('امکانات برات الان محدوده. لطفا وارد حسابت شو')).toBeNull();
    // The first copy has to go before the second render, which would otherwise add another page to
    // the same document.
    unmount();
    render(<LoginFragment profileForm />);
    expect(screen.getByText('امکانات برات الان محدوده. لطفا وارد حسابت شو')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'پروفایل من' })).toBeInTheDocument();
  });
});

function codeRequests() {
  return net.calls.filter((c) => (FakeFetch.json(c) as { opcode?: number }).opcode === 12);
}

describe('the mobile field', () => {
  it.each([
    ['the Enter key', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Enter}')],
    [
      'the button',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'ورود و ثبت نام' })),
    ],
  ])('sends one code request per press of %s', async (_label, press) => {
    appState.codeSent = false;
    net.always({ status: 200, body: { success: false, errors: ['x'] } });
    const user = userEvent.setup();
    render(<LoginFragment profileForm={false} />);
    await user.click(screen.getByRole('textbox', { name: 'شماره موبایلت چیه؟' }));
    await user.keyboard('09121234567');
    await press(user);
    await vi.waitFor(() => expect(codeRequests()).toHaveLength(1));
    // Enter reaches both the field's onSubmitted and the form's implicit submit. The first request
    // has arrived by now, so the 30 ms are for a second one to show itself.
    await new Promise((r) => setTimeout(r, 30));
    expect(codeRequests()).toHaveLength(1);
  });
});

describe('the code stage', () => {
  it('offers a way back to the number entry, with the kept number in the field', async () => {
    const user = userEvent.setup();
    // Replaces the store from beforeEach before the page reads it. The number comes from
    // VERIFY_OTP_MOBILE and is read asynchronously, so the line naming it is awaited with
    // findByText.
    overrideFacility(
      'preferences',
      new FakePreferences({ token: 'page-token', VERIFY_OTP_CODE: true, VERIFY_OTP_MOBILE: '09121234567' }),
    );
    render(<LoginFragment profileForm />);
    expect(await screen.findByText('کد تایید برای شماره ۰۹۱۲۱۲۳۴۵۶۷ ارسال شد')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تغییر شماره' }));
    expect(screen.getByRole('textbox', { name: 'شماره موبایلت چیه؟' })).toHaveValue('09121234567');
    expect(appState.codeSent).toBe(false);
  });
});
