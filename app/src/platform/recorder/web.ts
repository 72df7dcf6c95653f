import { FacilityUnavailableError } from '../runtime';
import type { RecordConfig, RecorderFacility, Recording } from './types';

/**
 * What the browser's MediaRecorder is asked for, in order: AAC in MP4; else Opus in WebM. A bare
 * "audio/mp4" comes last: Chromium offers it with Opus inside, not AAC.
 */
export const WEB_RECORDING_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/mp4',
] as const;

/** The type of the AAC recordings that WebCodecs encodes: raw AAC frames, each with its ADTS header. */
export const ADTS_TYPE = 'audio/aac';
/** AAC-LC. */
export const AAC_CODEC = 'mp4a.40.2';
/** Bit rates tried after the asked one: AAC-LC has a ceiling per sample rate (96 kbit/s at 16 kHz mono). */
const AAC_BIT_RATES = [96_000, 64_000, 32_000];
/** Samples per piece the microphone tap hands to the encoder. */
export const AAC_TAP_FRAMES = 4096;

/** The parts of the browser the MediaRecorder path uses (tests hand in their own). */
export interface BrowserAudioCapture {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  MediaRecorder: {
    new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
    isTypeSupported(type: string): boolean;
  };
  /** Makes an audio graph for the level meter; absent where the browser has none. */
  makeAudioContext?: () => AudioContext;
}

/** An AAC encoder configuration, with the AAC member the DOM types do not have yet. */
export type AacEncoderConfig = AudioEncoderConfig & { aac?: { format: 'aac' | 'adts' } };

/** The parts of WebCodecs and Web Audio the AAC path uses (tests hand in their own). */
export interface BrowserAacEncoding {
  AudioEncoder: {
    new (init: AudioEncoderInit): AudioEncoder;
    isConfigSupported(config: AacEncoderConfig): Promise<{ supported?: boolean }>;
  };
  AudioData: new (init: AudioDataInit) => AudioData;
  AudioContext: new (options?: AudioContextOptions) => AudioContext;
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

function browserAacEncoding(): BrowserAacEncoding | undefined {
  const g = globalThis as Partial<BrowserAacEncoding>;
  if (!g.AudioEncoder || !g.AudioData || !g.AudioContext) return undefined;
  return { AudioEncoder: g.AudioEncoder, AudioData: g.AudioData, AudioContext: g.AudioContext };
}

/** The microphone's level, read from an analyser on the recording's stream. */
interface LevelMeter {
  context: AudioContext;
  analyser: AnalyserNode;
  samples: Float32Array<ArrayBuffer>;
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

/** A recording with MediaRecorder. */
interface RecorderSession {
  kind: 'recorder';
  stream: MediaStream;
  recorder: MediaRecorder;
  startedAt: number;
  stopped: Promise<Blob>;
  meter: LevelMeter | undefined;
}

/** A recording tapped from the microphone at the asked sample rate and encoded to AAC by WebCodecs. */
interface AacSession {
  kind: 'aac';
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  tap: ScriptProcessorNode;
  encoder: AudioEncoder;
  chunks: Uint8Array[];
  startedAt: number;
  failure: unknown;
  /** The level of the last piece the tap handed over. */
  level: number | undefined;
}

type Session = RecorderSession | AacSession;

/**
 * Recording from the microphone that getUserMedia opens. AAC where the browser can make it: with
 * WebCodecs as ADTS (the ".aac" file, at the asked sample rate and channels), else with
 * MediaRecorder as MP4; where it can do neither, MediaRecorder's Opus in WebM.
 */
export class WebRecorder implements RecorderFacility {
  private session: Session | undefined;
  private starting: Promise<void> | undefined;
  private aacConfigs = new Map<string, Promise<AacEncoderConfig | undefined>>();

  constructor(
    private readonly capture: BrowserAudioCapture | undefined = browserCapture(),
    /** WebCodecs' AAC encoding; null where the browser has none. */
    private readonly encoding: BrowserAacEncoding | null = browserAacEncoding() ?? null,
  ) {}

  isSupported(): boolean {
    return this.capture !== undefined;
  }

  async recordingFormat(config?: RecordConfig): Promise<string> {
    if (!this.capture) return '';
    if (config && (await this.aacConfig(config))) return ADTS_TYPE;
    return this.recorderType();
  }

  private recorderType(): string {
    const capture = this.capture;
    if (!capture) return '';
    return WEB_RECORDING_TYPES.find((t) => capture.MediaRecorder.isTypeSupported(t)) ?? '';
  }

  /** The AAC configuration this browser's encoder takes for `config`, if any. */
  private aacConfig(config: RecordConfig): Promise<AacEncoderConfig | undefined> {
    const key = `${config.sampleRate}/${config.numChannels}/${config.bitRate}`;
    let found = this.aacConfigs.get(key);
    if (!found) {
      found = this.findAacConfig(config);
      this.aacConfigs.set(key, found);
    }
    return found;
  }

  private async findAacConfig(config: RecordConfig): Promise<AacEncoderConfig | undefined> {
    const encoding = this.encoding;
    if (!encoding) return undefined;
    const rates = [config.bitRate, ...AAC_BIT_RATES.filter((r) => r < config.bitRate)];
    for (const bitrate of rates) {
      const candidate: AacEncoderConfig = {
        codec: AAC_CODEC,
        sampleRate: config.sampleRate,
        numberOfChannels: config.numChannels,
        bitrate,
        aac: { format: 'adts' },
      };
      try {
        if ((await encoding.AudioEncoder.isConfigSupported(candidate)).supported === true) return candidate;
      } catch {
        // A configuration the browser cannot even weigh: not this one.
      }
    }
    return undefined;
  }

