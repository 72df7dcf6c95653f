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

export interface AudioFacility {
  isSupported(): boolean;
  /** A player for an asset address such as "assets/sounds/mic_active.mp3". */
  createCuePlayer(src: string): CuePlayer;
}
