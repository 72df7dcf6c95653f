import { ApiClient } from '../../data/apiClient/ApiClient';
import { MyDio, type MyDioOptions } from '../../data/apiClient/MyDio';
import { UPLOAD_VOICE_PATH } from '../../data/apiClient/opcodes';
import { parseJson } from '../../data/apiClient/reply';
import { recordedAudio, TrancribeModel } from '../../data/models/TrancribeModel';
import type { CuePlayer } from '../../platform/sounds/types';
import type { RecordConfig, RecorderFacility, Recording } from '../../platform/recorder/types';
import { facility } from '../../platform/registry';
import { FacilityUnavailableError } from '../../platform/runtime';
import { appState } from '../appState';
import { debugLog } from './debugLog';

/** What the app asks of the microphone: AAC-LC at 128 kbit/s, 16 kHz mono, no processing. */
export const RECORD_CONFIG: Readonly<RecordConfig> = {
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 16_000,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

export const START_CUE = 'assets/sounds/mic_active.mp3';
export const END_CUE = 'assets/sounds/mic_release.mp3';
/** The recorder starts this long after the start cue began, so the cue is not recorded. */
export const RECORD_START_DELAY_MS = 270;
/** A recording stops by itself after this long. */
export const RECORD_LIMIT_MS = 30_000;
/** A cue is stopped and reloaded this long after it started, so that the next play starts at its beginning. */
export const CUE_RESET_MS = 1_000;

type Timer = ReturnType<typeof setTimeout>;

/** A multipart body with the one field "file": the bytes, with their type and no file name. */
export function voiceUploadBody(bytes: Uint8Array, mimeType: string): { body: Blob; contentType: string } {
  const random = new Uint8Array(12);
  globalThis.crypto.getRandomValues(random);
  const boundary = `----kelmora${Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: ${mimeType}\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  return {
    body: new Blob([head, bytes as Uint8Array<ArrayBuffer>, tail]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Records the learner's spoken message, with a cue sound at the start and at the end, stops by
 * itself after 30 s, and uploads the recording for transcription.
 *
 * States: idle → recording (`start`) → idle (`stop`, by the learner or the time limit, or
 * `cancel`). Every change is reported to the status callback.
 */
export class VoiceRecorder {
  /** Told true when a recording starts and false when it ends. */
  statusCallback: ((recording: boolean) => void) | undefined;
  recordConfig: RecordConfig | undefined;
  /** The last finished recording, until it is uploaded. */
  voiceData: Recording | undefined;
  /** 1 light, 2 dark: the colours of the transcription. */
  theme = 1;
  hasPermission = false;
  initialised = false;
  recording = false;

  private recorder: RecorderFacility | undefined;
  private startCue: CuePlayer | undefined;
  private endCue: CuePlayer | undefined;
  private limitTimer: Timer | undefined;
  private startTimer: Timer | undefined;
  private recorderStart: Promise<void> | undefined;
  private readonly cueTimers = new Set<Timer>();
  private readonly cueWatches: Array<() => void> = [];
  private readonly uploads = new AbortController();
  private disposed = false;

  constructor(
    statusCallback?: (recording: boolean) => void,
    /** The shared client's test hook. */
    private readonly dio: MyDioOptions = {},
  ) {
    this.statusCallback = statusCallback;
  }

  /** Sets up once: cue sounds, the recording settings and the permission. True when recording is permitted. */
  async init(theme: number): Promise<boolean> {
    if (this.initialised) return false;
    this.initialised = true;
    this.theme = theme;
    try {
      const recorder = await facility('recorder');
      if (!recorder.isSupported()) throw new FacilityUnavailableError('recorder', 'this device cannot record audio');
      this.recorder = recorder;

      const audio = await facility('sounds');
      if (audio.isSupported()) {
        this.startCue = audio.createCuePlayer(START_CUE);
        this.endCue = audio.createCuePlayer(END_CUE);
        for (const cue of [this.startCue, this.endCue]) this.watchCue(cue);
        await Promise.all([this.startCue.load(), this.endCue.load()]);
      } else {
        debugLog('Recorder: this device plays no cue sounds');
      }

      this.recordConfig = { ...RECORD_CONFIG };
      this.hasPermission = await recorder.requestPermission();
      return this.hasPermission;
    } catch (error) {
      debugLog('Error:', error);
      return false;
    }
  }

  /** Each time a cue starts, 1 s later it is stopped and loaded again. */
  private watchCue(cue: CuePlayer): void {
    this.cueWatches.push(
      cue.onPlaying(() => {
        const timer = setTimeout(() => {
          this.cueTimers.delete(timer);
          cue.stop();
          cue.load().catch((error: unknown) => debugLog('Error:', error));
        }, CUE_RESET_MS);
        this.cueTimers.add(timer);
      }),
    );
  }

  /** Starts a recording: the start cue, then the recorder 270 ms later; the status callback is told at once. */
  async start(): Promise<void> {
    if (this.recording || !this.hasPermission || this.disposed) return;
    const recorder = this.recorder;
    const config = this.recordConfig;
    if (!recorder || !config) return;
    this.recording = true;
    // Whatever happens next, an earlier recording must not be taken for this one.
    this.voiceData = undefined;
    try {
      await this.playSound(true);
    } catch (error) {
      debugLog('Error:', error);
    }
    if (!this.recording || this.disposed) return;
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      this.recorderStart = recorder.start(config).catch((error: unknown) => debugLog('Error:', error));
    }, RECORD_START_DELAY_MS);
    this.statusCallback?.(true);
    this.limitTimer = setTimeout(() => void this.stop(), RECORD_LIMIT_MS);
  }

  /** The microphone's level (0 to 1) while recording, where the platform tells it. */
  inputLevel(): number | undefined {
    return this.recording ? this.recorder?.inputLevel?.() : undefined;
  }

  /** Ends the recording and keeps it for the upload. */
  async stop(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    this.clearRecordingTimers();
    const recording = await this.finishRecorder((recorder) => recorder.stop());
    this.playEndCue();
    this.voiceData = recording && recording.bytes.length > 0 ? recording : undefined;
    this.statusCallback?.(false);
  }

  /** Ends the recording and throws it away. */
  async cancel(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    this.clearRecordingTimers();
    await this.finishRecorder(async (recorder) => {
      await recorder.cancel();
      return undefined;
    });
    this.voiceData = undefined;
    this.playEndCue();
    this.statusCallback?.(false);
  }

  /**
   * Ends the platform recorder: nothing to end when the 270 ms before its start have not passed;
   * otherwise after its start has settled.
   */
  private async finishRecorder(
    end: (recorder: RecorderFacility) => Promise<Recording | undefined>,
  ): Promise<Recording | undefined> {
    const recorder = this.recorder;
    if (!recorder) return undefined;
    if (this.startTimer !== undefined) {
      clearTimeout(this.startTimer);
      this.startTimer = undefined;
      return undefined;
    }
    const started = this.recorderStart;
    this.recorderStart = undefined;
    if (!started) return undefined;
    await started;
    try {
      return await end(recorder);
    } catch (error) {
      debugLog('Error:', error);
      return undefined;
    }
  }

  private clearRecordingTimers(): void {
    if (this.limitTimer !== undefined) clearTimeout(this.limitTimer);
    this.limitTimer = undefined;
  }

  private playEndCue(): void {
    this.playSound(false).catch((error: unknown) => debugLog('Error:', error));
  }

  /**
   * Uploads the last recording and gives its transcription, with the recording attached for
   * replay. A recording is uploaded once: after that (or with none) there is nothing to upload.
   */
  async getVoiceData(): Promise<TrancribeModel | undefined> {
    const data = this.voiceData;
    if (!data) return undefined;
    this.voiceData = undefined;
    const model = await this.getTranscribe(data.bytes, data.mimeType);
    if (!model) return undefined;
    model.audio = recordedAudio(data.bytes, data.mimeType);
    return model;
  }

  /** The upload: the bytes as the multipart field "file"; only a readable 200 reply gives a transcription. */
  async getTranscribe(bytes: Uint8Array, mimeType = 'audio/aac'): Promise<TrancribeModel | undefined> {
    const { body, contentType } = voiceUploadBody(bytes, mimeType);
    try {
      const reply = await MyDio(this.dio).post<string>(ApiClient.url + UPLOAD_VOICE_PATH, body, {
        headers: { Authorization: `bearer ${appState.accessToken}`, 'Content-Type': contentType },
        signal: this.uploads.signal,
        // The body is already the finished multipart text; axios must not re-encode it.
        transformRequest: [(data: unknown) => data],
      });
      if (reply.status !== 200) {
        debugLog(`Error: voice upload answered ${reply.status} ${reply.statusText}`);
        return undefined;
      }
      return TrancribeModel.fromJson(parseJson(typeof reply.data === 'string' ? reply.data : ''), this.theme);
    } catch (error) {
      debugLog('Error:', error);
      return undefined;
    }
  }

  /** Plays the start cue (true) or the end cue (false); settles once it has started. */
  async playSound(start: boolean): Promise<void> {
    const cue = start ? this.startCue : this.endCue;
    await cue?.play();
  }

  /** Releases the recorder and the cue players and cancels every timer and upload. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.recording = false;
    this.clearRecordingTimers();
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.startTimer = undefined;
    for (const timer of this.cueTimers) clearTimeout(timer);
    this.cueTimers.clear();
    for (const unwatch of this.cueWatches.splice(0)) unwatch();
    this.uploads.abort();
    const recorder = this.recorder;
    const started = this.recorderStart ?? Promise.resolve();
    void started.then(() => recorder?.dispose()).catch((error: unknown) => debugLog('Error:', error));
    this.startCue?.dispose();
    this.endCue?.dispose();
  }
}
