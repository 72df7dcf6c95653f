/** Short asset sounds (cues and toasts): each play is its own player, never waited for. */
export interface SoundsFacility {
  isSupported(): boolean;
  /**
   * Starts playing the sound at `src` (a relative asset URL) once. Resolves when playing has
   * started or failed to start; a failure is reported as a rejection.
   */
  play(src: string, options?: { volume?: number }): Promise<void>;
}
