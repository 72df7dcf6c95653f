/** Fakes of the speech, recorder and short-sound facilities, with knobs for the scenarios tests need. */
import type { CuePlayer } from '../sounds/types';
import type { RecordConfig, RecorderFacility, Recording } from '../recorder/types';
import type { TtsEngine, TtsFacility, TtsHandlers, TtsVoice } from '../tts/types';

/**
 * The first element is the method's name. It tells the tuples apart, so checking it also types the
 * argument, and `failing` holds the same names.
 */
export type TtsCall =
  | ['setLanguage', string]
  | ['awaitSpeakCompletion', boolean]
  | ['setVoice', TtsVoice]
  | ['getVoices']
  | ['getDefaultEngine']
  | ['getDefaultVoice']
  | ['setVolume', number]
  | ['setSpeechRate', number]
  | ['setPitch', number]
  | ['speak', string]
  | ['stop'];

/** A speech engine that records every call and speaks nothing. */
export class FakeTtsEngine implements TtsEngine {
  calls: TtsCall[] = [];
  handlers: TtsHandlers = {};
  /** Makes every call of this method reject. */
  failing = new Set<TtsCall[0]>();

  constructor(private readonly owner: FakeTts) {}

  /**
   * The call is stored before the failure is thrown, so a test also finds failed calls in `calls`.
   * The callers are async methods, so the throw reaches the app as a rejected promise.
   */
  private record(call: TtsCall): void {
    this.calls.push(call);
    if (this.failing.has(call[0])) throw new Error(`${call[0]} failed`);
  }

  /** What the engine was asked to say, in order. */
  get spoken(): string[] {
    // The type predicate narrows each kept tuple to a 'speak' call, which makes `c[1]` a string.
    // An utterance whose `speak` was told to fail is listed too.
    return this.calls.filter((c): c is ['speak', string] => c[0] === 'speak').map((c) => c[1]);
  }

  async setLanguage(language: string) {
    this.record(['setLanguage', language]);
  }
  async awaitSpeakCompletion(wait: boolean) {
    this.record(['awaitSpeakCompletion', wait]);
  }
  async setVoice(voice: TtsVoice) {
    this.record(['setVoice', voice]);
  }
  async getVoices() {
    this.record(['getVoices']);
    // Each voice is copied, so a caller that changes a returned voice leaves the owner's list
    // alone.
    return this.owner.voices.map((v) => ({ ...v }));
  }
  async getDefaultEngine() {
    this.record(['getDefaultEngine']);
    return this.owner.defaultEngine;
  }
  async getDefaultVoice() {
    this.record(['getDefaultVoice']);
    // The first voice counts as the default; with an empty list this is undefined.
    return this.owner.voices[0];
  }
  async setVolume(volume: number) {
    this.record(['setVolume', volume]);
  }
  async setSpeechRate(rate: number) {
    this.record(['setSpeechRate', rate]);
  }
  async setPitch(pitch: number) {
    this.record(['setPitch', pitch]);
  }
  async speak(text: string) {
    // When 'speak' is in `failing`, this throws and neither handler below runs. Otherwise both run
    // at once, before the caller gets its promise back.
    this.record(['speak', text]);
    this.handlers.onStart?.();
    this.handlers.onComplete?.();
  }
  async stop() {
    this.record(['stop']);
  }
  setHandlers(handlers: TtsHandlers) {
    this.handlers = handlers;
  }
}

export class FakeTts implements TtsFacility {
  engines: FakeTtsEngine[] = [];
  defaultEngine: string | undefined = 'fake.engine';

  constructor(public voices: TtsVoice[] = []) {}

  isSupported(): boolean {
    return true;
  }
  createEngine(): FakeTtsEngine {
    // The engine keeps a reference to this facility, so a change to `voices` or `defaultEngine`
    // also shows in engines made earlier.
    const engine = new FakeTtsEngine(this);
    this.engines.push(engine);
    return engine;
  }
  /** The engine made last. */
  get engine(): FakeTtsEngine {
    const engine = this.engines.at(-1);
    // Throwing here gives a test that asks too early a clear message in place of an undefined
    // engine.
    if (!engine) throw new Error('no speech engine was made');
    return engine;
  }
}

/**
 * A recorder whose recordings are as long as the (fake) clock ran between start and stop, at
 * `bytesPerSecond`: a test can tell how much audio was captured from the bytes alone.
 */
export class FakeRecorder implements RecorderFacility {
  permission = true;
  permissionRequests = 0;
  starts: RecordConfig[] = [];
  stops = 0;
  cancels = 0;
  disposed = false;
  /** The recorder writes no file: stop returns nothing. */
  noFile = false;
  failStart = false;
  mimeType = 'audio/aac';
  bytesPerSecond = 16_000;
  private startedAt: number | undefined;

  isSupported(): boolean {
    return true;
  }
  async recordingFormat(): Promise<string> {
    return this.mimeType;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }
  get recording(): boolean {
    return this.startedAt !== undefined;
  }
  async start(config: RecordConfig): Promise<void> {
    this.starts.push(config);
    // The attempt is already in `starts`, but `startedAt` is not set, so a failed start does not
    // begin a recording.
    if (this.failStart) throw new Error('microphone busy');
    this.startedAt = Date.now();
  }
  async stop(): Promise<Recording | undefined> {
    this.stops++;
    // Taken before the field is cleared, because the length is worked out from it below.
    const startedAt = this.startedAt;
    this.startedAt = undefined;
    // A stop with no recording running still counts in `stops` but gives no recording.
    if (startedAt === undefined || this.noFile) return undefined;
    const durationMs = Date.now() - startedAt;
    // At 16,000 bytes per second, 1,500 ms gives 24,000 bytes. Every byte holds the stop count, so
    // the first recording is filled with 1 and the second with 2, which tells them apart; the
    // remainder keeps the value within a byte.
    const bytes = new Uint8Array(Math.round((durationMs / 1000) * this.bytesPerSecond)).fill(this.stops % 256);
    return { bytes, mimeType: this.mimeType, durationMs };
  }
  async cancel(): Promise<void> {
    this.cancels++;
    // The recording is dropped without a result, so a `stop` after this returns undefined.
    this.startedAt = undefined;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
    this.startedAt = undefined;
  }
}

export class FakeCuePlayer implements CuePlayer {
  loads = 0;
  plays = 0;
  stops = 0;
  disposed = false;
  failPlay = false;
  private listeners = new Set<() => void>();

  constructor(readonly src: string) {}

  async load(): Promise<void> {
    this.loads++;
  }
  async play(): Promise<void> {
    this.plays++;
    if (this.failPlay) throw new Error('cannot play');
    // Runs over a copy, so listeners added or removed by a listener do not change this round. A
    // play that fails has thrown by now and notifies nobody.
    for (const listener of [...this.listeners]) listener();
  }
  stop(): void {
    this.stops++;
  }
  onPlaying(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
