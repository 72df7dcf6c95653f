/** How the app asks for its recordings to be made. Each adapter applies what its platform allows. */
export interface RecordConfig {
  encoder: 'aacLc';
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** A finished recording: the file's bytes and the container/codec they are in. */
export interface Recording {
  bytes: Uint8Array;
  /** e.g. "audio/aac" (ADTS), "audio/mp4" (AAC), "audio/webm;codecs=opus". */
  mimeType: string;
  /** Length in milliseconds where the platform reports it. */
  durationMs?: number;
}

export interface RecorderFacility {
  /** False where the platform cannot record from a microphone at all. */
  isSupported(): boolean;
  /** Asks for permission to record (a prompt where the platform shows one); true when granted. */
  requestPermission(): Promise<boolean>;
  /** The container/codec new recordings made with `config` will be in on this platform. */
  recordingFormat(config?: RecordConfig): Promise<string>;
  start(config: RecordConfig): Promise<void>;
  /** Ends the recording; undefined when no recording (or an empty one) was made. */
  stop(): Promise<Recording | undefined>;
  /** Ends the recording and discards it. */
  cancel(): Promise<void>;
  /** Releases the microphone. */
  dispose(): Promise<void>;
  /**
   * How loud the microphone is now, from 0 (silence) to 1, while a recording runs; undefined
   * where the platform does not tell (the screen then shows no level).
   */
  inputLevel?(): number | undefined;
}
