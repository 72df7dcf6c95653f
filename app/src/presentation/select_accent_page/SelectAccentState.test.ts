/*
 * Exercises AccentSetter without the sheet, from the request through the preference write to the
 * follow-up. Each case builds its own setter, so the waiting flag starts false and the guard is
 * tested only where two choices share one instance.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appState } from '../../core/appState';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { ApiClient } from '../../data/apiClient/ApiClient';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { FakeFetch } from '../../test/fakeFetch';
import { AccentSetter } from './SelectAccentState';

let net: FakeFetch;
let store: FakePreferences;

beforeEach(async () => {
  net = new FakeFetch();
  vi.stubGlobal('fetch', net.fetch);
  ApiClient.url = config.apiSecondaryUrl;
  appState.accessToken = 'tok';
  store = new FakePreferences();
  overrideFacility('preferences', store);
  await PrefUtils.shared.init();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('setting the accent', () => {
  it('sends {"accent_id": 2}, writes "accent" = 2 and then runs the follow-up', async () => {
    // setAccent awaits the follow-up outside its try block, so a failed expectation in here
    // rejects the promise and fails the test instead of being logged.
    const followUp = vi.fn(() => {
      // The accent is already stored when the follow-up runs.
      expect(store.values.get('accent')).toBe(2);
    });
    net.reply({ status: 200, body: { success: true } });
    expect(await new AccentSetter().setAccent(2, followUp)).toBe(true);
    expect(FakeFetch.json(net.calls[0])).toEqual({ opcode: 11, body: { accent_id: 2 } });
    expect(net.calls[0]?.headers.authorization).toBe('bearer tok');
    expect(followUp).toHaveBeenCalledWith(2);
  });

  it.each([
    ['status 401', { status: 401, body: { success: false } }],
    ['status 400', { status: 400, body: { success: false } }],
    ['a network failure', { error: new TypeError('Failed to fetch') }],
  ])('on %s writes nothing and runs no follow-up', async (_label, reply) => {
    // With the fake clock, any timed wait inside the request passes at once when the 5000 ms are
    // advanced below.
    vi.useFakeTimers();
    // The same reply is given for every attempt, so the outcome does not depend on how many
    // requests are made.
    net.always(reply);
    const followUp = vi.fn();
    const setter = new AccentSetter();
    const result = setter.setAccent(1, followUp);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBe(false);
    expect(store.values.has('accent')).toBe(false);
    expect(followUp).not.toHaveBeenCalled();
    // The flag is cleared on failure too; otherwise one lost connection would block later choices
    // on this setter.
    expect(setter.isWaiting).toBe(false);
  });

  it('ignores a second choice while the first waits for its reply, and takes one afterwards', async () => {
    let answer!: (r: Response) => void;
    // The reply is held open by hand, which keeps the setter waiting until `answer` is called.
    net.reply(() => new Promise<Response>((resolve) => (answer = resolve)));
    const setter = new AccentSetter();
    const followUp = vi.fn();
    const first = setter.setAccent(2, followUp);
    // `answer` is assigned only once the request has reached the fake, so it must not be called
    // before this.
    await vi.waitFor(() => expect(net.calls).toHaveLength(1));
    expect(await setter.setAccent(1, followUp)).toBe(false);
    expect(net.calls).toHaveLength(1);
    answer(new Response('{"success":true}', { status: 200 }));
    expect(await first).toBe(true);
    // Only the first choice reached the follow-up: the ignored accent 1 was dropped, not queued.
    expect(followUp.mock.calls).toEqual([[2]]);

    net.reply({ status: 200, body: { success: true } });
    expect(await setter.setAccent(1, followUp)).toBe(true);
    expect(store.values.get('accent')).toBe(1);
  });
});
