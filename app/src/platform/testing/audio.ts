/*
 * Stands in for real audio playback in tests: calls from the code under test change plain fields
 * and are logged, while the test itself decides when loading ends, time passes or playback breaks.
 * State and position objects are replaced rather than mutated, then handed synchronously to the
 * subscribed listeners. A load begins with setUrl and its promise stays pending until the test
 * finishes or fails it. FakeAudio keeps the players it creates so that the test can reach the one
 * the app is using.
 */
import type {
  AudioFacility,
  AudioPlayer,
  AudioSessionConfig,
  PlayerPosition,
  PlayerState,
  ProcessingState,
} from '../audio/types';

/**
 * A player that plays nothing: the test moves it along (`finishLoading`, `advance`, `complete`,
 * `fail`) and reads what it was asked to do (`calls`).
 */
export class FakeAudioPlayer implements AudioPlayer {
  /**
   * Requests in call order, with their argument after a space: seek(1500) adds "seek 1500". The
   * methods with which the test drives the player add nothing.
   */
  calls: string[] = [];
  url: string | undefined;
  state: PlayerState = { playing: false, processingState: 'idle' };
  speed = 1;
  position: PlayerPosition = { position: 0, bufferedPosition: 0, duration: undefined };
  disposed = false;
  /** Makes `play` reject (a browser that refuses to start without a tap). */
  refusePlay = false;
  /**
   * Settles the promise of the latest setUrl; undefined when no load is waiting, so finishing a
   * load twice does not settle anything again.
   */
  private pending: { resolve: (d: number | undefined) => void; reject: (e: Error) => void } | undefined;
  private readonly stateListeners = new Set<(s: PlayerState) => void>();
  private readonly positionListeners = new Set<(p: PlayerPosition) => void>();
  private readonly errorListeners = new Set<(e: Error) => void>();

  setUrl(url: string): Promise<number | undefined> {
    this.calls.push(`setUrl ${url}`);
    this.url = url;
    this.setProcessing('loading');
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  /** The recording has loaded with this length. */
  finishLoading(durationMs: number | undefined = 10_000): void {
    // The duration is set before the state goes out, so a listener told "ready" can already read
    // it from the player.
    this.position = { position: 0, bufferedPosition: 0, duration: durationMs };
    this.setProcessing('ready');
    this.pending?.resolve(durationMs);
    this.pending = undefined;
    this.emitPosition();
  }

  /** The recording could not be loaded. */
  failLoading(message = 'not found'): void {
    this.state = { playing: false, processingState: 'idle' };
    this.emitState();
    this.pending?.reject(new Error(message));
    this.pending = undefined;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.refusePlay) throw new Error('play refused');
    // Playing after the end starts over from 0, as a replay would. Position listeners are not told
    // of this rewind; only the state change is emitted.
    if (this.state.processingState === 'completed') this.position = { ...this.position, position: 0 };
    this.state = {
      playing: true,
      processingState: this.state.processingState === 'completed' ? 'ready' : this.state.processingState,
    };
    this.emitState();
  }

  pause(): void {
    this.calls.push('pause');
    // The request is logged even when nothing plays, but listeners hear only of a real change.
    if (!this.state.playing) return;
    this.state = { ...this.state, playing: false };
    this.emitState();
  }

  seek(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
    this.position = { ...this.position, position: positionMs };
    // Seeking leaves the completed state, so a later play continues from the sought position
    // instead of rewinding to 0.
    if (this.state.processingState === 'completed') this.setProcessing('ready');
    this.emitPosition();
  }

  setSpeed(speed: number): void {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
    this.emitState();
  }

  /** Moves the play (and buffered) position. */
  advance(positionMs: number, bufferedMs = positionMs): void {
    this.position = { ...this.position, position: positionMs, bufferedPosition: bufferedMs };
    this.emitPosition();
  }

  setProcessing(processingState: ProcessingState): void {
    this.state = { ...this.state, processingState };
    this.emitState();
  }

  /** Plays to the end at this position. */
  complete(positionMs = this.position.duration ?? 0): void {
    // After finishLoading(10_000), complete() puts the position at 10000; with no known duration
    // it is 0. Position listeners hear this before "completed" is emitted, and the playing flag
    // stays as it was.
    this.position = { ...this.position, position: positionMs };
    this.emitPosition();
    this.setProcessing('completed');
  }

  fail(message = 'stream broke'): void {
    // Only error listeners are told; state and position stay untouched.
    for (const l of [...this.errorListeners]) l(new Error(message));
  }

  onStateChange(listener: (s: PlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onPositionChange(listener: (p: PlayerPosition) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onError(listener: (e: Error) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.stateListeners.clear();
    this.positionListeners.clear();
    this.errorListeners.clear();
  }

  private emitState(): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called without
    // altering this round.
    for (const l of [...this.stateListeners]) l(this.state);
  }

  private emitPosition(): void {
    for (const l of [...this.positionListeners]) l(this.position);
  }
}

export class FakeAudio implements AudioFacility {
  readonly players: FakeAudioPlayer[] = [];
  sessions: AudioSessionConfig[] = [];

  isSupported(): boolean {
    return true;
  }

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }

  async configureSession(config: AudioSessionConfig): Promise<boolean> {
    this.sessions.push(config);
    return true;
  }

  private readonly backgroundListeners = new Set<() => void>();

  onBackground(listener: () => void): () => void {
    this.backgroundListeners.add(listener);
    return () => this.backgroundListeners.delete(listener);
  }

  /** The app went to the background. */
  goToBackground(): void {
    for (const l of [...this.backgroundListeners]) l();
  }

  /** The only player made, or the newest. */
  get player(): FakeAudioPlayer {
    const p = this.players.at(-1);
    if (!p) throw new Error('no player was made');
    return p;
  }
}
