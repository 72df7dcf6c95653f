import { describe, expect, it, vi } from 'vitest';
import { RECORD_CONFIG } from '../../core/utils/VoiceRecorder';
import { levelOf, WebRecorder, type BrowserAudioCapture } from './web';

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
    this.ondataavailable?.({ data: new Blob([this.payload]) });
    this.onstop?.();
  }
}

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
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=mp4a.40.2'],
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus'],
    [['audio/webm'], 'audio/webm'],
    [['audio/mp4', 'audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    [['audio/mp4'], 'audio/mp4'],
    [[], ''],
  ])('with %j records in %j', (supported, format) => {
    expect(new WebRecorder(capture(supported).api).recordingFormat()).toBe(format);
  });

  it('opens the microphone without processing, records at the asked bit rate and gives the bytes with their type', async () => {
    const c = capture(['audio/webm;codecs=opus']);
    const rec = new WebRecorder(c.api);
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
    expect(await rec.stop()).toBeUndefined();
  });

  it('gives nothing for an empty recording or after a cancel', async () => {
    const c = capture(['audio/webm']);
    const rec = new WebRecorder(c.api);
    await rec.start(RECORD_CONFIG);
    FakeMediaRecorder.made[0]!.payload = new Uint8Array();
    expect(await rec.stop()).toBeUndefined();
    await rec.start(RECORD_CONFIG);
    await rec.cancel();
    expect(await rec.stop()).toBeUndefined();
  });

  it('a stop while the microphone is still opening waits for it and ends that recording', async () => {
    const c = capture(['audio/webm']);
    let open: () => void = () => undefined;
    const stream = { getTracks: () => [c.track] } as unknown as MediaStream;
    c.getUserMedia.mockImplementationOnce(() => new Promise((resolve) => (open = () => resolve(stream))));
    const rec = new WebRecorder(c.api);
    const started = rec.start(RECORD_CONFIG);
    const stopped = rec.stop();
    await vi.waitFor(() => expect(c.getUserMedia).toHaveBeenCalled());
    open();
    await started;
    expect((await stopped)?.bytes.length).toBe(4);
    expect(FakeMediaRecorder.made[0]?.state).toBe('inactive');
  });

  it('says it cannot record where the browser has no microphone access', async () => {
    const rec = new WebRecorder(undefined);
    expect(rec.isSupported()).toBe(false);
    expect(await rec.requestPermission()).toBe(false);
    await expect(rec.start(RECORD_CONFIG)).rejects.toThrow(/cannot record/);
  });

  it('answers the permission question by opening and closing the microphone', async () => {
    const c = capture([]);
    expect(await new WebRecorder(c.api).requestPermission()).toBe(true);
    expect(c.track.stop).toHaveBeenCalled();
    c.getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    expect(await new WebRecorder(c.api).requestPermission()).toBe(false);
  });
});

describe('the microphone level', () => {
  const tone = (amplitude: number) => Float32Array.from({ length: 512 }, (_, i) => amplitude * Math.sin(i / 5));
  it.each([
    ['silence', new Float32Array(512), 0],
    ['no samples', new Float32Array(0), 0],
    ['a very faint hiss (about -60 dB)', tone(0.0014), 0],
    ['speech at about -30 dB', tone(0.0447), 0.5],
    ['a loud voice at full scale', tone(1), 1],
  ])('%s reads %s', (_case, samples, expected) => {
    expect(levelOf(samples)).toBeCloseTo(expected, 1);
  });

  it('is not reported while nothing records', () => {
    const recorder = new WebRecorder(undefined);
    expect(recorder.inputLevel()).toBeUndefined();
  });
});
