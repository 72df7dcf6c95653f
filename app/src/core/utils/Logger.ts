import { debugLog } from './debugLog';

export enum LogMode {
  debug = 'debug',
  live = 'live',
}

/** Error logger: prints only while the log mode is debug. Start-up switches it to live. */
export class Logger {
  static logMode: LogMode = LogMode.debug;

  static log(error: unknown, stackTrace?: unknown): void {
    if (Logger.logMode !== LogMode.debug) return;
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
    debugLog(`Error: ${text}${stack ? `\n${String(stack)}` : ''}`);
  }
}
