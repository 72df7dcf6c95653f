/** A floating-window facility that records what the app asks of it and lets a test be the window. */
import type { FloatingWindowFacility, OpenWindowOptions, WindowMessageHandler } from '../floatingWindow/types';

export class FakeFloatingWindow implements FloatingWindowFacility {
  handler: WindowMessageHandler | undefined;
  opened: OpenWindowOptions[] = [];
  closed = 0;
  movedBack = 0;

  /** `mayDrawOverlays`: whether the app holds the permission to draw over other apps. */
  constructor(private readonly mayDrawOverlays = true) {}

  isSupported(): boolean {
    return true;
  }
  canDrawOverlays(): Promise<boolean> {
    return Promise.resolve(this.mayDrawOverlays);
  }
  open(options: OpenWindowOptions): Promise<void> {
    this.opened.push(options);
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.closed += 1;
    return Promise.resolve();
  }
  setMessageHandler(handler: WindowMessageHandler): void {
    this.handler = handler;
  }
  moveAppToBack(): Promise<void> {
    this.movedBack += 1;
    return Promise.resolve();
  }

  /** A message from the window, as the platform delivers it; the app's answer comes back. */
  send(name: string, data: string, trustedSender: boolean): string | undefined {
    return this.handler?.({ name, data }, trustedSender);
  }
}
