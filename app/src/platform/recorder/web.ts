import { FacilityUnavailableError } from '../runtime';
import type { RecordConfig, RecorderFacility, Recording } from './types';

/**
 * Preferred first: AAC in MP4, which matches the phone's recordings; else Opus in WebM. A bare
 * "audio/mp4" comes last: Chromium offers it with Opus inside, not AAC.
 */
export const WEB_RECORDING_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/mp4',
] as const;

/** The parts of the browser the adapter uses (tests hand in their own). */
export interface BrowserAudioCapture {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  MediaRecorder: {
    new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
    isTypeSupported(type: string): boolean;
  };
  /** Makes an audio graph for the level meter; absent where the browser has none. */
  makeAudioContext?: () => AudioContext;
}

function browserCapture(): BrowserAudioCapture | undefined {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!devices?.getUserMedia || typeof globalThis.MediaRecorder === 'undefined') return undefined;
  const Context = globalThis.AudioContext;
  return {
    getUserMedia: (c) => devices.getUserMedia(c),
    MediaRecorder: globalThis.MediaRecorder,
    ...(typeof Context === 'function' ? { makeAudioContext: () => new Context() } : {}),
  };
}

/** The microphone's level, read from an analyser on the recording's stream. */
interface LevelMeter {
  context: AudioContext;
  analyser: AnalyserNode;
  samples: Float32Array<ArrayBuffer>;
}

interface Session {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  startedAt: number;
  stopped: Promise<Blob>;
  meter: LevelMeter | undefined;
}

function openMeter(capture: BrowserAudioCapture, stream: MediaStream): LevelMeter | undefined {
  try {
    const context = capture.makeAudioContext?.();
    if (!context) return undefined;
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    context.createMediaStreamSource(stream).connect(analyser);
    return { context, analyser, samples: new Float32Array(analyser.fftSize) };
  } catch {
    return undefined;
  }
}

/** The root mean square of the samples, on a scale where ordinary speech reaches most of the way. */
export function levelOf(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const s of samples) sum += s * s;
  const rms = Math.sqrt(sum / samples.length);
  // About -50 dB is silence and -10 dB loud speech.
  const db = 20 * Math.log10(rms + 1e-9);
  return Math.min(1, Math.max(0, (db + 50) / 40));
}

/** Recording with MediaRecorder from the microphone that getUserMedia opens. */
export class WebRecorder implements RecorderFacility {
  private session: Session | undefined;
  private starting: Promise<void> | undefined;

  constructor(private readonly capture: BrowserAudioCapture | undefined = browserCapture()) {}

  isSupported(): boolean {
    return this.capture !== undefined;
  }

  recordingFormat(): string {
    const capture = this.capture;
    if (!capture) return '';
    return WEB_RECORDING_TYPES.find((t) => capture.MediaRecorder.isTypeSupported(t)) ?? '';
  }

  async requestPermission(): Promise<boolean> {
    if (!this.capture) return false;
    try {
      const stream = await this.capture.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  start(config: RecordConfig): Promise<void> {
    this.starting = this.open(config);
    return this.starting;
  }

  private async open(config: RecordConfig): Promise<void> {
    const capture = this.capture;
    if (!capture) throw new FacilityUnavailableError('recorder', 'this browser cannot record audio');
    await this.discard();
    const stream = await capture.getUserMedia({
      audio: {
        channelCount: config.numChannels,
        sampleRate: config.sampleRate,
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
      },
    });
    const mimeType = this.recordingFormat();
    let recorder: MediaRecorder;
    try {
      recorder = new capture.MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: config.bitRate,
      });
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    const stopped = new Promise<Blob>((resolve) => {
      recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType || mimeType }));
    });
    recorder.start();
    this.session = { stream, recorder, chunks, startedAt: Date.now(), stopped, meter: openMeter(capture, stream) };
  }

  inputLevel(): number | undefined {
    const meter = this.session?.meter;
    if (!meter) return undefined;
    meter.analyser.getFloatTimeDomainData(meter.samples);
    return levelOf(meter.samples);
  }

  async stop(): Promise<Recording | undefined> {
    await this.starting?.catch(() => undefined);
    const session = this.session;
    this.session = undefined;
    if (!session) return undefined;
    const blob = await this.finish(session);
    if (blob.size === 0) return undefined;
    return {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      mimeType: blob.type || session.recorder.mimeType,
      durationMs: Date.now() - session.startedAt,
    };
  }

  async cancel(): Promise<void> {
    await this.starting?.catch(() => undefined);
    await this.discard();
  }

  async dispose(): Promise<void> {
    await this.cancel();
  }

  private async discard(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    if (session) await this.finish(session);
  }

  private async finish(session: Session): Promise<Blob> {
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    const blob = await session.stopped;
    for (const track of session.stream.getTracks()) track.stop();
    void session.meter?.context.close().catch(() => undefined);
    return blob;
  }
}
