/*
 * Drives the voice chooser, its preview button and the settings page against fake preferences, a
 * fake speech engine and a fake fetch. `setUp` builds a fresh navigator with a "lesson" page at
 * the bottom and stores it with the fakes in the module variables that the tests then inspect. The
 * chooser tests check what is stored, what the engine was told and that the follow-up runs once,
 * while the settings tests follow a choice from the row through the request to the sheet that
 * comes next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorController } from '../../core/navigation/NavigatorController';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { SpeechHelper } from '../../core/utils/SpeechHelper';
import { ApiClient } from '../../data/apiClient/ApiClient';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { FakeTts } from '../../platform/testing/voice';
import { FakeFetch } from '../../test/fakeFetch';
import { PlayVoiceButtonState, PREVIEW_BUSY_MS } from './PlayVoiceButton';
import { SelectVoiceDialog, voiceChooserTexts } from './SelectVoiceDialog';
import { SettingScreen } from './SettingScreen';

/**
 * The two locales are interleaved on purpose: filtering for en-GB must give gb-1, gb-2, gb-3 in
 * that order, at positions 1, 2 and 4 of this list.
 */
const voices = [
  { name: 'us-1', locale: 'en-US' },
  { name: 'gb-1', locale: 'en-GB' },
  { name: 'gb-2', locale: 'en-GB' },
  { name: 'us-2', locale: 'en-US' },
  { name: 'gb-3', locale: 'en-GB' },
];

let navigator: NavigatorController;
let tts: FakeTts;
let prefs: FakePreferences;

/**
 * The fakes are registered before `PrefUtils.shared.init()`, so that the shared preferences start
 * from `initial`. The navigator is put on `navigatorKey` as well as rendered, because sheets are
 * opened through the key and not from a component. The "lesson" entry gives the later stack checks
 * a known base.
 */
async function setUp(initial: Record<string, number | string | boolean>, voiceList = voices) {
  prefs = new FakePreferences(initial);
  overrideFacility('preferences', prefs);
  tts = new FakeTts(voiceList);
  overrideFacility('tts', tts);
  await PrefUtils.shared.init();
  navigator = new NavigatorController(() => ({}));
  NavigatorService.navigatorKey.current = navigator;
  navigator.push(<main>درس</main>, { name: 'lesson' });
  render(<Navigator controller={navigator} />);
}

// The navigator key and the clock outlive a test, so both are put back here; otherwise a test with
// fake timers would freeze the waits of the next one.
afterEach(() => {
  NavigatorService.navigatorKey.current = null;
  vi.useRealTimers();
});

const rows = () => [...document.querySelectorAll<HTMLElement>('.voice-row')];

