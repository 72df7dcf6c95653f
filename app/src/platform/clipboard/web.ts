/*
 * Copies and pastes text through the browser's clipboard; a failed copy rejects, while a failed
 * paste gives "".
 */
import { FacilityUnavailableError } from '../runtime';
import type { ClipboardFacility } from './types';

/** The asynchronous Clipboard API (a secure page and, for reading, the learner's consent). */
export class WebClipboard implements ClipboardFacility {
  isSupported(): boolean {
    return typeof navigator !== 'undefined' && navigator.clipboard !== undefined;
  }

  async copy(text: string): Promise<void> {
    // Copying must not fail silently, or the learner would believe the text was taken.
    if (!this.isSupported()) throw new FacilityUnavailableError('clipboard', 'the page may not use the clipboard');
    await navigator.clipboard.writeText(text);
  }

  async paste(): Promise<string> {
    if (!this.isSupported()) return '';
    return navigator.clipboard.readText().catch(() => '');
  }
}
