export interface CrashReport {
  message: string;
  stack: string;
  typeName: string;
}

export interface CrashFacility {
  isSupported(): boolean;
  /** Starts reporting with the service's secret. An empty secret leaves reporting off. */
  start(dsn: string): Promise<void>;
  /** Sends a handled exception. Does nothing while reporting is off. */
  report(report: CrashReport): void;
}
