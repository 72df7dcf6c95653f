/*
 * Plays recordings through a media element and turns its events into the player's own state,
 * position and error callbacks. `WebAudio` makes the elements and wraps each in a
 * `MediaElementPlayer`. Calls such as `setUrl` and `play` act on the element, whose events then
 * move the processing state on and settle the waiting load. Whether playback is wanted is tracked
 * apart from that state, so it outlasts buffering and the end of a recording. After `dispose` a
 * player stays silent and cannot be used again.
 */
import type {
  AudioFacility,
  AudioPlayer,
  AudioSessionConfig,
  PlayerPosition,
  PlayerState,
  ProcessingState,
} from './types';

/** The parts of a media element the player uses (tests hand in their own). */
export interface MediaElementLike extends EventTarget {
  src: string;
  preload: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  /**
   * Loaded stretches in seconds, read by index; there can be several with gaps between them after
   * seeking.
   */
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
  readonly error: { code: number; message?: string } | null;
  playbackRate: number;
  preservesPitch?: boolean;
  load(): void;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
}

/** The browser's audio-session API where it has one (Safari); absent elsewhere. */
interface NavigatorWithAudioSession {
  audioSession?: { type: string };
}

/**
 * Joins the name of the error code with the browser's own message when there is one: code 2 with
 * "reset" gives "network error: reset", and an unlisted code 9 without a message gives "media
 * error 9".
 */
function mediaErrorText(element: MediaElementLike): string {
  const error = element.error;
  if (!error) return 'the recording could not be played';
  const names: Record<number, string> = {
    1: 'aborted',
    2: 'network error',
    3: 'cannot decode',
    4: 'source not supported',
  };
  return `${names[error.code] ?? `media error ${error.code}`}${error.message ? `: ${error.message}` : ''}`;
}

/** Seconds of a media element to whole milliseconds; NaN and infinity count as unknown. */
function toMs(seconds: number): number | undefined {
  // Negative values count as unknown too. A live stream reports an infinite duration, which is how
  // its length becomes undefined.
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : undefined;
}

/**
 * A player over one media element. The element fetches the recording with range requests, so
 * seeking into a part not yet loaded works where the server serves ranges.
 */
export class MediaElementPlayer implements AudioPlayer {
  /**
   * Replaced by a new object at each change and never altered in place, so a state handed to a
   * listener stays as it was.
   */
  private current: PlayerState = { playing: false, processingState: 'idle' };
  private rate = 1;
  private readonly stateListeners = new Set<(state: PlayerState) => void>();
  private readonly positionListeners = new Set<(position: PlayerPosition) => void>();
  private readonly errorListeners = new Set<(error: Error) => void>();
  private readonly unlisten: Array<() => void> = [];
  /** The load that `setUrl` waits for; settled by the element's events. */
  private pendingLoad: { resolve: (duration: number | undefined) => void; reject: (error: Error) => void } | undefined;
  /**
   * True from the metadata of a recording until the next `setUrl`. Until then `seek` does nothing,
   * the duration is undefined, and element events cannot lead out of "idle".
   */
  private loaded = false;
  private disposed = false;

