/** Push messaging from the backend: tokens, and messages that arrive while the app is open. */

export interface PushMessage {
  /** The message in text form, for the debug log. */
  text: string;
  /** The notification part, when the message has one that the phone can show. */
  notification?: { title: string; body: string };
}

export interface PushFacility {
  isSupported(): boolean;
  /** Starts the push service; new tokens then arrive through `onToken`. */
  start(): Promise<void>;
  onToken(listener: (token: string) => void): void;
  onMessage(listener: (message: PushMessage) => void): void;
}
