import { describe, expect, it, vi } from 'vitest';
import { RECORD_CONFIG } from '../../core/utils/VoiceRecorder';
import {
  ADTS_TYPE,
  levelOf,
  WebRecorder,
  type AacEncoderConfig,
  type BrowserAacEncoding,
  type BrowserAudioCapture,
} from './web';

/**
 * Keeps its instances in `made`, in order of construction, so a test can reach the one the
 * recorder created internally.
 */
class FakeMediaRecorder {
  static supported = new Set<string>();
  static made: FakeMediaRecorder[] = [];
  static isTypeSupported(type: string) {
    return FakeMediaRecorder.supported.has(type);
  }
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  mimeType: string;
  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions,
  ) {
    this.mimeType = options.mimeType ?? '';
    FakeMediaRecorder.made.push(this);
  }
  /** Bytes the "microphone" delivers before the stop. */
  payload = new Uint8Array([1, 2, 3, 4]);
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Data comes before the stop event, as in a browser; a recorder that assembles its bytes in
    // `onstop` relies on that order.
    this.ondataavailable?.({ data: new Blob([this.payload]) });
    this.onstop?.();
  }
}

/**
 * Builds a microphone with a single track whose `stop` is a spy, which is how the tests see that
 * the microphone was released. It replaces the shared static lists, so a second call drops the
 * instances logged under the first.
 */
function capture(supported: string[]) {
  FakeMediaRecorder.supported = new Set(supported);
  FakeMediaRecorder.made = [];
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const getUserMedia = vi.fn(async (_c: MediaStreamConstraints) => stream);
  const api = { getUserMedia, MediaRecorder: FakeMediaRecorder } as unknown as BrowserAudioCapture;
  return { api, getUserMedia, track };
}

describe('WebRecorder', () => {
  // The cases fix the order of preference: MP4 that names the AAC codec beats Opus in WebM, but a
  // bare 'audio/mp4' loses to it and is taken when nothing else is on offer. With no supported
  // type the format is the empty string.
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=mp4a.40.2'],
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus'],
    [['audio/webm'], 'audio/webm'],
    [['audio/mp4', 'audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    [['audio/mp4'], 'audio/mp4'],
    [[], ''],
  ])('without an AAC encoder, with %j records in %j', async (supported, format) => {
    expect(await new WebRecorder(capture(supported).api, null).recordingFormat(RECORD_CONFIG)).toBe(format);
  });

  it('opens the microphone without processing, records at the asked bit rate and gives the bytes with their type', async () => {
    const c = capture(['audio/webm;codecs=opus']);
    const rec = new WebRecorder(c.api, null);
    await rec.start(RECORD_CONFIG);
    expect(c.getUserMedia).toHaveBeenCalledWith({
      audio: {
        channelCount: 1,
        sampleRate: 16_000,
        autoGainControl: false,
        echoCancellation: false,
        noiseSuppression: false,
      },
    });
    expect(FakeMediaRecorder.made[0]?.options).toEqual({
      mimeType: 'audio/webm;codecs=opus',
      audioBitsPerSecond: 128_000,
    });
    const recording = await rec.stop();
    expect(Array.from(recording?.bytes ?? [])).toEqual([1, 2, 3, 4]);
    expect(recording?.mimeType).toBe('audio/webm;codecs=opus');
    expect(c.track.stop).toHaveBeenCalled();
    // The first stop handed the recording over, so a second one finds nothing to end.
    expect(await rec.stop()).toBeUndefined();
  });

  it('gives nothing for an empty recording or after a cancel', async () => {
    const c = capture(['audio/webm']);
    const rec = new WebRecorder(c.api, null);
    await rec.start(RECORD_CONFIG);
    // Swapped after the start because the fake reads its payload when it stops.
    FakeMediaRecorder.made[0]!.payload = new Uint8Array();
    expect(await rec.stop()).toBeUndefined();
    // The same recorder must be able to start again after an empty recording.
    await rec.start(RECORD_CONFIG);
    await rec.cancel();
    expect(await rec.stop()).toBeUndefined();
  });

  it('a stop while the microphone is still opening waits for it and ends that recording', async () => {
    const c = capture(['audio/webm']);
    // A placeholder until the recorder asks for the microphone; the mock then replaces it with the
    // function that delivers the stream.
    let open: () => void = () => undefined;
    const stream = { getTracks: () => [c.track] } as unknown as MediaStream;
    c.getUserMedia.mockImplementationOnce(() => new Promise((resolve) => (open = () => resolve(stream))));
    const rec = new WebRecorder(c.api, null);
    const started = rec.start(RECORD_CONFIG);
    // Neither call is awaited yet, so the stop arrives while the start is still waiting for its
    // stream.
    const stopped = rec.stop();
    // Opening before `getUserMedia` has been called would run the placeholder, and the start would
    // then wait forever.
    await vi.waitFor(() => expect(c.getUserMedia).toHaveBeenCalled());
    open();
    await started;
    expect((await stopped)?.bytes.length).toBe(4);
    expect(FakeMediaRecorder.made[0]?.state).toBe('inactive');
  });

  it('says it cannot record where the browser has no microphone access', async () => {
    const rec = new WebRecorder(undefined, null);
    expect(rec.isSupported()).toBe(false);
    expect(await rec.requestPermission()).toBe(false);
    await expect(rec.start(RECORD_CONFIG)).rejects.toThrow(/cannot record/);
  });

  it('answers the permission question by opening and closing the microphone', async () => {
    // No recording type is supported here, yet the answer is true: permission depends on the
    // microphone opening, not on a format.
    const c = capture([]);
    expect(await new WebRecorder(c.api, null).requestPermission()).toBe(true);
    expect(c.track.stop).toHaveBeenCalled();
    // A refusal by the user must come back as false and not as a rejection.
    c.getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    expect(await new WebRecorder(c.api, null).requestPermission()).toBe(false);
  });
});

