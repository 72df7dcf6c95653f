/*
 * Checks where SplashState sends the learner at start, and how it gets an access token when none
 * is stored. Each test fills a fake preference store and a fake fetch, runs route(), and reads the
 * chosen targets, the stored values and the recorded requests. With a stored token the flags alone
 * decide and no token is requested; without one, the token must arrive before any target is
 * chosen. The app state is shared between tests, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appState } from '../../core/appState';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { ApiClient } from '../../data/apiClient/ApiClient';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import type { PrefValue } from '../../platform/preferences/types';
import { FakeFetch } from '../../test/fakeFetch';
import { SplashState, type SplashTarget } from './SplashState';

let net: FakeFetch;
let store: FakePreferences;
let targets: SplashTarget[];

/**
 * Starts a splash on a new store and an empty target list, so a test can call it twice. The store
 * is swapped in before route() reads from it. Replies must be queued on net beforehand, since
 * route() is awaited to its end, token request included.
 */
async function splashWith(prefs: Record<string, PrefValue>): Promise<SplashState> {
  store = new FakePreferences(prefs);
  overrideFacility('preferences', store);
  targets = [];
  const state = new SplashState({ go: (t) => targets.push(t) });
  await state.route();
  return state;
}

function tokenCalls() {
  return net.calls.filter((c) => c.url.endsWith('/api/app/token'));
}

function opcodeCalls(opcode: number) {
  // Requests whose body has no opcode, such as the token request, simply do not match.
  return net.calls.filter((c) => (FakeFetch.json(c) as { opcode?: number } | undefined)?.opcode === opcode);
}

