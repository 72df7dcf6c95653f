// The recording loop, to try by hand and for the end-to-end journey: set up the recorder,
// record, stop or cancel, upload to the backend and show what it recognised; and the speech
// engine's voices with a button that speaks.
import { useEffect, useRef, useState } from 'react';
import { appState } from '../../src/core/appState';
import { PrefUtils } from '../../src/core/utils/PrefUtils';
import { SpeechHelper } from '../../src/core/utils/SpeechHelper';
import { RECORD_CONFIG, VoiceRecorder } from '../../src/core/utils/VoiceRecorder';
import type { TrancribeModel } from '../../src/data/models/TrancribeModel';
import { facility } from '../../src/platform/registry';
import { ThemeSwitcher } from '../../src/theme/ThemeSwitcher';
import { devPages } from '../pages';
import './voice.css';

/**
 * What the result box prints as JSON. The recording is reduced to its byte count and type, since
 * the bytes themselves would swamp the output.
 */
interface Result {
  text: string;
  words: Array<{ word: string; start: number; end: number; band: number; note: string }>;
  audioBytes: number;
  mimeType: string;
}

/**
 * Copies the chosen fields out of the model. A model without audio gives 0 bytes and an empty type
 * instead of failing.
 */
function describeModel(model: TrancribeModel): Result {
  return {
    text: model.text,
    words: model.words.map((w) => ({ word: w.word, start: w.start, end: w.end, band: w.band, note: w.note })),
    audioBytes: model.audio?.bytes.length ?? 0,
    mimeType: model.audio?.mimeType ?? '',
  };
}

export function VoicePage() {
  const recorder = useRef<VoiceRecorder | undefined>(undefined);
  const speech = useRef<SpeechHelper | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [log, setLog] = useState<string[]>([]);
  const [format, setFormat] = useState('');
  const [voices, setVoices] = useState<string[] | undefined>(undefined);
  // Three states: undefined until an upload has finished (the box stays empty), null when the
  // upload gave no model (the box prints "null"), otherwise the described model.
  const [result, setResult] = useState<Result | null | undefined>(undefined);
  // Appends through the updater form because callbacks made during the first render keep using
  // this function; reading `log` directly would drop the lines added since then.
  const add = (line: string) => setLog((lines) => [...lines, line]);

  useEffect(() => {
    void (async () => {
      // Must come first: the look and the token below are read from the loaded preferences.
      await PrefUtils.shared.init();
      ThemeSwitcher.restore();
      appState.accessToken = PrefUtils.shared.getString('token');
      const rec = await facility('recorder');
      // An empty format from a supported recorder is shown as "(browser default)"; "unavailable"
      // means that the recorder reports no support at all.
      setFormat(rec.isSupported() ? (await rec.recordingFormat(RECORD_CONFIG)) || '(browser default)' : 'unavailable');
      recorder.current = new VoiceRecorder((recording) => add(`status ${String(recording)}`));
      const helper = new SpeechHelper();
      helper.initTts();
      // A ref does not redraw the page. The language in the heading appears because `setVoices`
      // below causes a render that reads this ref.
      speech.current = helper;
      setVoices(await helper.availbleVoices());
      // Set last, since the buttons stay disabled until now; that is what lets their handlers use
      // `recorder.current!` and `speech.current!` without a check.
      setReady(true);
    })();
    return () => {
      recorder.current?.dispose();
      speech.current?.dispose();
    };
  }, []);

  // Builds a click handler that turns the outcome of `work` into one log line, so a rejected
  // promise is shown rather than left unhandled. For "stop", a promise resolved with undefined
  // logs "stop done", one resolved with a value logs that value, and a rejection logs "stop
  // failed: …".
  const run = (what: string, work: () => Promise<unknown>) => () => {
    void work().then(
      (value) => add(`${what} ${value === undefined ? 'done' : String(value)}`),
      (error: unknown) => add(`${what} failed: ${String(error)}`),
    );
  };

  return (
    <div className="voice-dev" dir="ltr">
      <h1>Voice</h1>
      <p>
        Recording format: <span data-testid="format">{format}</span>
      </p>
      <p>
        Voices ({speech.current?.language ?? ''}):{' '}
        <span data-testid="voices">
          {voices === undefined ? '…' : voices.length === 0 ? 'none' : voices.join(', ')}
        </span>
      </p>
      <div className="voice-dev-buttons">
        <button disabled={!ready} onClick={run('init', () => recorder.current!.init(ThemeSwitcher.isDark ? 2 : 1))}>
          init
        </button>
        <button disabled={!ready} onClick={run('start', () => recorder.current!.start())}>
          start
        </button>
        <button disabled={!ready} onClick={run('stop', () => recorder.current!.stop())}>
          stop
        </button>
        <button disabled={!ready} onClick={run('cancel', () => recorder.current!.cancel())}>
          cancel
        </button>
        <button
          disabled={!ready}
          onClick={run('upload', async () => {
            const model = await recorder.current!.getVoiceData();
            // A missing model is stored as null, not undefined, so that the box can tell it from
            // no upload yet. The string returned next is only for the log line.
            setResult(model ? describeModel(model) : null);
            return model ? 'transcription' : 'none';
          })}
        >
          upload
        </button>
        <button
          disabled={!ready}
          onClick={run('speak', async () => {
            const helper = speech.current!;
            // `speak()` takes no argument, so the sentence has to be set on the helper before the
            // call.
            helper.text = 'hello my name is john';
            await helper.speak();
          })}
        >
          speak
        </button>
      </div>
      <ol data-testid="log">
        {log.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
      <pre data-testid="result">{result === undefined ? '' : JSON.stringify(result, null, 1)}</pre>
    </div>
  );
}

devPages.push({ name: 'voice', title: 'Voice recording and speech', Component: VoicePage });
