import type { WindowMessage } from './handshake';

/** Where and how big the floating window opens, in physical pixels (the window's own unit). */
export interface OpenWindowOptions {
  width: number;
  height: number;
  x: number;
  y: number;
  /** The window takes the keyboard (its text field is typed into). */
  focusable: boolean;
}

/**
 * Answers one message of the window. `trustedSender` is true only for the window page that this
 * facility opened itself, from the app's own origin; the handler decides what each may learn.
 */
export type WindowMessageHandler = (message: WindowMessage, trustedSender: boolean) => string;

/**
 * The floating writing tutor, as the app sees it: a small window over the app (in a browser) or
 * over every app (on Android) that shows the window page and talks to the app through messages.
 */
export interface FloatingWindowFacility {
  isSupported(): boolean;
  /** Whether the app may draw over other apps now (a browser needs no permission). */
  canDrawOverlays(): Promise<boolean>;
  /**
   * Opens the window (closing one that is open). Without the permission to draw over other apps
   * the platform's setting for it is opened instead, and the window follows once it is granted.
   */
  open(options: OpenWindowOptions): Promise<void>;
  close(): Promise<void>;
  /** Installs the handler that answers the window's messages (replacing the previous one). */
  setMessageHandler(handler: WindowMessageHandler): void;
  /** Moves the app out of sight so the window floats over what the learner was doing; no-op where the page cannot. */
  moveAppToBack(): Promise<void>;
}
