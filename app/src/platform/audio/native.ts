import { WebAudio } from './web';

/**
 * The Android shell plays recordings through its web view's media element, which takes the
 * audio focus itself while it plays. No installed plugin reaches the Android audio attributes
 * (content type, usage, ducking) of the web view's playback, so the session settings are
 * reported as not applied.
 */
export class NativeAudio extends WebAudio {}