beforeEach(() => {
  net = new FakeFetch();
  // Replaces the global fetch, so requests end up in net.calls, where tokenCalls and opcodeCalls
  // look for them.
  vi.stubGlobal('fetch', net.fetch);
  ApiClient.url = config.apiSecondaryUrl;
  appState.accessToken = '';
  appState.isLoggedIn = false;
  appState.codeSent = false;
  appState.deviceId = 'device-7';
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('with a stored token the splash routes by the flags', () => {
  // The rows fix an order of precedence: welcome if neither signed in nor FIRST_PASSED, then the
  // profile editor, then the pending code, then main. With is_logged_in, EDIT_PROFILE and
  // VERIFY_OTP_CODE all set, the welcome is skipped and the editor wins, so codeSent stays false.
  it.each<[string, Record<string, PrefValue>, SplashTarget]>([
    ['a first run not passed and not signed in', {}, 'welcome'],
    ['the welcome skipped when signed in, though FIRST_PASSED is false', { is_logged_in: true }, 'main'],
    [
      'the profile editor winning over a pending code',
      { is_logged_in: true, EDIT_PROFILE: true, VERIFY_OTP_CODE: true },
      'editProfile',
    ],
    ['the welcome winning over the profile editor', { EDIT_PROFILE: true }, 'welcome'],
    ['a pending code', { FIRST_PASSED: true, VERIFY_OTP_CODE: true }, 'signIn'],
    ['nothing pending', { FIRST_PASSED: true }, 'main'],
  ])('%s', async (_label, flags, target) => {
    await splashWith({ token: 'stored-token', ...flags });
    expect(targets).toEqual([target]);
    expect(appState.accessToken).toBe('stored-token');
    expect(appState.isLoggedIn).toBe(flags.is_logged_in === true);
    // codeSent may become true only when the sign-in screen is really the target, not whenever
    // VERIFY_OTP_CODE is set.
    expect(appState.codeSent).toBe(target === 'signIn');
    expect(tokenCalls()).toEqual([]);
  });
});

describe('without a stored token', () => {
  // After a fresh token only FIRST_PASSED matters in these rows. The last one would go to
  // editProfile with a stored token, but goes to main here.
  it.each<[string, Record<string, PrefValue>, SplashTarget]>([
    ['goes to the welcome screen on a first run', {}, 'welcome'],
    ['goes to the main screen once the welcome was passed', { FIRST_PASSED: true }, 'main'],
    ['ignores a pending profile completion', { EDIT_PROFILE: true }, 'welcome'],
    [
      'ignores a pending profile completion and code when the welcome was passed',
      { FIRST_PASSED: true, EDIT_PROFILE: true, VERIFY_OTP_CODE: true },
      'main',
    ],
  ])('asks for a token, stores it, and %s', async (_label, flags, target) => {
    net.reply({ status: 200, body: { success: true, data: { token: 'fresh-token' } } });
    await splashWith(flags);
    expect(targets).toEqual([target]);
    expect(store.values.get('token')).toBe('fresh-token');
    expect(appState.accessToken).toBe('fresh-token');
    const call = tokenCalls()[0];
    expect(call?.url).toBe(`${config.apiSecondaryUrl}/api/app/token`);
    expect(FakeFetch.json(call)).toEqual({ platform_id: 1, download_store_id: 20, device_id: 'device-7' });
    // There is no access token yet at this point, so the request must go out without an
    // authorization header.
    expect(call?.headers.authorization).toBeUndefined();
  });

  it('reports a stored push token with the new access token, and skips an empty one', async () => {
    net.reply({ status: 200, body: { success: true, data: { token: 'fresh-token' } } });
    await splashWith({ fcm_token: 'push-1' });
    // The push report may go out after route() has finished, so it is waited for.
    await vi.waitFor(() => expect(opcodeCalls(23)).toHaveLength(1));
    expect(FakeFetch.json(opcodeCalls(23)[0])).toEqual({ opcode: 23, body: { token: 'push-1' } });
    expect(opcodeCalls(23)[0]?.headers.authorization).toBe('bearer fresh-token');

    // Forgets the first run's requests; otherwise its opcode 23 call would still be counted below.
    net.calls = [];
    net.reply({ status: 200, body: { success: true, data: { token: 'fresh-token' } } });
    await splashWith({ fcm_token: '' });
    // An absent request cannot be waited for, so a late one gets 10 ms to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(opcodeCalls(23)).toEqual([]);
  });

  // All but the two rows without a token carry the token 'x', so there it is the missing or false
  // "success" or the status 400 that must keep it from being stored.
  it.each([
    ['a reply without "success"', { status: 200, body: { data: { token: 'x' } } }],
    ['"success" false', { status: 200, body: { success: false, data: { token: 'x' } } }],
    ['no token in the data', { status: 200, body: { success: true, data: {} } }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
    ['status 400', { status: 400, body: { success: true, data: { token: 'x' } } }],
  ])('stores nothing and offers a retry on %s', async (_label, reply) => {
    net.always(reply);
    const state = await splashWith({ FIRST_PASSED: true });
    expect(store.values.has('token')).toBe(false);
    // FIRST_PASSED is set, so a token would have led to main; an empty list shows that the learner
    // stays on the splash screen.
    expect(targets).toEqual([]);
    expect(state.tokenFailed).toBe(true);
    expect(state.requesting).toBe(false);
    expect(opcodeCalls(23)).toEqual([]);
  });

  it('moves on once a retry gets a token', async () => {
    net.reply(
      { error: new TypeError('Failed to fetch') },
      { error: new TypeError('Failed to fetch') },
      { error: new TypeError('Failed to fetch') },
    );
    vi.useFakeTimers();
    store = new FakePreferences({});
    overrideFacility('preferences', store);
    targets = [];
    // Built by hand because splashWith awaits route(), which would hang under fake timers with
    // nothing moving the clock.
    const state = new SplashState({ go: (t) => targets.push(t) });
    // Kept unawaited so that the clock can be moved while the tries are running; 1 s plus 2 s
    // gives the 3000 ms below.
    const first = state.route();
    // The shared client tries three times, 1 s and 2 s apart, before the screen hears of it.
    await vi.advanceTimersByTimeAsync(3000);
    await first;
    vi.useRealTimers();
    expect(state.tokenFailed).toBe(true);
    expect(tokenCalls()).toHaveLength(3);

    net.reply({ status: 200, body: { success: true, data: { token: 'second-try' } } });
    // getToken() goes on to the next screen by itself, without another route(). No FIRST_PASSED is
    // stored, so the target is the welcome screen.
    await state.getToken();
    expect(state.tokenFailed).toBe(false);
    expect(targets).toEqual(['welcome']);
    expect(PrefUtils.shared.getString('token')).toBe('second-try');
  });
});