  constructor(private readonly element: MediaElementLike) {
    element.preload = 'auto';
    if ('preservesPitch' in element) element.preservesPitch = true;
    // Registers a handler and stores its removal, so that `dispose` can detach them all.
    const on = (type: string, handler: () => void) => {
      element.addEventListener(type, handler);
      this.unlisten.push(() => element.removeEventListener(type, handler));
    };
    // `setUrl` resolves here, when the length is known, which can be before "canplay" makes the
    // state "ready". `loaded` is set first because the position sent out at the end carries the
    // duration only when it is true.
    on('loadedmetadata', () => {
      this.loaded = true;
      this.pendingLoad?.resolve(toMs(element.duration));
      this.pendingLoad = undefined;
      this.emitPosition();
    });
    // A finished recording stays "completed" when the element reports that it could play.
    on('canplay', () => this.processing(this.current.processingState === 'completed' ? 'completed' : 'ready'));
    on('playing', () => this.processing('ready'));
    on('waiting', () => this.processing('buffering'));
    on('seeking', () => {
      // A seek while paused does not show as buffering, since nobody is waiting to hear anything.
      if (!element.paused) this.processing('buffering');
      this.emitPosition();
    });
    on('seeked', () => {
      this.processing('ready');
      this.emitPosition();
    });
    on('ended', () => this.processing('completed'));
    on('timeupdate', () => this.emitPosition());
    on('progress', () => this.emitPosition());
    on('durationchange', () => this.emitPosition());
    on('ratechange', () => {
      // Read back from the element, so a rate changed other than through `setSpeed` is reported as
      // well.
      this.rate = element.playbackRate;
      this.emitState();
    });
    on('error', () => {
      // An element without a source has no recording that could fail.
      if (this.disposed || element.src === '') return;
      const error = new Error(mediaErrorText(element));
      // The state goes idle before anyone is told, so a caller that reads it on hearing of the
      // error sees the player stopped. The error then goes one way only: to the waiting `setUrl`,
      // or to the error listeners when no load is waiting.
      this.current = { playing: false, processingState: 'idle' };
      this.emitState();
      if (this.pendingLoad) {
        this.pendingLoad.reject(error);
        this.pendingLoad = undefined;
      } else {
        for (const listener of [...this.errorListeners]) listener(error);
      }
    });
  }

  get state(): PlayerState {
    return this.current;
  }

  get speed(): number {
    return this.rate;
  }

  /**
   * Worked out from the element at each read, nothing is cached. With ranges 0–30 s and 35–60 s, a
   * position of 40 s first takes 30000 from the range behind it, then 60000 from the one it is in.
   * A range that starts after the position is passed over.
   */
  get position(): PlayerPosition {
    const el = this.element;
    const position = toMs(el.currentTime) ?? 0;
    let buffered = 0;
    for (let i = 0; i < el.buffered.length; i++) {
      const end = toMs(el.buffered.end(i)) ?? 0;
      const start = toMs(el.buffered.start(i)) ?? 0;
      // The buffered range the play position is in; else the furthest one before it.
      if (start <= position && end >= position) {
        buffered = end;
        break;
      }
      if (end <= position) buffered = Math.max(buffered, end);
    }
    // While a new recording loads, the element may still hold the previous length, so none is
    // given until the metadata arrives.
    return { position, bufferedPosition: buffered, duration: this.loaded ? toMs(el.duration) : undefined };
  }

  setUrl(url: string): Promise<number | undefined> {
    if (this.disposed) return Promise.reject(new Error('the player was released'));
    // The earlier caller is answered before its slot is taken over; otherwise its promise would
    // never settle.
    this.pendingLoad?.reject(new Error('another recording was loaded'));
    this.loaded = false;
    this.current = { playing: this.current.playing, processingState: 'loading' };
    this.emitState();
    return new Promise<number | undefined>((resolve, reject) => {
      // Stored before the element starts to load, so its events find the promise to settle.
      this.pendingLoad = { resolve, reject };
      if (url.trim() === '') {
        this.pendingLoad = undefined;
        this.current = { playing: false, processingState: 'idle' };
        this.emitState();
        reject(new Error('no recording address'));
        return;
      }
      this.element.src = url;
      this.element.load();
    });
  }

  /**
   * Announces `playing: true` before the element has answered, so a refusal shows up as two state
   * changes: on, then off again. On a released player it resolves without doing anything.
   */
  async play(): Promise<void> {
    if (this.disposed) return;
    // Playing a finished recording starts it from the beginning.
    if (this.current.processingState === 'completed') this.element.currentTime = 0;
    this.current = { ...this.current, playing: true };
    this.emitState();
    try {
      await this.element.play();
    } catch (error) {
      // Refused (no user gesture yet, nothing loaded): the player is not playing.
      this.current = { ...this.current, playing: false };
      this.emitState();
      throw error instanceof Error ? error : new Error(String(error));
    }
  }

  pause(): void {
    if (this.disposed) return;
    // The element is paused even when playback was not wanted, but listeners hear of it only if
    // `playing` changes.
    this.element.pause();
    if (!this.current.playing) return;
    this.current = { ...this.current, playing: false };
    this.emitState();
  }

