import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appState } from '../../core/appState';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { ApiClient } from '../../data/apiClient/ApiClient';
import { overrideFacility } from '../../platform/registry';
import { FakeConnectivity, FakePreferences } from '../../platform/testing/fakes';
import { debugLines } from '../setup';
import { allMutations, type Mutation } from './mutations';
import { ENGINE_FAULT } from './engineFault';
import { healthyReply, replyServer } from './replyServer';
import { SCREENS, type ScreenCase } from './screens';

/** Long enough for every retry, time-out and waiting ticket of one request. */
const SETTLE_MS = 200_000;
const PERSIAN = /[\u0600-\u06FF]/;

const savedUrl = ApiClient.url;

beforeAll(async () => {
  // The HTTP clients load with the first call; load them before the clock is faked.
  await import('../../data/apiClient/MyDio');
  await import('../../data/apiClient/categoriesClient');
});

beforeEach(async () => {
  overrideFacility(
    'preferences',
    new FakePreferences({
      voice_name: 'v1',
      theme_mode: 1,
      APP_VERSION: 1,
      level_guid_1: true,
      level_guid_1_first_hintForSendMessage: true,
    }),
  );
  overrideFacility('connectivity', new FakeConnectivity(true));
  await PrefUtils.shared.init();
  appState.accessToken = 'tok-suite';
  appState.currentLevel = 0;
  appState.selectedLevel = 5;
  appState.soundMuted = true;
  appState.isLoggedIn = true;
  appState.buildNumber = '1';
  ApiClient.url = config.apiSecondaryUrl;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  ApiClient.url = savedUrl;
});

/** Opens the screen against a backend whose reply to its opcode is `mutation`, and lets it settle. */
async function run(screen: ScreenCase, mutation: Mutation | undefined) {
  const server = replyServer(screen.key, mutation, screen.before);
  vi.stubGlobal('fetch', server.fetch);
  const open = screen.open();
  await vi.advanceTimersByTimeAsync(SETTLE_MS);
  const outcome = open.outcome();
  open.dispose();
  return { outcome, sent: server.sent };
}

function engineFaults(): string[] {
  return debugLines.filter((line) => ENGINE_FAULT.test(line));
}

describe.each(SCREENS.map((s) => [`${s.screen} (${String(s.key)})`, s] as const))('%s', (_name, screen) => {
  it('shows the healthy reply', async () => {
    const { outcome, sent } = await run(screen, undefined);
    expect(sent).toContain(screen.key);
    expect(outcome).toMatchObject({ busy: false, content: true, failure: undefined });
    if (screen.typed !== undefined) expect(outcome.typed).toBe(screen.typed);
  });

  const mutations = allMutations(healthyReply(screen.key));
  it.each(mutations.map((m) => [m.name, m] as const))('%s', async (_what, mutation) => {
    const { outcome } = await run(screen, mutation);
    // No spinner, waiting dialog or typing indicator is left.
    expect(outcome.busy).toBe(false);
    // Nothing read a member it had not checked.
    expect(engineFaults()).toEqual([]);
    // What the learner typed is still there: in the input, or sent and shown.
    if (screen.typed !== undefined) expect(outcome.typed).toBe(screen.typed);
    // A learner waiting for this reply gets what it brought or a notice, never silence.
    if (screen.tells) expect(outcome.content || outcome.failure !== undefined, 'content or a notice').toBe(true);
    // A failure the learner sees is said in Persian.
    if (outcome.failure !== undefined) expect(outcome.failure).toMatch(PERSIAN);
  });
});
