/*
 * Tests the state class of the sign-in page without rendering, by calling its methods and reading
 * its fields. A FakeFetch plays the server and records requests, FakePreferences holds what is
 * stored, a real NavigatorController shows the stack, and messages land in an array. The usual
 * path is that page() opens a state, a number or code is entered, and sendOtp or verifyCode runs
 * against queued replies. appState.codeSent is shared by all open pages, so a test that starts at
 * the code stage sets it before page().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appState } from '../../core/appState';
import { NavigatorController } from '../../core/navigation/NavigatorController';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { ApiClient } from '../../data/apiClient/ApiClient';
import type { PrefValue } from '../../platform/preferences/types';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { FakeSmsCode } from '../../platform/testing/smsFakes';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { debugLines } from '../../test/setup';
import { FakeFetch, type RecordedCall } from '../../test/fakeFetch';
import { formatHHMMSS, _StatefulWidget } from './LoginFragmentState';

let net: FakeFetch;
let store: FakePreferences;
let nav: NavigatorController;
let snacks: string[];

function opcodeOf(call: RecordedCall | undefined): number | undefined {
  return (FakeFetch.json(call) as { opcode?: number } | undefined)?.opcode;
}

/** What the page sent, in order: opcode numbers and "token" for token requests. */
function sent(): Array<number | 'token'> {
  // Token requests are told apart by their address; what remains is taken to carry an opcode,
  // hence the non-null assertion. One refused token gives [12, 'token', 12].
  return net.calls.map((c) => (c.url.endsWith('/api/app/token') ? 'token' : opcodeOf(c)!));
}

/**
 * Opens a page over fresh preferences. The store has to be in place before the state is built and
 * attached, since an opened page reads the kept number by itself. Entries in prefs win over the
 * default token, because they are spread after it.
 */
function page(prefs: Record<string, PrefValue> = {}): _StatefulWidget {
  store = new FakePreferences({ token: 'page-token', ...prefs });
  overrideFacility('preferences', store);
  const state = new _StatefulWidget({ showSnackBar: (t) => snacks.push(t) });
  state.attach();
  opened.push(state);
  return state;
}

/** Pages of the running test, closed after it so they stop following codeSent. */
const opened: _StatefulWidget[] = [];

beforeEach(() => {
  net = new FakeFetch();
  vi.stubGlobal('fetch', net.fetch);
  ApiClient.url = config.apiSecondaryUrl;
  // Differs from page-token, so the authorization header tells which of the two a request used.
  appState.accessToken = 'app-token';
  appState.codeSent = false;
  snacks = [];
  // The splash screen is the only named route needed, as a successful sign-in goes there. An entry
  // called main is pushed first, so a test can see whether the old stack was removed.
  nav = new NavigatorController(() => ({ '/splash_screen': () => 'splash' }));
  NavigatorService.navigatorKey.current = nav;
  void nav.push('main', { name: 'main' });
});

afterEach(() => {
  // splice(0) empties the list while handing over its pages. Some tests have closed their page
  // already, so dispose has to bear a second call.
  for (const state of opened.splice(0)) state.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  NavigatorService.navigatorKey.current = null;
});

describe('formatHHMMSS', () => {
  // The hours appear from 3600 on and are not cut at two digits. 3725 is 1 * 3600 + 2 * 60 + 5,
  // thus 01:02:05, while 3599 still reads 59:59.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [95, '01:35'],
    [120, '02:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatHHMMSS(seconds)).toBe(text);
  });
});

