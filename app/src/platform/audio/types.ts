/**
 * Playing recordings from the network (the story, the test questions): position, buffering and
 * state events, speed and seeking.
 */

/** Where the player is in its work, apart from whether it is asked to play. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** The learner asked for playback (it may still be waiting for data). */
  playing: boolean;
  processingState: ProcessingState;
}

/** Times in milliseconds; `duration` is undefined until the recording's length is known. */
export interface PlayerPosition {
  position: number;
  bufferedPosition: number;
  duration: number | undefined;
}

export interface AudioPlayer {
  /**
   * Loads a recording and resolves with its length in milliseconds (undefined when the source
   * has none, a live stream). Rejects when the recording cannot be loaded; the player is then idle.
   */
  setUrl(url: string): Promise<number | undefined>;
  /** Starts or resumes playback; resolves once it has started, rejects when the platform refuses. */
  play(): Promise<void>;
  pause(): void;
  /** Moves to a position in milliseconds (clamped to the recording). */
  seek(positionMs: number): void;
  /** Playback rate; 1 is normal speed. The pitch of the voice is kept. */
  setSpeed(speed: number): void;
  readonly state: PlayerState;
  readonly speed: number;
  readonly position: PlayerPosition;
  /** Called on every change of `state` or `speed`. Returns the unsubscribe. */
  onStateChange(listener: (state: PlayerState) => void): () => void;
  /** Called as the play or buffered position or the duration moves. Returns the unsubscribe. */
  onPositionChange(listener: (position: PlayerPosition) => void): () => void;
  /** Called when playback fails after loading (a broken stream). Returns the unsubscribe. */
  onError(listener: (error: Error) => void): () => void;
  /** Stops and releases the recording; the player does nothing afterwards. */
  dispose(): void;
}

/** How spoken audio asks the platform to treat it. */
export interface AudioSessionConfig {
  /** Spoken word, not music: a speech content type, media usage. */
  contentType: 'speech';
  usage: 'media';
  /** Gain the audio focus for as long as playback lasts. */
  focus: 'gain';
  /** Pause, rather than lower the volume, when another app asks to be heard. */
  pauseWhenDucked: boolean;
}

export const SPOKEN_AUDIO_SESSION: AudioSessionConfig = {
  contentType: 'speech',
  usage: 'media',
  focus: 'gain',
  pauseWhenDucked: true,
};

export interface AudioFacility {
  isSupported(): boolean;
  createPlayer(): AudioPlayer;
  /**
   * Applies the audio-session settings where the platform lets the app choose them. Resolves
   * with false where it does not (nothing was changed), never pretending.
   */
  configureSession(config: AudioSessionConfig): Promise<boolean>;
  /** Called when the app goes to the background (players stop then). Returns the unsubscribe. */
  onBackground(listener: () => void): () => void;
}
