import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { faDigits } from '../src/localization/digits';
import { workerServers } from './servers';

export interface SeenRequest {
  server: 'primary' | 'secondary';
  method: string;
  path: string;
  opcode?: number;
}

/** The local backend's test control, for arranging and checking journeys. */
export class BackendControl {
  readonly primary = workerServers().primary;
  readonly secondary = workerServers().secondary;

  /**
   * Sends JSON only when there is a body, and returns just the data field of the reply. A status
   * outside 200 to 299 throws with the reply's text, so a failed arrangement stops the journey
   * there.
   */
  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const reply = await fetch(this.primary + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
    return ((await reply.json()) as { data?: unknown }).data;
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/__test/reset');
  }

  seed(scenario: string, options: Record<string, unknown> = {}): Promise<{ learnerId: number; token: string }> {
    return this.call('POST', '/__test/seed', { scenario, options }) as Promise<{ learnerId: number; token: string }>;
  }

  fault(fault: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', '/__test/faults', fault);
  }

  clearFaults(): Promise<unknown> {
    return this.call('DELETE', '/__test/faults');
  }

  async requests(): Promise<SeenRequest[]> {
    return (await this.call('GET', '/__test/requests')) as SeenRequest[];
  }

  async get<T>(path: string): Promise<T> {
    return (await this.call('GET', path)) as T;
  }
}

/** Stores preferences before the app starts, as the app itself stores them. */
export async function presetPreferences(page: Page, values: Record<string, boolean | number | string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('kelmora.e2e.preset')) return;
    sessionStorage.setItem('kelmora.e2e.preset', '1');
    // The preset is the whole of the device's preferences: nothing of an earlier page in the same
    // browser context (an open lesson, a draft) carries over into this run of the app.
    for (const key of Object.keys(localStorage)) if (key.startsWith('kelmora.pref.')) localStorage.removeItem(key);
    for (const [key, value] of entries) localStorage.setItem(`kelmora.pref.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

export const test = base.extend<{ backend: BackendControl }>({
  backend: async ({}, use) => {
    const control = new BackendControl();
    // Runs before the test body, so leftovers of a failed test do not reach the next one.
    await control.reset();
    await use(control);
  },
  baseURL: async ({}, use) => {
    await use(workerServers().baseUrl);
  },
});

export { expect };

/** Where screenshots for looking at go. */
export const shotsDir = new URL('../../.e2e/screenshots/', import.meta.url).pathname;

/**
 * How screen readers name a level's cell on the map: the current level with its progress
 * («مرحله ۵، ۴۰٪»), a passed one by its number alone («مرحله ۴»).
 */
export function levelCellName(level: number, which: 'current' | 'opened' = 'current'): RegExp {
  return which === 'current'
    ? new RegExp(`^مرحله ${faDigits(level)}، [۰-۹]+٪$`)
    : new RegExp(`^مرحله ${faDigits(level)}(،|$)`);
}

/**
 * A control's box once whatever moves it (the map scrolling to the current level, a page sliding
 * in) has stopped: two reads 300 ms apart agree. Tap by this box, not after a fixed wait.
 */
export async function restingBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const deadline = Date.now() + 15_000;
  let previous = await target.boundingBox();
  for (;;) {
    // Apart in time, so that a scroll that starts a frame after the first read is seen moving.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const now = await target.boundingBox();
    if (now !== null && previous !== null && now.x === previous.x && now.y === previous.y) return now;
    if (Date.now() > deadline) throw new Error('The control never came to rest.');
    previous = now;
  }
}