describe('asking for a code', () => {
  it('sends the trimmed number with the page token, then shows the code stage and counts 02:00 down to the resend button', async () => {
    vi.useFakeTimers();
    net.reply({ status: 200, body: { success: true, data: { remaining_seconds: 120, message: 'کد فرستاده شد' } } });
    const state = page();
    state.setMobile('  09121234567 ');
    await state.sendOtp();

    const call = net.calls[0];
    expect(FakeFetch.json(call)).toEqual({ opcode: 12, body: { mobile: '09121234567' } });
    expect(call?.headers.authorization).toBe('bearer page-token');
    expect(snacks).toEqual(['کد فرستاده شد']);
    expect(state.codeStage).toBe(true);
    expect(appState.codeSent).toBe(true);
    expect(store.values.get('VERIFY_OTP_CODE')).toBe(true);
    expect(state.sentToLine).toBe('کد تایید برای شماره ۰۹۱۲۱۲۳۴۵۶۷ ارسال شد');
    expect(formatHHMMSS(state.remainingSeconds)).toBe('02:00');

    // 120 - 119 leaves one second, and the next tick brings 0. The 5 further seconds show that the
    // timer has stopped and does not count below zero.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(formatHHMMSS(state.remainingSeconds)).toBe('00:01');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.remainingSeconds).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.remainingSeconds).toBe(0);
    expect(state.timerRunning).toBe(false);
  });

  it('opens at the code stage when a code is pending, counting down from 30, with a line that names no number', async () => {
    vi.useFakeTimers();
    appState.codeSent = true;
    const state = page();
    expect(state.codeStage).toBe(true);
    expect(state.sentToLine).toBe('کد تایید برای شماره موبایلت ارسال شد');
    // No reply has told this page how long to wait, so it takes 30 seconds on its own and sends
    // nothing.
    expect(state.remainingSeconds).toBe(30);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.remainingSeconds).toBe(0);
    expect(net.calls).toEqual([]);
  });

  it('keeps the number stage, shows nothing and clears the grey when the server refuses the number', async () => {
    net.reply({ status: 200, body: { success: false, errors: ['شماره معتبر نیست'] } });
    const state = page();
    state.setMobile('123');
    await state.sendOtp();
    expect(state.codeStage).toBe(false);
    expect(state.busy).toBe(false);
    // A refusal stays silent in the number stage even though the reply has a reason; at the code
    // stage the same kind of reply is shown, as the resend cases below check.
    expect(snacks).toEqual([]);
    expect(store.values.has('VERIFY_OTP_CODE')).toBe(false);
    expect(state.mobileField).toBe('123');
  });

  it('is grey while the request is in flight and clears the grey after a network failure', async () => {
    // The executor hands its reject out through fail, which keeps the request open until the test
    // has seen busy. The ! is needed because TypeScript cannot see that assignment happen.
    let fail!: (e: Error) => void;
    net.reply(() => new Promise<Response>((_resolve, reject) => (fail = reject)));
    const state = page();
    state.setMobile('09121234567');
    const pending = state.sendOtp();
    await vi.waitFor(() => expect(net.calls).toHaveLength(1));
    expect(state.busy).toBe(true);
    fail(new TypeError('Failed to fetch'));
    await pending;
    expect(state.busy).toBe(false);
    expect(state.codeStage).toBe(false);
    expect(debugLines.some((l) => l.startsWith('Error: NetworkError: Failed to fetch'))).toBe(true);
  });

  it('gives up after 30 s without a reply: nothing shown, the grey cleared, the number kept', async () => {
    vi.useFakeTimers();
    net.always(() => new Promise<Response>(() => undefined));
    // This stub still records the call through net.fetch, whose never-settling promise is dropped,
    // and returns one that rejects on abort with the signal's reason, as real fetch does. Without
    // it the abort at 30 s would go unnoticed by the request, and awaiting sendOtp would hang.
    vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
      void net.fetch(url, init);
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)),
      );
    });
    const state = page();
    state.setMobile('09121234567');
    const pending = state.sendOtp();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    await pending;
    expect(state.busy).toBe(false);
    expect(state.codeStage).toBe(false);
    expect(state.mobileField).toBe('09121234567');
    expect(snacks).toEqual([]);
  });

  it('treats a negative wait as none, so the countdown ends', async () => {
    vi.useFakeTimers();
    net.reply({ status: 200, body: { success: true, data: { remaining_seconds: -5 } } });
    const state = page();
    state.setMobile('09121234567');
    await state.sendOtp();
    // The wait of -5 is taken as 0. A countdown that stopped only at exactly zero would go on from
    // -5 to -6 and never end.
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.remainingSeconds).toBe(0);
    expect(state.timerRunning).toBe(false);
  });

  it('on 401 fetches a new token once, stores it and sends again with it', async () => {
    net.reply(
      { status: 401, body: { success: false } },
      { status: 200, body: { success: true, data: { token: 'renewed' } } },
      { status: 200, body: { success: true, data: { remaining_seconds: 60 } } },
    );
    const state = page();
    state.setMobile('09121234567');
    await state.sendOtp();
    await vi.waitFor(() => expect(state.codeStage).toBe(true));
    expect(sent()).toEqual([12, 'token', 12]);
    expect(net.calls[1]?.headers.authorization).toBeUndefined();
    expect(net.calls[2]?.headers.authorization).toBe('bearer renewed');
    expect(store.values.get('token')).toBe('renewed');
    expect(debugLines.join('\n')).not.toContain('renewed');
  });

  it('renews the token at most once per press when the server refuses every token', async () => {
    // Every token request succeeds and every code request is refused.
    net.always((call) =>
      call.url.endsWith('/api/app/token')
        ? new Response(JSON.stringify({ success: true, data: { token: 'renewed' } }), { status: 200 })
        : new Response(JSON.stringify({ success: false }), { status: 401 }),
    );
    const state = page();
    state.setMobile('09121234567');
    await state.sendOtp();
    await vi.waitFor(() => expect(sent()).toEqual([12, 'token', 12]));
    // Nothing would announce an endless renewal, so after the third request 20 ms are left for a
    // fourth to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent()).toEqual([12, 'token', 12]);
    expect(state.busy).toBe(false);

    // The next press may renew once more.
    await state.sendOtp();
    // The limit belongs to one press, not to the page: the second press again gives 12, token, 12,
    // which makes six requests in all.
    await vi.waitFor(() => expect(sent()).toEqual([12, 'token', 12, 12, 'token', 12]));
  });
});