describe('the microphone level', () => {
  // A sine's RMS is its amplitude divided by √2, so 0.0447 gives about 0.0316, which is -30 dB,
  // and 0.0014 gives about 0.001, which is -60 dB.
  const tone = (amplitude: number) => Float32Array.from({ length: 512 }, (_, i) => amplitude * Math.sin(i / 5));
  it.each([
    ['silence', new Float32Array(512), 0],
    ['no samples', new Float32Array(0), 0],
    ['a very faint hiss (about -60 dB)', tone(0.0014), 0],
    ['speech at about -30 dB', tone(0.0447), 0.5],
    ['a loud voice at full scale', tone(1), 1],
  ])('%s reads %s', (_case, samples, expected) => {
    // One decimal of precision accepts a difference below 0.05.
    expect(levelOf(samples)).toBeCloseTo(expected, 1);
  });

  it('is not reported while nothing records', () => {
    const recorder = new WebRecorder(undefined, null);
    expect(recorder.inputLevel()).toBeUndefined();
  });
});

/** WebCodecs' encoder as far as the recorder uses it: what it was given, and ADTS frames out. */
class FakeAudioEncoder {
  /**
   * Decides which configurations count as supported; it refuses them all until `aacEncoding`
   * installs a test's own rule.
   */
  static accepts: (config: AacEncoderConfig) => boolean = () => false;
  static asked: AacEncoderConfig[] = [];
  static made: FakeAudioEncoder[] = [];
  static async isConfigSupported(config: AacEncoderConfig) {
    // Logs refused configurations too, so a test can follow the order in which bit rates were
    // tried.
    FakeAudioEncoder.asked.push(config);
    return { supported: FakeAudioEncoder.accepts(config), config };
  }
  state: 'unconfigured' | 'configured' | 'closed' = 'unconfigured';
  config: AacEncoderConfig | undefined;
  encoded: Array<{ timestamp: number; frames: number }> = [];
  constructor(private readonly init: AudioEncoderInit) {
    FakeAudioEncoder.made.push(this);
  }
  configure(config: AacEncoderConfig) {
    this.config = config;
    this.state = 'configured';
  }
  encode(data: FakeAudioData) {
    this.encoded.push({ timestamp: data.init.timestamp, frames: data.init.numberOfFrames });
    // One ADTS frame per piece: its sync word and the piece's number.
    const frame = new Uint8Array([0xff, 0xf1, this.encoded.length]);
    // Hands the frame over within `encode` itself. The third byte is the piece's number, so the
    // finished bytes reveal a lost or reordered piece.
    this.init.output(
      { byteLength: frame.length, copyTo: (to: Uint8Array) => to.set(frame) } as unknown as EncodedAudioChunk,
      {},
    );
  }
  /**
   * Has nothing to wait for, since `encode` has already delivered its output.
   */
  async flush() {}
  close() {
    this.state = 'closed';
  }
  /**
   * Reports a failure through the error callback alone; `state` stays as it was.
   */
  fail(error: Error) {
    this.init.error(error as DOMException);
  }
}

