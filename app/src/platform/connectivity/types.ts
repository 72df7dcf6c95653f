export interface ConnectivityFacility {
  isSupported(): boolean;
  /** False only when the platform reports no connection at all. */
  isConnected(): Promise<boolean>;
}