  async requestPermission(): Promise<boolean> {
    if (!this.capture) return false;
    try {
      // Opening the microphone is what brings up the browser's prompt; the stream is closed at
      // once because only the answer matters.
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
    const aac = await this.aacConfig(config);
    const stream = await capture.getUserMedia({
      audio: {
        channelCount: config.numChannels,
        sampleRate: config.sampleRate,
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
      },
    });
    try {
      if (aac && this.encoding) {
        try {
          this.session = this.openAac(stream, aac, this.encoding);
          return;
        } catch {
          // The encoder or the audio graph would not start here: MediaRecorder records instead.
        }
      }
      this.session = this.openRecorder(capture, stream, config);
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }

  private openRecorder(capture: BrowserAudioCapture, stream: MediaStream, config: RecordConfig): RecorderSession {
    const mimeType = this.recorderType();
    const recorder = new capture.MediaRecorder(stream, {
      ...(mimeType ? { mimeType } : {}),
      audioBitsPerSecond: config.bitRate,
    });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    const stopped = new Promise<Blob>((resolve) => {
      recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType || mimeType }));
    });
    recorder.start();
    return { kind: 'recorder', stream, recorder, startedAt: Date.now(), stopped, meter: openMeter(capture, stream) };
  }

  inputLevel(): number | undefined {
    const session = this.session;
    if (session?.kind === 'aac') return session.level;
    const meter = session?.meter;
    if (!meter) return undefined;
    meter.analyser.getFloatTimeDomainData(meter.samples);
    return levelOf(meter.samples);
  }

  /** The microphone through an audio graph at the encoder's rate, each piece encoded as it comes. */
  private openAac(stream: MediaStream, config: AacEncoderConfig, encoding: BrowserAacEncoding): AacSession {
    const context = new encoding.AudioContext({ sampleRate: config.sampleRate });
    const session: AacSession = {
      kind: 'aac',
      stream,
      context,
      source: context.createMediaStreamSource(stream),
      tap: context.createScriptProcessor(AAC_TAP_FRAMES, config.numberOfChannels, config.numberOfChannels),
      encoder: new encoding.AudioEncoder({
        output: (chunk) => {
          const bytes = new Uint8Array(chunk.byteLength);
          chunk.copyTo(bytes);
          session.chunks.push(bytes);
        },
        error: (error) => (session.failure = error),
      }),
      chunks: [],
      startedAt: Date.now(),
      failure: undefined,
      level: undefined,
    };
    try {
      session.encoder.configure(config);
      let frames = 0;
      session.tap.onaudioprocess = (event) => {
        if (session.encoder.state !== 'configured') return;
        const input = event.inputBuffer;
        const planes = new Float32Array(input.length * input.numberOfChannels);
        for (let c = 0; c < input.numberOfChannels; c++) planes.set(input.getChannelData(c), c * input.length);
        session.level = levelOf(planes);
        const data = new encoding.AudioData({
          format: 'f32-planar',
          sampleRate: input.sampleRate,
          numberOfFrames: input.length,
          numberOfChannels: input.numberOfChannels,
          timestamp: Math.round((frames * 1_000_000) / input.sampleRate),
          data: planes,
        });
        frames += input.length;
        try {
          session.encoder.encode(data);
        } finally {
          data.close();
        }
      };
      session.source.connect(session.tap);
      // A tap that leads nowhere is never run; its output is silence.
      session.tap.connect(context.destination);
    } catch (error) {
      void this.closeAac(session);
      throw error;
    }
    return session;
  }

  async stop(): Promise<Recording | undefined> {
    await this.starting?.catch(() => undefined);
    const session = this.session;
    this.session = undefined;
    if (!session) return undefined;
    const durationMs = Date.now() - session.startedAt;
    if (session.kind === 'aac') {
      const bytes = await this.closeAac(session);
      return bytes && bytes.length > 0 ? { bytes, mimeType: ADTS_TYPE, durationMs } : undefined;
    }
    const blob = await this.finishRecorder(session);
    if (blob.size === 0) return undefined;
    return {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      mimeType: blob.type || session.recorder.mimeType,
      durationMs,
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
    if (session?.kind === 'aac') await this.closeAac(session);
    else if (session) await this.finishRecorder(session);
  }

  private async finishRecorder(session: RecorderSession): Promise<Blob> {
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    const blob = await session.stopped;
    for (const track of session.stream.getTracks()) track.stop();
    void session.meter?.context.close().catch(() => undefined);
    return blob;
  }

  /** Ends an AAC recording: the last frames are encoded, everything is released; the file, or none if encoding failed. */
  private async closeAac(session: AacSession): Promise<Uint8Array | undefined> {
    session.tap.onaudioprocess = null;
    for (const node of [session.source, session.tap]) {
      try {
        node.disconnect();
      } catch {
        // not connected yet
      }
    }
    for (const track of session.stream.getTracks()) track.stop();
    try {
      if (session.encoder.state === 'configured') await session.encoder.flush();
    } catch (error) {
      session.failure ??= error;
    }
    if (session.encoder.state !== 'closed') session.encoder.close();
    await session.context.close().catch(() => undefined);
    if (session.failure !== undefined) return undefined;
    const size = session.chunks.reduce((n, c) => n + c.length, 0);
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of session.chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  }
}