class FakeAudioData {
  closed = false;
  constructor(readonly init: AudioDataInit) {}
  close() {
    this.closed = true;
  }
}

/** An audio graph whose microphone tap the test runs by hand. */
class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  static refuse = false;
  closed = false;
  /**
   * The one node that `createScriptProcessor` returns, kept on the context so that `hear` can call
   * the handler the recorder installed on it.
   */
  tap = {
    onaudioprocess: null as ((event: { inputBuffer: AudioBuffer }) => void) | null,
    connected: false,
    connect() {
      this.connected = true;
    },
    disconnect() {
      this.connected = false;
    },
  };
  constructor(readonly options: AudioContextOptions) {
    // Throws before the instance is logged, so `made` lists just the contexts that opened.
    if (FakeAudioContext.refuse) throw new DOMException('no such rate', 'NotSupportedError');
    FakeAudioContext.made.push(this);
  }
  get sampleRate() {
    return this.options.sampleRate ?? 48_000;
  }
  destination = {};
  createMediaStreamSource() {
    return { connect: () => undefined, disconnect: () => undefined };
  }
  createScriptProcessor() {
    return this.tap;
  }
  async close() {
    this.closed = true;
  }
  /** The microphone delivers one piece of `frames` samples. */
  hear(frames: number) {
    // A constant signal has an RMS equal to its value, so the level for a piece can be worked out
    // independently of its length.
    const samples = new Float32Array(frames).fill(0.25);
    this.tap.onaudioprocess?.({
      inputBuffer: {
        length: frames,
        numberOfChannels: 1,
        sampleRate: this.sampleRate,
        getChannelData: () => samples,
      } as unknown as AudioBuffer,
    });
  }
}

/**
 * Resets the encoder and audio graph logs and sets `refuse` back to false, so a test that wants
 * the graph refused must set the flag after this call.
 */
function aacEncoding(accepts: (config: AacEncoderConfig) => boolean): BrowserAacEncoding {
  FakeAudioEncoder.accepts = accepts;
  FakeAudioEncoder.asked = [];
  FakeAudioEncoder.made = [];
  FakeAudioContext.made = [];
  FakeAudioContext.refuse = false;
  return {
    AudioEncoder: FakeAudioEncoder as unknown as BrowserAacEncoding['AudioEncoder'],
    AudioData: FakeAudioData as unknown as BrowserAacEncoding['AudioData'],
    AudioContext: FakeAudioContext as unknown as BrowserAacEncoding['AudioContext'],
  };
}

