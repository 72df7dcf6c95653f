/** A fake SMS code reader: `deliver` hands a code to whoever is waiting. */
import { FacilityUnavailableError } from '../runtime';
import type { SmsCodeFacility } from '../smsCode/types';

export class FakeSmsCode implements SmsCodeFacility {
  private waiting: Array<{ resolve: (code: string) => void; reject: (e: unknown) => void }> = [];
  /** How many times a code was waited for. */
  receives = 0;

  constructor(public supported = true) {}

  isSupported(): boolean {
    return this.supported;
  }

  receive(signal?: AbortSignal): Promise<string> {
    this.receives++;
    if (!this.supported) return Promise.reject(new FacilityUnavailableError('sms code'));
    return new Promise<string>((resolve, reject) => {
      const entry = { resolve, reject };
      this.waiting.push(entry);
      signal?.addEventListener('abort', () => {
        this.waiting = this.waiting.filter((w) => w !== entry);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }

  /** An SMS with `code` arrives. */
  deliver(code: string): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w.resolve(code);
  }

  get listening(): number {
    return this.waiting.length;
  }
}