  seek(positionMs: number): void {
    if (this.disposed || !this.loaded) return;
    const duration = toMs(this.element.duration);
    // In a recording of 10000 ms, 25000 becomes 10000 and -5 becomes 0. With an unknown length
    // only the lower bound applies.
    const target = Math.max(0, duration === undefined ? positionMs : Math.min(positionMs, duration));
    const wasCompleted = this.current.processingState === 'completed';
    this.element.currentTime = target / 1000;
    // A seek to the very end leaves a finished recording "completed"; only an earlier target makes
    // it "ready".
    if (wasCompleted && (duration === undefined || target < duration)) {
      this.current = { ...this.current, processingState: 'ready' };
      this.emitState();
      // A finished recording that the learner still wants to hear starts again from there.
      if (this.current.playing) void this.element.play().catch(() => this.pause());
    }
    this.emitPosition();
  }

  setSpeed(speed: number): void {
    // Zero, negative and non-finite speeds are ignored and the last speed stays.
    if (this.disposed || !Number.isFinite(speed) || speed <= 0) return;
    this.element.playbackRate = speed;
    // Set here as well, so `speed` is right before the element's "ratechange" arrives.
    this.rate = speed;
    this.emitState();
  }

  /**
   * The listeners are a set: the same function added twice is called once, and one unsubscribe
   * removes it.
   */
  onStateChange(listener: (state: PlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onPositionChange(listener: (position: PlayerPosition) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onError(listener: (error: Error) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  /**
   * The order keeps the release quiet: the handlers come off before the source is dropped, so the
   * events this causes reach nobody. Listeners get no final state, but a `setUrl` still waiting is
   * rejected. A second call does nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.element.pause();
    this.disposed = true;
    this.pendingLoad?.reject(new Error('the player was released'));
    this.pendingLoad = undefined;
    for (const off of this.unlisten) off();
    this.stateListeners.clear();
    this.positionListeners.clear();
    this.errorListeners.clear();
    // Dropping the source lets the browser free the connection and the decoded data.
    this.element.removeAttribute('src');
    // Removing the attribute does not by itself make the element let go of the recording; `load`
    // makes it start over without one.
    this.element.load();
  }

  /**
   * Drops repeated states, so listeners hear real changes only, and keeps a failed load "idle"
   * when late events come. `playing` is left alone: after "ended" it is still true, which `seek`
   * relies on to start again.
   */
  private processing(next: ProcessingState): void {
    if (this.disposed || this.current.processingState === next) return;
    if (this.current.processingState === 'idle' && !this.loaded) return;
    this.current = { ...this.current, processingState: next };
    this.emitState();
  }

  private emitState(): void {
    if (this.disposed) return;
    const state = this.current;
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called, and this
    // round still reaches those present at its start.
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private emitPosition(): void {
    if (this.disposed) return;
    const position = this.position;
    for (const listener of [...this.positionListeners]) listener(position);
  }
}

/** Recordings through the browser's media element. */
export class WebAudio implements AudioFacility {
  /**
   * `Audio` is looked up only when a player is made, so the facility can be constructed where it
   * does not exist and `isSupported` can then answer false.
   */
  constructor(private readonly makeElement: () => MediaElementLike = () => new Audio()) {}

  isSupported(): boolean {
    return typeof Audio !== 'undefined';
  }

  createPlayer(): AudioPlayer {
    return new MediaElementPlayer(this.makeElement());
  }

  onBackground(listener: () => void): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const handler = () => {
      // The event fires both on leaving and on coming back; only leaving is passed on.
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  /**
   * Browsers choose the focus and ducking of web audio themselves. Where the browser offers an
   * audio-session type (Safari), playback is asked for; elsewhere nothing can be set.
   */
  async configureSession(_config: AudioSessionConfig): Promise<boolean> {
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as unknown as NavigatorWithAudioSession);
    if (!nav?.audioSession) return false;
    try {
      // The settings passed in are not read: the browser's type is one word, and it is the same
      // for any of them. If the browser throws on the assignment, the answer is false, as where
      // the API is absent.
      nav.audioSession.type = 'playback';
      return true;
    } catch {
      return false;
    }
  }
}