describe('checking the code', () => {
  it('sends nothing for three digits and checks at once on the fourth', async () => {
    net.reply({ status: 200, body: { success: false, errors: ['x'] } });
    const state = page();
    for (const text of ['1', '12', '123']) state.setCode(text);
    await new Promise((r) => setTimeout(r, 10));
    expect(net.calls).toEqual([]);
    state.setCode('1234');
    await vi.waitFor(() => expect(net.calls).toHaveLength(1));
    expect(FakeFetch.json(net.calls[0])).toEqual({ opcode: 13, body: { otp: '1234' } });
    expect(net.calls[0]?.headers.authorization).toBe('bearer page-token');
  });

  it('shakes and empties the field and shows the first error on a wrong code', async () => {
    net.reply({ status: 200, body: { success: false, errors: ['کد تایید اشتباه است.', 'دوم'] } });
    const state = page();
    // Set directly, because setCode would start a check of its own for four digits and use up the
    // reply before verifyCode runs.
    state.codeField = '9999';
    await state.verifyCode();
    // CodeField uses this counter as its key, so 1 means one shake. Of the two errors the first
    // alone is shown, and the stack stays as it was.
    expect(state.shakeTrigger).toBe(1);
    expect(state.codeField).toBe('');
    expect(snacks).toEqual(['کد تایید اشتباه است.']);
    expect(nav.stack.map((e) => e.name)).toEqual(['main']);
  });

  it.each([
    ['status 500', { status: 500, body: { success: false, errors: ['x'] } }],
    ['status 401', { status: 401, body: { success: false, errors: ['x'] } }],
  ])('does nothing on %s and keeps the code', async (_label, reply) => {
    // The errors in the body are ignored here, unlike with status 200. Neither status says that
    // the code is wrong, so it stays in the field.
    net.reply(reply);
    const state = page();
    state.codeField = '1234';
    await state.verifyCode();
    expect(state.shakeTrigger).toBe(0);
    expect(state.codeField).toBe('1234');
    expect(snacks).toEqual([]);
    expect(store.values.has('is_logged_in')).toBe(false);
  });

  it('signs a known learner in (1000): EDIT_PROFILE false, the new token kept, the splash alone on the stack', async () => {
    appState.codeSent = true;
    net.reply({ status: 200, body: { success: true, data: { token: 'learner-token', register_status_id: 1000 } } });
    const state = page({ EDIT_PROFILE: true, VERIFY_OTP_CODE: true });
    // With main and login on the stack, the single entry left at the end shows that both were
    // removed.
    void nav.push('login', { name: 'login' });
    state.codeField = '1234';
    await state.verifyCode();
    expect(Object.fromEntries(store.values)).toMatchObject({
      token: 'learner-token',
      is_logged_in: true,
      EDIT_PROFILE: false,
      VERIFY_OTP_CODE: false,
      name_required: true,
    });
    expect(nav.stack.map((e) => e.name)).toEqual(['/splash_screen']);
  });

  it('leads a new registration (200) to the profile editor through the splash screen, with nothing left below', async () => {
    appState.codeSent = true;
    net.reply({ status: 200, body: { success: true, data: { token: 'new-token', register_status_id: 200 } } });
    // EDIT_PROFILE is absent at the start, so the true found later was written for
    // register_status_id 200, which is a field of the body and not the HTTP status.
    const state = page({ VERIFY_OTP_CODE: true });
    void nav.push('login', { name: 'login' });
    state.codeField = '1234';
    await state.verifyCode();
    expect(Object.fromEntries(store.values)).toMatchObject({
      token: 'new-token',
      is_logged_in: true,
      EDIT_PROFILE: true,
      VERIFY_OTP_CODE: false,
    });
    // A new learner is led to the profile editor, and name_required is left unset; for 1000 and
    // 300 it is set to true.
    expect(store.values.has('name_required')).toBe(false);
    expect(appState.codeSent).toBe(false);
    // A main screen left below would stay under the new one after the profile is completed.
    expect(nav.stack.map((e) => e.name)).toEqual(['/splash_screen']);
  });

  it('keeps the stored token when the reply carries none and leaves EDIT_PROFILE alone for other statuses', async () => {
    // 300 is neither 200 nor 1000: the sign-in still goes through and name_required is set, but
    // EDIT_PROFILE keeps the value it had. Without a token in data, page-token stays stored.
    net.reply({ status: 200, body: { success: true, data: { register_status_id: 300 } } });
    const state = page({ EDIT_PROFILE: true });
    state.codeField = '1234';
    await state.verifyCode();
    expect(Object.fromEntries(store.values)).toMatchObject({
      token: 'page-token',
      is_logged_in: true,
      EDIT_PROFILE: true,
      name_required: true,
    });
    expect(nav.stack.map((e) => e.name)).toEqual(['/splash_screen']);
  });
});