describe('the voice chooser', () => {
  it('lists the voices of the accent language in engine order as "صدای ۱", "صدای ۲", "صدای ۳"', async () => {
    await setUp({ accent: 2 });
    await act(() => SelectVoiceDialog.showVoiceSelectorDialog({ onSelected: vi.fn() }));
    await screen.findByText(/کدام صدا را انتخاب می‌کنی/);
    expect(rows().map((r) => r.textContent)).toEqual(['صدای ۱', 'صدای ۲', 'صدای ۳']);
    // The message holds a line break, which the text query collapses to a space before matching.
    // The query therefore uses only the first half, and `textContent` is compared with the whole
    // string.
    expect(screen.getByText(/کدام صدا را انتخاب می‌کنی؟/).textContent).toBe(voiceChooserTexts.message);
  });

  it('previews a voice with a 2 s spinner, and a tap on a row stores that voice and runs the follow-up', async () => {
    await setUp({ accent: 2 });
    const speech = new SpeechHelper();
    speech.initTts();
    await speech.ready;
    const onSelected = vi.fn();
    await act(() => SelectVoiceDialog.showVoiceSelectorDialog({ speech, onSelected }));
    await screen.findByText('صدای ۳');
    const engine = tts.engine;
    // Drops the calls made while the service started, so that `calls[0]` below is the first one
    // caused by the preview.
    engine.calls = [];

    // Index 2 is the third en-GB voice, gb-3, although it stands fifth in the engine's list.
    const third = rows()[2]!;
    fireEvent.click(within(third).getByRole('button', { name: `${voiceChooserTexts.preview} صدای ۳` }));
    await vi.waitFor(() => expect(engine.spoken).toEqual(['this is my voice']));
    expect(engine.calls[0]).toEqual(['setVoice', { name: 'gb-3', locale: 'en-GB' }]);
    expect(within(third).getByRole('progressbar')).toBeInTheDocument();
    // The preview does not choose.
    expect(onSelected).not.toHaveBeenCalled();
    expect(prefs.values.has('voice_name')).toBe(false);

    // The click lands on the row itself, not on its label button, so it tests the row's own
    // handler. Index 1 is gb-2, which differs from the previewed gb-3, so a service left on the
    // previewed voice would show.
    fireEvent.click(rows()[1]!);
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalledOnce());
    expect(PrefUtils.shared.getString('voice_name')).toBe('gb-2');
    // The service in use now speaks with the chosen voice, not the one previewed last.
    expect(engine.calls.at(-1)).toEqual(['setVoice', { name: 'gb-2', locale: 'en-GB' }]);
    // The follow-up can run before the sheet has left the stack, hence the polling with a longer
    // limit than the default second.
    await vi.waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['lesson']), { timeout: 2000 });
  });

  it('without a voice for the language says so in Persian and lets the learner go on with the default voice', async () => {
    // No accent is stored and the engine has only a British voice, so the list for the language in
    // use comes out empty.
    await setUp({ voice_name: '' }, [{ name: 'gb-1', locale: 'en-GB' }]);
    const onSelected = vi.fn();
    await act(() => SelectVoiceDialog.showVoiceSelectorDialog({ onSelected }));
    expect(await screen.findByRole('status')).toHaveTextContent(voiceChooserTexts.noVoice);
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: voiceChooserTexts.continue }));
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalledOnce());
    expect(PrefUtils.shared.getString('voice_name')).toBe('');
    // The choice is kept, so the lessons do not ask again.
    expect(PrefUtils.shared.getBoolean('voice_default')).toBe(true);
    // Its own speech service is released.
    await vi.waitFor(() => expect(tts.engine.calls.at(-1)).toEqual(['stop']));
    await vi.waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['lesson']), { timeout: 2000 });
  });
});

describe('the voice chooser gone without a choice', () => {
  it('still runs the follow-up once, so a waiting screen goes on', async () => {
    await setUp({});
    const onSelected = vi.fn();
    await act(() => SelectVoiceDialog.showVoiceSelectorDialog({ onSelected }));
    await screen.findByText('صدای ۱');
    const sheet = navigator.top!;
    // Takes the sheet's route away without a tap. The chooser then makes a choice with neither a
    // voice nor `keepDefault`, which runs the follow-up but writes no preference.
    act(() => navigator.removeRoute(sheet.id));
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalledOnce());
    expect(prefs.values.has('voice_name')).toBe(false);
    expect(prefs.values.has('voice_default')).toBe(false);
  });

  it('runs the follow-up once when there is no navigator to show it on', async () => {
    await setUp({});
    // This must come after `setUp`, which sets the key.
    NavigatorService.navigatorKey.current = null;
    const onSelected = vi.fn();
    await SelectVoiceDialog.showVoiceSelectorDialog({ onSelected });
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalledOnce());
  });
});

