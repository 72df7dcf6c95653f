/** The app's life cycle: when it comes back to the foreground. */
export interface LifecycleFacility {
  isSupported(): boolean;
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscription. */
  onResume(listener: () => void): () => void;
}
