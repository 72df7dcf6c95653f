/*
 * Copies and pastes text through Capacitor's clipboard plugin.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardFacility } from './types';

export class NativeClipboard implements ClipboardFacility {
  isSupported(): boolean {
    return true;
  }

  async copy(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async paste(): Promise<string> {
    // A rejected read counts as an empty clipboard.
    const read = await Clipboard.read().catch(() => undefined);
    // "text/plain" passes; an image type gives "".
    return read?.type.startsWith('text') ? read.value : '';
  }
}
