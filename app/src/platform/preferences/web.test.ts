/*
 * Checks the browser preferences against the test environment's `localStorage`, which they share
 * with a foreign key.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferences } from './web';

describe('browser preferences', () => {
  it('keeps types and clears only its own keys', async () => {
    localStorage.clear();
    // Not valid JSON and not the store's own: it must stay out of `readAll` and outlive `clear`.
    localStorage.setItem('other-app', 'x');
    const store = new WebPreferences(localStorage);
    await store.write('url', 1);
    await store.write('FIRST_PASSED', true);
    // The string '1' beside the number 1 shows whether types survive.
    await store.write('token', '1');
    expect(await store.readAll()).toEqual(
      new Map<string, unknown>([
        ['url', 1],
        ['FIRST_PASSED', true],
        ['token', '1'],
      ]),
    );
    await store.clear();
    expect((await store.readAll()).size).toBe(0);
    expect(localStorage.getItem('other-app')).toBe('x');
  });
});
