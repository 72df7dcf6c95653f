/** A player for one short asset sound (cues, toasts), kept loaded for low latency. */
export interface CuePlayer {
  /** Loads (or reloads) the sound; settles when it is ready or has failed. */
  load(): Promise<void>;
  /** Plays from the current position; settles once playback has started. */
  play(): Promise<void>;
  /** Stops and rewinds. */
  stop(): void;
  /** Called whenever playback starts. Returns the unsubscribe. */
  onPlaying(listener: () => void): () => void;
  dispose(): void;
}

/**
 * Short asset sounds: toasts play once on a player of their own, never waited for; cues (the
 * recorder's) keep a player loaded so that they start at once.
 */
export interface SoundsFacility {
  isSupported(): boolean;
  /**
   * Starts playing the sound at `src` (a relative asset URL) once. Resolves when playing has
   * started or failed to start; a failure is reported as a rejection.
   */
  play(src: string, options?: { volume?: number }): Promise<void>;
  /** A kept-loaded player for an asset address such as "assets/sounds/mic_active.mp3". */
  createCuePlayer(src: string): CuePlayer;
}
