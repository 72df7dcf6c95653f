/** Reads a one-time code from an incoming SMS, where the platform offers it. */
export interface SmsCodeFacility {
  /** False where the platform has no SMS code reading at all. */
  isSupported(): boolean;
  /**
   * Waits for the next SMS that carries a one-time code for this app and yields the code.
   * Rejects with `FacilityUnavailableError` where the platform cannot read codes, and with an
   * "AbortError" when `signal` is aborted.
   */
  receive(signal?: AbortSignal): Promise<string>;
}
