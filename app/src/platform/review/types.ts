/** The store's own rating flow shown inside the app (Android's in-app review). */
export interface ReviewFacility {
  /** True where the platform has an in-app review flow. */
  isSupported(): boolean;
  /** Starts the in-app review flow; rejects with `FacilityUnavailableError` where there is none. */
  requestReview(): Promise<void>;
}
