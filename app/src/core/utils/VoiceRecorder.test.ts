import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../data/apiClient/ApiClient';
import { overrideFacility } from '../../platform/registry';
import { FakeSounds } from '../../platform/testing/sounds';
import { FakeRecorder } from '../../platform/testing/voice';
import { appState } from '../appState';
import { END_CUE, START_CUE, VoiceRecorder } from './VoiceRecorder';

/**
 * One request as the fetch function received it. Header names are lower-cased, and the body stays
 * raw bytes so that its length can be compared exactly.
 */
interface Upload {
  url: string;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/**
 * An error is thrown from fetch like a broken connection; a status becomes a real Response, with
 * an empty body if none is given.
 */
type Answer = { status: number; body?: string } | { error: Error };

/**
 * The text has two spaces after "hello", which the model is expected to give back as one. A word
 * entry has five values, the fourth being the band the tests compare.
 */
const okReply = JSON.stringify({
  text: 'hello  my name',
  words: [
    [0.03, 0.43, 'hello', 1, 'عالی'],
    [0.44, 0.6, 'my', 2, 'خوب'],
  ],
});

let uploads: Upload[];
/**
 * Answers are taken from the front; once the list is empty, a request gets status 200 with
 * okReply.
 */
let answers: Answer[];
const uploadFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((v, k) => (headers[k.toLowerCase()] = v));
  const bytes = new Uint8Array(await (init.body as Blob).arrayBuffer());
  // Recorded before the answer is chosen, so attempts that end in an error are counted too.
  uploads.push({ url: String(input), headers, bytes });
  const answer = answers.shift() ?? { status: 200, body: okReply };
  if ('error' in answer) throw answer.error;
  return new Response(answer.body ?? '', { status: answer.status });
};

/** The parts of a multipart body: each part's header lines and its content bytes. */
function parts(upload: Upload): Array<{ head: string; content: Uint8Array }> {
  const boundary = /boundary=(.+)$/.exec(upload.headers['content-type'] ?? '')?.[1];
  if (!boundary) throw new Error('no boundary');
  // This decoding gives one character per byte, so positions found in the string are also valid in
  // the byte array, even for binary audio.
  const text = new TextDecoder('latin1').decode(upload.bytes);
  const out: Array<{ head: string; content: Uint8Array }> = [];
  // Splitting leaves an empty piece before the first delimiter and the closing "--" after the last
  // one; both are cut off.
  const sections = text.split(`--${boundary}`).slice(1, -1);
  let offset = text.indexOf(`--${boundary}`) + boundary.length + 2;
  for (const section of sections) {
    const headEnd = section.indexOf('\r\n\r\n');
    const head = section.slice(2, headEnd);
    // A section is CRLF, header lines, blank line, content, CRLF. With a header of H characters
    // and 3 content bytes, headEnd is H + 2, the content starts at offset + H + 6 and ends at
    // offset + H + 9.
    const contentStart = offset + headEnd + 4;
    const contentEnd = offset + section.length - 2;
    out.push({ head, content: upload.bytes.subarray(contentStart, contentEnd) });
    offset += section.length + boundary.length + 2;
  }
  return out;
}

/** Lets a promise that waits on timers (the HTTP client's, the body reader's) settle under fake timers. */
async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // The catch only silences this side branch; a rejection of the work itself still reaches the
  // caller through the return below.
  void work.finally(() => (done = true)).catch(() => undefined);
  // Steps of 1 ms, at most 200, let short client timers fire while staying far from the recorder's
  // 30 s limit.
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(1);
  return work;
}

let recorder: FakeRecorder;
let audio: FakeSounds;
let statuses: boolean[];

function makeRecorder(): VoiceRecorder {
  return new VoiceRecorder((recording) => statuses.push(recording), { fetch: () => uploadFetch });
}

/**
 * Fails at once if set-up is refused, since start would otherwise return silently and later checks
 * would mislead.
 */
async function ready(): Promise<VoiceRecorder> {
  const voice = makeRecorder();
  expect(await voice.init(1)).toBe(true);
  return voice;
}

// Fake timers and facilities must be in place before a test calls init, which looks the facilities
// up. The token and base address are read later, when an upload is sent.
beforeEach(() => {
  vi.useFakeTimers();
  uploads = [];
  answers = [];
  statuses = [];
  recorder = new FakeRecorder();
  audio = new FakeSounds();
  overrideFacility('recorder', recorder);
  overrideFacility('sounds', audio);
  appState.accessToken = 'tok-123456';
  ApiClient.url = 'http://api.test';
});

afterEach(() => vi.useRealTimers());

