/*
 * Drives `WebTts` against a hand-made speech API, so no real browser speech is needed. The fake
 * collects utterances and fires none of their events; each test calls the handlers the engine
 * attached, or moves fake timers to reach the adapter's time limits. Covered are the settings
 * passed on, late or missing voice lists, the ways an awaited utterance ends, and a missing speech
 * service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { completionGuardMs, WebTts, type SpeechSynthesisApi } from './web';

class FakeUtterance {
  lang = '';
  voice: { name: string } | null = null;
  volume = 1;
  rate = 1;
  pitch = 1;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onpause: (() => void) | null = null;
  onresume: (() => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * With `late` set, the voice list stays empty until `publish` is called, as in a browser that
 * fills it in after start-up.
 */
function browser(voiceList: Array<{ name: string; lang: string; default?: boolean }>, late = false) {
  let published = !late;
  const listeners = new Set<() => void>();
  const spoken: FakeUtterance[] = [];
  const synth = {
    speak: (u: FakeUtterance) => spoken.push(u),
    cancel: vi.fn(),
    getVoices: () => (published ? voiceList.map((v) => ({ default: false, ...v })) : []),
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const publish = () => {
    // Set before the listeners run, because the adapter reads the list again once it is told of
    // the change.
    published = true;
    // Copied because the adapter's listener removes itself while being called.
    for (const l of [...listeners]) l();
  };
  const api = { synth, Utterance: FakeUtterance } as unknown as SpeechSynthesisApi;
  return { api, spoken, publish, synth };
}

// Fake timers left on would stall the timeouts of later tests.
afterEach(() => vi.useRealTimers());

describe('WebTts', () => {
  it('doubles the app rate for the browser (0.4 → 0.8) and passes language, voice, volume and pitch', async () => {
    // Two voices share a name and the British one comes first, so matching by name alone would
    // pick the wrong one.
    const b = browser([
      { name: 'Daniel', lang: 'en-GB' },
      { name: 'Daniel', lang: 'en-US' },
    ]);
    const engine = new WebTts(b.api).createEngine();
    await engine.setLanguage('en-US');
    await engine.setVoice({ name: 'Daniel', locale: 'en-US' });
    await engine.setVolume(0.8);
    await engine.setSpeechRate(0.4);
    await engine.setPitch(1);
    await engine.speak('hello');
    const u = b.spoken[0];
    expect(u).toMatchObject({ text: 'hello', lang: 'en-US', volume: 0.8, rate: 0.8, pitch: 1 });
    expect(u?.voice).toMatchObject({ name: 'Daniel', lang: 'en-US' });
  });

  it('waits for a late voice list and reports locales in BCP 47 form', async () => {
    const b = browser([{ name: 'x', lang: 'en_GB', default: true }], true);
    const engine = new WebTts(b.api).createEngine();
    // Not awaited yet: the call runs up to registering its listener, so `publish` on the next line
    // finds someone to tell.
    const voices = engine.getVoices();
    b.publish();
    expect(await voices).toEqual([{ name: 'x', locale: 'en-GB' }]);
    expect(await engine.getDefaultVoice()).toEqual({ name: 'x', locale: 'en-GB' });
  });

  it('gives an empty list when the browser has no voices, after a bounded wait', async () => {
    vi.useFakeTimers();
    const b = browser([], true);
    const voices = new WebTts(b.api).createEngine().getVoices();
    // Equals the adapter's limit for the voice list, after which it settles for the empty one.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await voices).toEqual([]);
  });

  it('with completion awaited, settles on the end event, a cancel, or after the guard when the browser stays silent', async () => {
    vi.useFakeTimers();
    const b = browser([]);
    const engine = new WebTts(b.api).createEngine();
    const cancelled = vi.fn();
    engine.setHandlers({ onCancel: cancelled });
    await engine.awaitSpeakCompletion(true);

    let settled = false;
    void engine.speak('one').then(() => (settled = true));
    // Moving the clock by zero lets pending promise callbacks run without bringing the guard any
    // closer.
    await vi.advanceTimersByTimeAsync(0);
    b.spoken[0]?.onend?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);

    settled = false;
    void engine.speak('two').then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    // An interruption counts as a cancel: `onCancel` fires and the awaited `speak` resolves
    // instead of rejecting.
    b.spoken[1]?.onerror?.({ error: 'interrupted' });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(cancelled).toHaveBeenCalledOnce();

    settled = false;
    void engine.speak('three').then(() => (settled = true));
    // "three" has 5 characters, so the guard is 4,000 + 5 × 150 = 4,750 ms: still pending at
    // 4,749, settled one millisecond later.
    await vi.advanceTimersByTimeAsync(completionGuardMs('three') - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('says it is unavailable where the browser has no speech synthesis', async () => {
    // Passing `undefined` makes the constructor's default look for the browser's speech globals,
    // so this case relies on the test environment lacking them.
    const tts = new WebTts(undefined);
    expect(tts.isSupported()).toBe(false);
    // Creating the engine succeeds even here; the refusal comes when `speak` first needs the API.
    await expect(tts.createEngine().speak('hi')).rejects.toThrow(/no speech synthesis/);
  });
});