describe('PlayVoiceButton', () => {
  it('is busy for 2 s after a press whatever the speech does, and ignores presses meanwhile', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    const button = new PlayVoiceButtonState(action);
    // No component holds this state object, so the test attaches it by hand. The fake clock is
    // installed earlier, so that the timer started by the press is under its control.
    button.attach();
    button.press();
    button.press();
    expect(action).toHaveBeenCalledOnce();
    expect(button.ready).toBe(false);
    // Checks both sides of the limit: still busy at 1999 ms, ready at 2000 ms. The second press
    // above must not have restarted the wait.
    vi.advanceTimersByTime(PREVIEW_BUSY_MS - 1);
    expect(button.ready).toBe(false);
    vi.advanceTimersByTime(1);
    expect(button.ready).toBe(true);
    button.press();
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('the settings page with its choosers', () => {
  let net: FakeFetch;
  beforeEach(() => {
    net = new FakeFetch();
    vi.stubGlobal('fetch', net.fetch);
    appState.accessToken = 'settings-token';
    ApiClient.url = 'http://api.test';
  });
  afterEach(() => vi.unstubAllGlobals());

  // Parses the recorded requests anew on each call, so a later call also sees requests sent since.
  const opcodes = () => net.calls.map((c) => FakeFetch.json(c) as { opcode: number; body: unknown });

  it('choosing British sends {"accent_id": 2}, writes 2 and the voice chooser that follows lists only en-GB voices', async () => {
    // Every request gets this same reply, which still says accent 1. The 2 found in the
    // preferences below therefore comes from the tap and not from the server.
    net.always({ status: 200, body: { success: true, data: { accent_id: 1 } } });
    await setUp({ accent: 1 });
    act(() => void navigator.push(<SettingScreen />, { name: 'settings' }));
    const accentRow = await screen.findByRole('button', { name: /تغییر لهجه/ });
    expect(accentRow).toHaveTextContent('American');
    expect(screen.getByRole('button', { name: /تغییر صدا/ })).toHaveTextContent('American voice');

    fireEvent.click(accentRow);
    fireEvent.click(await screen.findByRole('button', { name: /British/ }));
    await screen.findByText(/کدام صدا را انتخاب می‌کنی/);
    expect(opcodes().find((c) => c.opcode === 11)?.body).toEqual({ accent_id: 2 });
    expect(PrefUtils.shared.getInt('accent')).toBe(2);
    expect(PrefUtils.shared.getBoolean('FIRST_PASSED')).toBe(true);
    expect(rows().map((r) => r.textContent)).toEqual(['صدای ۱', 'صدای ۲', 'صدای ۳']);
    // The progress dialog stays on the stack while the voice chooser is open; the stack check
    // after the pick shows that both have gone.
    expect(navigator.stack.map((e) => e.name)).toContain('progressDialog');

    // Counted before the pick, so that a higher count afterwards proves another opcode 10 request
    // followed it.
    const before = opcodes().filter((c) => c.opcode === 10).length;
    fireEvent.click(rows()[0]!);
    await vi.waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['lesson', 'settings']), {
      timeout: 2000,
    });
    expect(PrefUtils.shared.getString('voice_name')).toBe('gb-1');
    expect(opcodes().filter((c) => c.opcode === 10).length).toBeGreaterThan(before);
  });

  it('a server that answers 500 leaves the spinner for "British" rows the learner can still use', async () => {
    // `shouldAdvanceTime` lets the fake clock also run along with real time, so the `findBy`
    // polling still makes progress, while the 65 s of retries can be skipped in one step.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    net.always({ status: 500, body: 'oops' });
    await setUp({});
    act(() => void navigator.push(<SettingScreen />, { name: 'settings' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // An error reply is asked again for about a minute.
    await act(() => vi.advanceTimersByTimeAsync(65_000));
    expect(await screen.findByRole('button', { name: /تغییر لهجه/ })).toHaveTextContent('British');
    expect(screen.getByRole('button', { name: /تغییر صدا/ })).toHaveTextContent('British voice');
    expect(screen.getByRole('button', { name: /ظاهر کلمورا/ })).toHaveTextContent('روشن');
  });
});
