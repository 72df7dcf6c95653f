export interface ConnectivityFacility {
  isSupported(): boolean;
  /** False only when the platform reports no connection at all. */
  isConnected(): Promise<boolean>;
  /** Calls back whenever the connection comes or goes; returns the way to stop listening. */
  onChange(listener: (connected: boolean) => void): () => void;
}