describe('reading the code from an SMS', () => {
  it('puts a code that arrives into the field and checks it at once', async () => {
    const sms = new FakeSmsCode();
    overrideFacility('smsCode', sms);
    net.reply(
      { status: 200, body: { success: true, data: { remaining_seconds: 120 } } },
      { status: 200, body: { success: false, errors: ['x'] } },
    );
    const state = page();
    state.setMobile('09121234567');
    await state.sendOtp();
    // Listening starts asynchronously once the code is sent, so the delivery waits until the fake
    // reports a listener.
    await vi.waitFor(() => expect(sms.listening).toBe(1));
    sms.deliver('۴۸۲۱');
    await vi.waitFor(() => expect(net.calls).toHaveLength(2));
    expect(FakeFetch.json(net.calls[1])).toEqual({ opcode: 13, body: { otp: '4821' } });
  });

  it('stops listening when the page closes', async () => {
    const sms = new FakeSmsCode();
    overrideFacility('smsCode', sms);
    appState.codeSent = true;
    const state = page();
    await vi.waitFor(() => expect(sms.listening).toBe(1));
    state.dispose();
    expect(sms.listening).toBe(0);
  });
});

describe('the number of a pending code', () => {
  it.each([
    ['Persian digits', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['Arabic-Indic digits', '٠٩١٢١٢٣٤٥٦٧'],
    ['mixed digits with blanks', ' ۰۹12١٢۳۴567 '],
  ])('goes out in ASCII digits when typed with %s', async (_label, typed) => {
    net.reply({ status: 200, body: { success: true, data: { remaining_seconds: 60 } } });
    const state = page();
    state.setMobile(typed);
    await state.sendOtp();
    expect(FakeFetch.json(net.calls[0])).toEqual({ opcode: 12, body: { mobile: '09121234567' } });
    expect(state.sentToLine).toBe('کد تایید برای شماره ۰۹۱۲۱۲۳۴۵۶۷ ارسال شد');
  });

  it('is kept beside VERIFY_OTP_CODE, so a restart at the code stage names it and resends to it', async () => {
    vi.useFakeTimers();
    net.reply({ status: 200, body: { success: true, data: { remaining_seconds: 60 } } });
    const first = page();
    first.setMobile('09121234567');
    await first.sendOtp();
    expect(Object.fromEntries(store.values)).toMatchObject({ VERIFY_OTP_CODE: true, VERIFY_OTP_MOBILE: '09121234567' });
    first.dispose();

    // A new run: the splash screen found VERIFY_OTP_CODE and set codeSent.
    PrefUtils.resetForTesting();
    appState.codeSent = true;
    // The stored values are copied into a fresh store for the second page. Together with the
    // PrefUtils reset this leaves them as the only source of the number, which nobody types again.
    const kept = Object.fromEntries(store.values);
    const state = page(kept);
    // Advancing by 0 ms lets the reading of the number finish without spending any of the
    // countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.codeStage).toBe(true);
    expect(state.sentToLine).toBe('کد تایید برای شماره ۰۹۱۲۱۲۳۴۵۶۷ ارسال شد');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.remainingSeconds).toBe(0);
    net.reply({ status: 200, body: { success: true, data: { remaining_seconds: 60 } } });
    await state.sendOtp();
    expect(FakeFetch.json(net.calls.at(-1))).toEqual({ opcode: 12, body: { mobile: '09121234567' } });
  });

  it.each([
    ['a new registration', 200],
    ['a known learner', 1000],
  ])('is cleared with VERIFY_OTP_CODE when the code of %s is accepted', async (_label, statusId) => {
    appState.codeSent = true;
    net.reply({ status: 200, body: { success: true, data: { register_status_id: statusId } } });
    const state = page({ VERIFY_OTP_CODE: true, VERIFY_OTP_MOBILE: '09121234567' });
    state.codeField = '1234';
    await state.verifyCode();
    expect(store.values.get('VERIFY_OTP_CODE')).toBe(false);
    expect(store.values.get('VERIFY_OTP_MOBILE') ?? '').toBe('');
  });

  it('is never sent empty: a code stage without a number goes back to the number entry instead', async () => {
    appState.codeSent = true;
    // VERIFY_OTP_MOBILE is left out, so there is no number to resend to. sendOtp then undoes the
    // pending code in appState and in the preferences instead of posting.
    const state = page({ VERIFY_OTP_CODE: true });
    await vi.waitFor(() => expect(state.codeStage).toBe(true));
    await state.sendOtp();
    expect(net.calls).toEqual([]);
    expect(state.codeStage).toBe(false);
    expect(appState.codeSent).toBe(false);
    expect(store.values.get('VERIFY_OTP_CODE')).toBe(false);
  });

  it('can be changed: the code stage gives way to the number entry with the number still in the field', async () => {
    net.reply({ status: 200, body: { success: true, data: { remaining_seconds: 60 } } });
    const state = page();
    state.setMobile('09121234567');
    await state.sendOtp();
    // Clearing the preferences matters as much as changing the stage: with VERIFY_OTP_CODE still
    // true, the next start would open at the code entry again. The typed number survives in
    // mobileField alone.
    await state.changeNumber();
    expect(state.codeStage).toBe(false);
    expect(state.timerRunning).toBe(false);
    expect(appState.codeSent).toBe(false);
    expect(state.mobileField).toBe('09121234567');
    expect(store.values.get('VERIFY_OTP_CODE')).toBe(false);
    expect(store.values.get('VERIFY_OTP_MOBILE')).toBe('');
  });

  it.each([
    [
      'a refusal with a reason',
      { status: 200, body: { success: false, errors: ['لطفا کمی بعد دوباره تلاش کنید.'] } },
      ['لطفا کمی بعد دوباره تلاش کنید.'],
    ],
    [
      'too many requests',
      { status: 429, body: { success: false, errors: ['درخواست‌های زیاد'] } },
      ['درخواست‌های زیاد'],
    ],
    ['a refusal without a reason', { status: 200, body: { success: false } }, []],
    ['a server error', { status: 500, body: 'oops' }, []],
  ])('shows why a resend failed on %s, and stays at the code stage', async (_label, reply, expected) => {
    appState.codeSent = true;
    const state = page({ VERIFY_OTP_CODE: true, VERIFY_OTP_MOBILE: '09121234567' });
    // The number is read after the page opens. A sendOtp before that would find none and fall back
    // to the number entry, as the test of a code stage without a number shows.
    await vi.waitFor(() => expect(state.mobileField).toBe('09121234567'));
    net.reply(reply);
    await state.sendOtp();
    // A reason is shown for status 200 and 429 alike; the body of the 500 is plain text without an
    // errors list, so there is nothing to show.
    expect(snacks).toEqual(expected);
    expect(state.codeStage).toBe(true);
    expect(state.busy).toBe(false);
    expect(FakeFetch.json(net.calls[0])).toEqual({ opcode: 12, body: { mobile: '09121234567' } });
  });
});

