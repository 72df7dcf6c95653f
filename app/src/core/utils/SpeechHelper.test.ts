/*
 * Runs SpeechHelper against a fake speech engine and checks the calls that reach the engine and
 * the lines that reach the debug log. Stored preferences go in first, initTts reads accent and
 * voice name from them, and the set-up then continues in the background until ready settles. The
 * engine's call list is the main evidence, so many checks are about order: voice after set-up,
 * settings before speech. The last cases cover failing engine parts, a platform without speech,
 * and dispose.
 */
import { describe, expect, it } from 'vitest';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { FakeTts } from '../../platform/testing/voice';
import type { TtsFacility } from '../../platform/tts/types';
import { debugLines } from '../../test/setup';
import { PrefUtils } from './PrefUtils';
import { SpeechHelper } from './SpeechHelper';

/**
 * The locales are interleaved so that filtering must keep the engine order: accent 2 picks entries
 * 2 and 4, gb-a then gb-b. The plain "en" and "en-AU" entries would show up if the match were by
 * language prefix.
 */
const voices = [
  { name: 'us-a', locale: 'en-US' },
  { name: 'gb-a', locale: 'en-GB' },
  { name: 'au-a', locale: 'en-AU' },
  { name: 'gb-b', locale: 'en-GB' },
  { name: 'plain-en', locale: 'en' },
  { name: 'us-b', locale: 'en-US' },
];

/**
 * Both overrides must come before initTts, which reads the preferences and looks up the speech
 * facility. Waiting for ready means the returned engine already holds the set-up calls.
 */
async function helperWith(prefs: Record<string, number | string>, tts = new FakeTts(voices)) {
  overrideFacility('preferences', new FakePreferences(prefs));
  overrideFacility('tts', tts);
  await PrefUtils.shared.init();
  const helper = new SpeechHelper();
  helper.initTts();
  await helper.ready;
  return { helper, tts, engine: tts.engine };
}