describe('VoiceRecorder set-up', () => {
  it('sets up once: a second init answers false without asking for permission again', async () => {
    const voice = makeRecorder();
    expect(await voice.init(2)).toBe(true);
    // False here means "already set up", not "refused": init marks itself done before its first
    // wait, and the theme stays 2.
    expect(await voice.init(1)).toBe(false);
    expect(recorder.permissionRequests).toBe(1);
    expect(voice.theme).toBe(2);
    expect(audio.players.map((p) => [p.src, p.loads])).toEqual([
      [START_CUE, 1],
      [END_CUE, 1],
    ]);
    expect(voice.recordConfig).toMatchObject({ bitRate: 128_000, sampleRate: 16_000, numChannels: 1, autoGain: false });
  });

  it.each([
    ['permission is refused', () => (recorder.permission = false)],
    [
      'a cue sound cannot be loaded',
      () =>
        (audio.createCuePlayer = () =>
          Object.assign(new FakeSounds().createCuePlayer('x'), { load: () => Promise.reject(new Error('404')) })),
    ],
    ['the device cannot record', () => (recorder.isSupported = () => false)],
  ])('reports false when %s, and false again without asking', async (_what, arrange) => {
    // The rows are functions because the fakes they change are created in beforeEach, after the
    // table is built.
    arrange();
    const voice = makeRecorder();
    expect(await voice.init(1)).toBe(false);
    // The count differs by row: unsupported recording and a failed cue load end init before
    // permission is requested. What matters is that the second init does not raise it.
    const asked = recorder.permissionRequests;
    expect(await voice.init(1)).toBe(false);
    expect(recorder.permissionRequests).toBe(asked);
    await voice.start();
    expect(statuses).toEqual([]);
    expect(recorder.starts).toHaveLength(0);
  });
});

