import { VoiceRecorder } from 'capacitor-voice-recorder';
import type { RecordConfig, RecorderFacility, Recording } from './types';

function fromBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Android's MediaRecorder through capacitor-voice-recorder: AAC in an MPEG-4 file. The plugin
 * chooses its own sample rate and bit rate and has no settings for gain, echo or noise; the
 * app's configuration cannot reach it.
 */
export class NativeRecorder implements RecorderFacility {
  private recording = false;

  isSupported(): boolean {
    return true;
  }

  async recordingFormat(): Promise<string> {
    return 'audio/aac';
  }

  async requestPermission(): Promise<boolean> {
    const { value: capable } = await VoiceRecorder.canDeviceVoiceRecord();
    if (!capable) return false;
    if ((await VoiceRecorder.hasAudioRecordingPermission()).value) return true;
    return (await VoiceRecorder.requestAudioRecordingPermission()).value;
  }

  async start(_config: RecordConfig): Promise<void> {
    await VoiceRecorder.startRecording();
    this.recording = true;
  }

  async stop(): Promise<Recording | undefined> {
    if (!this.recording) return undefined;
    this.recording = false;
    const { value } = await VoiceRecorder.stopRecording();
    if (!value.recordDataBase64) return undefined;
    const bytes = fromBase64(value.recordDataBase64);
    if (bytes.length === 0) return undefined;
    return { bytes, mimeType: value.mimeType || 'audio/aac', durationMs: value.msDuration };
  }

  async cancel(): Promise<void> {
    // The plugin has no cancel: stop, and drop what it returns.
    if (!this.recording) return;
    this.recording = false;
    await VoiceRecorder.stopRecording().catch(() => undefined);
  }

  async dispose(): Promise<void> {
    await this.cancel();
  }
}
