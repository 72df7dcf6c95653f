export interface OrientationFacility {
  isSupported(): boolean;
  /** Asks for portrait-up only. Resolves when the platform has answered, whatever it answered. */
  lockPortrait(): Promise<void>;
}
