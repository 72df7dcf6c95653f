import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FloatingWindowFacility, OpenWindowOptions, WindowMessageHandler } from './types';

/** Our own overlay plugin of the Android project (FloatingWindowPlugin.java). */
interface FloatingWindowPlugin {
  canDrawOverlays(): Promise<{ value: boolean }>;
  open(options: OpenWindowOptions): Promise<{ opened: boolean }>;
  close(): Promise<void>;
  moveAppToBack(): Promise<void>;
  answer(options: { id: number; text: string }): Promise<void>;
  addListener(
    event: 'message',
    listener: (message: { id: number; name: string; data: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const FloatingWindow = registerPlugin<FloatingWindowPlugin>('FloatingWindow');

/**
 * The floating window on Android: a system overlay that shows the window page in its own web
 * view over every app. The plugin forwards only the messages of the overlay it created itself,
 * which loads nothing but our own packaged page, so its sender is trusted.
 */
export class NativeFloatingWindow implements FloatingWindowFacility {
  private handler: WindowMessageHandler | undefined;
  private listening: Promise<PluginListenerHandle> | undefined;

  isSupported(): boolean {
    return true;
  }

  async canDrawOverlays(): Promise<boolean> {
    return (await FloatingWindow.canDrawOverlays()).value;
  }

  async open(options: OpenWindowOptions): Promise<void> {
    this.listen();
    await FloatingWindow.open(options);
  }

  async close(): Promise<void> {
    await FloatingWindow.close();
  }

  setMessageHandler(handler: WindowMessageHandler): void {
    this.handler = handler;
    this.listen();
  }

  async moveAppToBack(): Promise<void> {
    await FloatingWindow.moveAppToBack();
  }

  private listen(): void {
    this.listening ??= FloatingWindow.addListener('message', (message) => {
      const text = this.handler ? this.handler({ name: message.name, data: message.data }, true) : '';
      void FloatingWindow.answer({ id: message.id, text });
    });
  }
}