describe('two copies of the page (the profile tab keeps one mounted)', () => {
  it('follow codeSent: a code asked for on one shows the code stage on the other, and sign-out brings both back', async () => {
    net.reply({ status: 200, body: { success: true, data: { remaining_seconds: 90 } } });
    const profileCopy = page();
    // Built by hand, since page() would put a new store in place and the two copies must share
    // one. It is therefore not in opened and has to be disposed at the end of the test.
    const pushedCopy = new _StatefulWidget({ showSnackBar: (t) => snacks.push(t) });
    pushedCopy.attach();
    pushedCopy.setMobile('09121234567');
    await pushedCopy.sendOtp();
    expect(pushedCopy.remainingSeconds).toBe(90);
    // The stage and the timer follow codeSent at once, but the number is read from the
    // preferences, which is why the line naming it is awaited.
    expect(profileCopy.codeStage).toBe(true);
    expect(profileCopy.timerRunning).toBe(true);
    await vi.waitFor(() => expect(profileCopy.sentToLine).toBe('کد تایید برای شماره ۰۹۱۲۱۲۳۴۵۶۷ ارسال شد'));

    // Clearing the flag is enough to bring both back; neither copy gets a call of its own.
    appState.codeSent = false;
    expect(profileCopy.codeStage).toBe(false);
    expect(pushedCopy.codeStage).toBe(false);
    expect(profileCopy.timerRunning).toBe(false);
    profileCopy.dispose();
    pushedCopy.dispose();
  });

  it('stops following once closed', () => {
    const state = page();
    state.dispose();
    // Set after dispose: a page still following the flag would move to the code stage and start a
    // countdown.
    appState.codeSent = true;
    expect(state.codeStage).toBe(false);
    expect(state.timerRunning).toBe(false);
  });
});