describe('WebRecorder with an AAC encoder (WebCodecs)', () => {
  // Takes AAC-LC up to 96 kbit/s; a configuration without a bit rate counts as 0 and passes.
  const upTo96k = (c: AacEncoderConfig) => c.codec === 'mp4a.40.2' && (c.bitrate ?? 0) <= 96_000;

  it('records ADTS at 16 kHz mono: the microphone tapped at that rate, each piece encoded in order', async () => {
    const c = capture(['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus']);
    const rec = new WebRecorder(c.api, aacEncoding(upTo96k));
    expect(await rec.recordingFormat(RECORD_CONFIG)).toBe(ADTS_TYPE);
    // 128 kbit/s is past AAC-LC's ceiling at 16 kHz mono: the highest rate the encoder takes.
    expect(FakeAudioEncoder.asked.map((a) => a.bitrate)).toEqual([128_000, 96_000]);

    await rec.start(RECORD_CONFIG);
    // With the encoder in use, MediaRecorder must not be started alongside it.
    expect(FakeMediaRecorder.made).toEqual([]);
    const context = FakeAudioContext.made[0]!;
    expect(context.options).toEqual({ sampleRate: 16_000 });
    expect(context.tap.connected).toBe(true);
    const encoder = FakeAudioEncoder.made[0]!;
    expect(encoder.config).toEqual({
      codec: 'mp4a.40.2',
      sampleRate: 16_000,
      numberOfChannels: 1,
      bitrate: 96_000,
      aac: { format: 'adts' },
    });
    // Recording has begun but no piece has arrived, so there is no level to report yet.
    expect(rec.inputLevel()).toBeUndefined();
    context.hear(4096);
    // The level meter reads the pieces the tap hands over.
    expect(rec.inputLevel()).toBeCloseTo(levelOf(new Float32Array(4096).fill(0.25)));
    context.hear(4096);
    context.hear(1024);
    // Timestamps are in microseconds and follow from the samples already sent: 4096 / 16,000 s is
    // 256,000 µs, and 8192 samples make 512,000. The shorter last piece is encoded at its own
    // length.
    expect(encoder.encoded).toEqual([
      { timestamp: 0, frames: 4096 },
      { timestamp: 256_000, frames: 4096 },
      { timestamp: 512_000, frames: 1024 },
    ]);

    const recording = await rec.stop();
    expect(recording?.mimeType).toBe('audio/aac');
    // The three frames joined in order, with nothing added between them.
    expect(Array.from(recording?.bytes ?? [])).toEqual([0xff, 0xf1, 1, 0xff, 0xf1, 2, 0xff, 0xf1, 3]);
    expect(encoder.state).toBe('closed');
    expect(context.closed).toBe(true);
    expect(context.tap.connected).toBe(false);
    expect(c.track.stop).toHaveBeenCalled();
  });

  it('gives nothing when the encoder failed during the recording, or after a cancel', async () => {
    const c = capture([]);
    const rec = new WebRecorder(c.api, aacEncoding(upTo96k));
    await rec.start(RECORD_CONFIG);
    FakeAudioContext.made[0]!.hear(4096);
    FakeAudioEncoder.made[0]!.fail(new Error('encoder lost'));
    // One frame had already come out, but a recording cut short by an encoder error is dropped
    // whole.
    expect(await rec.stop()).toBeUndefined();

    await rec.start(RECORD_CONFIG);
    // Index 1, because the second start opens a context of its own.
    FakeAudioContext.made[1]!.hear(4096);
    await rec.cancel();
    expect(await rec.stop()).toBeUndefined();
    expect(FakeAudioContext.made[1]!.closed).toBe(true);
  });

  // Two ways for the encoder path to fail: the configuration is refused, or the encoder accepts it
  // and the audio graph will not open at the rate. The boolean column is the `refuse` flag, and
  // both must end in the same MediaRecorder type.
  it.each([
    ['takes no AAC configuration', () => false, false, 'audio/mp4;codecs=mp4a.40.2'],
    ['cannot run the audio graph at 16 kHz', upTo96k, true, 'audio/mp4;codecs=mp4a.40.2'],
  ])('where the encoder %s, MediaRecorder records AAC in MP4', async (_what, accepts, refuseGraph, expected) => {
    const c = capture(['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus']);
    const rec = new WebRecorder(c.api, aacEncoding(accepts));
    // Set after `aacEncoding`, which would otherwise clear it.
    FakeAudioContext.refuse = refuseGraph;
    await rec.start(RECORD_CONFIG);
    expect(FakeMediaRecorder.made[0]?.options.mimeType).toBe(expected);
    expect((await rec.stop())?.mimeType).toBe(expected);
  });

  it('without AAC anywhere (headless Chromium) records Opus in WebM', async () => {
    // Bare 'audio/mp4' is supported here as well, and Opus must still win over it.
    const c = capture(['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4']);
    const rec = new WebRecorder(
      c.api,
      aacEncoding(() => false),
    );
    // The format announced before the start has to match the type on the finished recording.
    expect(await rec.recordingFormat(RECORD_CONFIG)).toBe('audio/webm;codecs=opus');
    await rec.start(RECORD_CONFIG);
    expect((await rec.stop())?.mimeType).toBe('audio/webm;codecs=opus');
  });
});