describe('SpeechHelper', () => {
  // Accent 2 alone gives British English; 0, 1 and a missing value end in en-US.
  it.each([
    [{ accent: 2 }, 'en-GB', ['gb-a', 'gb-b']],
    [{ accent: 1 }, 'en-US', ['us-a', 'us-b']],
    [{ accent: 0 }, 'en-US', ['us-a', 'us-b']],
    [{}, 'en-US', ['us-a', 'us-b']],
  ])('with %o speaks %s and lists only that exact locale, in the engine order', async (prefs, language, names) => {
    const { helper, engine } = await helperWith(prefs);
    expect(helper.language).toBe(language);
    expect(engine.calls).toContainEqual(['setLanguage', language]);
    expect(await helper.availbleVoices()).toEqual(names);
  });

  it('sets volume, rate and pitch in that order before every utterance, and says nothing for an empty text', async () => {
    const { helper, engine } = await helperWith({});
    // Drops the set-up calls, so the exact comparison below sees just what speak sends.
    engine.calls = [];
    helper.text = '';
    await helper.speak();
    helper.text = undefined;
    await helper.speak();
    helper.text = 'good morning';
    await helper.speak();
    const settings = [
      ['setVolume', 0.8],
      ['setSpeechRate', 0.4],
      ['setPitch', 1.0],
    ];
    // speak sends the three settings before it looks at the text, so the empty and the undefined
    // text still cost three calls each: 3 + 3 + 3 + 1 = 10.
    expect(engine.calls).toEqual([...settings, ...settings, ...settings, ['speak', 'good morning']]);
  });

  it('waits for each utterance and selects the stored voice after that, in the accent language', async () => {
    const { engine } = await helperWith({ accent: 2, voice_name: 'gb-b' });
    const wait = engine.calls.findIndex((c) => c[0] === 'awaitSpeakCompletion');
    const select = engine.calls.findIndex((c) => c[0] === 'setVoice');
    expect(engine.calls[wait]).toEqual(['awaitSpeakCompletion', true]);
    expect(select).toBeGreaterThan(wait);
    expect(engine.calls[select]).toEqual(['setVoice', { name: 'gb-b', locale: 'en-GB' }]);
  });

  it('leaves the engine default voice when no voice is stored, and hands an unknown stored name over as it is', async () => {
    const first = await helperWith({});
    expect(first.engine.calls.some((c) => c[0] === 'setVoice')).toBe(false);
    PrefUtils.resetForTesting();
    const second = await helperWith({ voice_name: 'gone-voice' });
    // The name is not looked up in the voice list; the locale comes from the helper's language,
    // here en-US because no accent is stored.
    expect(second.engine.calls).toContainEqual(['setVoice', { name: 'gone-voice', locale: 'en-US' }]);
  });

  it('speaks only after the set-up, so the chosen voice is in place for the first utterance', async () => {
    overrideFacility('preferences', new FakePreferences({ voice_name: 'us-b' }));
    const tts = new FakeTts(voices);
    overrideFacility('tts', tts);
    await PrefUtils.shared.init();
    const helper = new SpeechHelper();
    helper.initTts();
    helper.text = 'hello';
    // ready is deliberately not awaited here: speak itself waits for the set-up promise, which
    // includes the voice selection.
    await helper.speak();
    const calls = tts.engine.calls.map((c) => c[0]);
    expect(calls.indexOf('setVoice')).toBeLessThan(calls.indexOf('speak'));
  });

  it('writes the engine events, the default engine and voice to the debug log', async () => {
    const { helper, engine } = await helperWith({});
    expect(debugLines).toContain('Default engine: fake.engine');
    expect(debugLines).toContain('Default voice: us-a (en-US)');
    helper.text = 'hi';
    await helper.speak();
    // Playing and Complete must come from the speak call above; the other five events are fired by
    // hand.
    engine.handlers.onInit?.();
    engine.handlers.onCancel?.();
    engine.handlers.onPause?.();
    engine.handlers.onContinue?.();
    engine.handlers.onError?.('no audio device');
    expect(debugLines).toEqual(
      expect.arrayContaining([
        'Playing',
        'Complete',
        'TTS Initialized',
        'Cancel',
        'Paused',
        'Continued',
        'error: no audio device',
      ]),
    );
  });

  it('keeps working when parts of the engine fail: errors are logged, speech goes on', async () => {
    const tts = new FakeTts(voices);
    const make = tts.createEngine.bind(tts);
    tts.createEngine = () => {
      // The failures must be in place before the engine is returned, because makeEngine starts
      // using it straight away.
      const engine = make();
      engine.failing.add('getDefaultEngine');
      engine.failing.add('setLanguage');
      return engine;
    };
    const { helper, engine } = await helperWith({}, tts);
    helper.text = 'still here';
    await helper.speak();
    expect(engine.spoken).toEqual(['still here']);
    // Set-up runs three independent chains, each logging its own failure: one line for
    // setLanguage, one for getDefaultEngine.
    expect(debugLines.filter((l) => l.startsWith('Error:'))).toHaveLength(2);
  });

  it('does nothing, quietly, where the platform has no speech at all', async () => {
    const none: TtsFacility = {
      isSupported: () => false,
      createEngine: () => {
        throw new Error('must not be called');
      },
    };
    overrideFacility('preferences', new FakePreferences());
    overrideFacility('tts', none);
    await PrefUtils.shared.init();
    const helper = new SpeechHelper();
    helper.initTts();
    helper.text = 'hello';
    await expect(helper.speak()).resolves.toBeUndefined();
    expect(await helper.availbleVoices()).toEqual([]);
    helper.dispose();
    expect(debugLines).toContain('Error: text to speech is not available on this device');
  });

  it('stops the engine on dispose', async () => {
    const { helper, engine } = await helperWith({});
    helper.dispose();
    // dispose does not wait for the stop. Its callback was queued on the set-up promise before
    // this one, so it has run once ready settles.
    await helper.ready;
    await Promise.resolve();
    expect(engine.calls.at(-1)).toEqual(['stop']);
  });
});