describe('VoiceRecorder recording', () => {
  it('plays the start cue, reports true at once and starts the recorder 270 ms later', async () => {
    const voice = await ready();
    await voice.start();
    expect(audio.player(START_CUE).plays).toBe(1);
    expect(statuses).toEqual([true]);
    // 269 ms is one short of the start delay; the next millisecond makes it 270 and starts the
    // recorder.
    await vi.advanceTimersByTimeAsync(269);
    expect(recorder.starts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(recorder.starts).toHaveLength(1);
    // A start during a recording returns at once, so no second delay timer is set.
    await voice.start();
    expect(recorder.starts).toHaveLength(1);
  });

  it('stopped after 5 s uploads about 5 s of audio as the field "file" with no file name, and attaches it', async () => {
    recorder.mimeType = 'audio/webm;codecs=opus';
    const voice = await ready();
    await voice.start();
    await vi.advanceTimersByTimeAsync(5_000);
    await voice.stop();
    expect(statuses).toEqual([true, false]);
    expect(audio.player(END_CUE).plays).toBe(1);

    // The upload passes through the HTTP client, which waits on timers, so it has to be settled by
    // advancing the fake clock.
    const model = await settle(voice.getVoiceData());
    expect(uploads).toHaveLength(1);
    const upload = uploads[0]!;
    expect(upload.url).toBe('http://api.test/api/app/UploadVoiceAsync');
    expect(upload.headers.authorization).toBe('bearer tok-123456');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const [file, ...rest] = parts(upload);
    expect(rest).toEqual([]);
    expect(file?.head).toBe('Content-Disposition: form-data; name="file"\r\nContent-Type: audio/webm;codecs=opus');
    // 16 000 bytes a second in the fake: 5 s minus the 270 ms before the recorder started.
    expect(file?.content.length).toBe(Math.round(4.73 * 16_000));

    expect(model?.text).toBe('hello my name');
    expect(model?.words.map((w) => [w.word, w.band])).toEqual([
      ['hello', 1],
      ['my', 2],
    ]);
    expect(model?.audio?.bytes.length).toBe(file?.content.length);
    expect(model?.audio?.mimeType).toBe('audio/webm;codecs=opus');
  });

  it('stops by itself after 30 s, reports false and keeps the 30 s for the upload', async () => {
    const voice = await ready();
    await voice.start();
    // One millisecond before the limit nothing has been reported yet. The limit counts from the
    // same moment as the start delay, so the audio is 270 ms shorter than 30 s.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(statuses).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual([true, false]);
    expect(recorder.recording).toBe(false);
    expect(voice.voiceData?.durationMs).toBe(30_000 - 270);
    // A late stop from the learner does nothing more.
    await voice.stop();
    expect(statuses).toEqual([true, false]);
  });

  it('cancel plays the end cue, reports false and leaves nothing to upload', async () => {
    const voice = await ready();
    await voice.start();
    await vi.advanceTimersByTimeAsync(3_000);
    await voice.cancel();
    expect(recorder.cancels).toBe(1);
    expect(audio.player(END_CUE).plays).toBe(1);
    expect(statuses).toEqual([true, false]);
    expect(await voice.getVoiceData()).toBeUndefined();
    expect(uploads).toHaveLength(0);
    // Passes the original 30 s limit to show that cancel cleared its timer and no second false is
    // reported.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statuses).toEqual([true, false]);
  });

  it('never uploads an earlier recording again: not after a stop without a file, not a second time', async () => {
    const voice = await ready();
    await voice.start();
    await vi.advanceTimersByTimeAsync(2_000);
    await voice.stop();
    expect(voice.voiceData).toBeDefined();

    // The first recording was left without an upload on purpose. start clears it, and a stop
    // without a file leaves nothing, so the old audio cannot be sent in its place.
    recorder.noFile = true;
    await voice.start();
    await vi.advanceTimersByTimeAsync(2_000);
    await voice.stop();
    expect(await voice.getVoiceData()).toBeUndefined();

    recorder.noFile = false;
    await voice.start();
    await vi.advanceTimersByTimeAsync(2_000);
    await voice.stop();
    expect(await settle(voice.getVoiceData())).toBeDefined();
    // getVoiceData empties voiceData before it uploads, so a second call finds nothing. Of three
    // recordings, one is uploaded.
    expect(await voice.getVoiceData()).toBeUndefined();
    expect(uploads).toHaveLength(1);
  });

  it('a stop within the first 270 ms never starts the recorder and leaves nothing', async () => {
    const voice = await ready();
    await voice.start();
    // 100 ms is inside the 270 ms delay: stop finds the start timer still pending, clears it and
    // never asks the recorder for a file.
    await vi.advanceTimersByTimeAsync(100);
    await voice.stop();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(recorder.starts).toHaveLength(0);
    expect(voice.voiceData).toBeUndefined();
    expect(statuses).toEqual([true, false]);
  });

  it('ignores a recorder that fails to start: the stop finds no recording', async () => {
    // start logs the recorder's failure and goes on, so the status callback still gets a matching
    // true and false.
    recorder.failStart = true;
    const voice = await ready();
    await voice.start();
    await vi.advanceTimersByTimeAsync(1_000);
    await voice.stop();
    expect(statuses).toEqual([true, false]);
    expect(voice.voiceData).toBeUndefined();
  });

  it('records even when the start cue cannot play', async () => {
    const voice = await ready();
    audio.player(START_CUE).failPlay = true;
    await voice.start();
    await vi.advanceTimersByTimeAsync(1_000);
    await voice.stop();
    // 1 000 ms minus the 270 ms delay; a cue that fails is logged and does not hold up the
    // recorder.
    expect(voice.voiceData?.durationMs).toBe(730);
  });

  it('stops a cue 1 s after it starts and loads it again', async () => {
    const voice = await ready();
    const cue = audio.player(START_CUE);
    // Played directly, without a recording, so the reset timer that follows the cue's playing
    // event is the one under test.
    await voice.playSound(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(cue.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The first load came from init, the second from the reset.
    expect([cue.stops, cue.loads]).toEqual([1, 2]);
  });

  it('dispose releases the recorder and cancels the time limit', async () => {
    const voice = await ready();
    await voice.start();
    await vi.advanceTimersByTimeAsync(1_000);
    voice.dispose();
    await vi.advanceTimersByTimeAsync(31_000);
    // dispose drops the recording without reporting false, and passing the 30 s limit adds
    // nothing.
    expect(statuses).toEqual([true]);
    expect(recorder.disposed).toBe(true);
    expect(audio.players.every((p) => p.disposed)).toBe(true);
  });
});

describe('VoiceRecorder upload', () => {
  // Every row must end in undefined, not in a rejection. The last two hold three failures because
  // an empty answer list falls back to a good reply, which a repeated attempt would otherwise
  // receive.
  it.each<[string, Answer[]]>([
    ['another status', [{ status: 404, body: '{"words":[]}' }]],
    ['a body that is not JSON', [{ status: 200, body: '<html>' }]],
    ['a reply without "words"', [{ status: 200, body: '{"text":"hi"}' }]],
    ['a word entry of four values', [{ status: 200, body: '{"text":"hi","words":[[0,1,"hi",1]]}' }]],
    [
      'a refused connection',
      [
        { error: new TypeError('fetch failed') },
        { error: new TypeError('fetch failed') },
        { error: new TypeError('fetch failed') },
      ],
    ],
    ['a server without recognition (503)', [{ status: 503 }, { status: 503 }, { status: 503 }]],
  ])('gives no transcription for %s', async (_what, script) => {
    // Copied because uploadFetch removes answers from the list as it uses them, which would empty
    // the table's own row.
    answers = [...script];
    const voice = await ready();
    const result = voice.getTranscribe(new Uint8Array([1, 2, 3]));
    // Five seconds of fake time leave room for waits between attempts before the result is read.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await result).toBeUndefined();
  });

  it('reads the transcription in the recorder theme', async () => {
    const voice = makeRecorder();
    // Theme 2 is kept by init and handed to the model when the reply is read, where it decides the
    // word's colour.
    await voice.init(2);
    const model = await settle(voice.getTranscribe(new Uint8Array([1])));
    expect(model?.words[0]?.color).toBe(0x60046404);
  });
});
