/*
 * Checks that both readers of the window handshake tolerate bad input: the data reader falls back
 * to defaults, and the request reader returns undefined.
 */
import { describe, expect, it } from 'vitest';
import { readDataForWindow, readFrameRequest } from './handshake';

describe('the window data the app hands over', () => {
  // Defaults apply member by member: in the last row "a" survives, while width -3 becomes 600 and
  // theme 7 becomes 1.
  it.each([
    ['a full answer', '{"auth":"t0k3n","width":864,"themeMode":2}', { auth: 't0k3n', width: 864, themeMode: 2 }],
    ['no answer', '', { auth: '', width: 600, themeMode: 1 }],
    ['text that is not JSON', 'getData', { auth: '', width: 600, themeMode: 1 }],
    ['a list', '[1,2]', { auth: '', width: 600, themeMode: 1 }],
    ['members of the wrong kind', '{"auth":5,"width":"864","themeMode":"2"}', { auth: '', width: 600, themeMode: 1 }],
    ['a size that is no size', '{"auth":"a","width":-3,"themeMode":7}', { auth: 'a', width: 600, themeMode: 1 }],
  ])('reads %s', (_what, text, data) => {
    expect(readDataForWindow(text)).toEqual(data);
  });

  // In order: a width that is not finite, a negative width, a post without `data`, another
  // channel, and a kind that does not exist.
  it.each([
    [{ channel: 'kelmora-floating-window', kind: 'resize', width: Number.NaN, height: 3 }],
    [{ channel: 'kelmora-floating-window', kind: 'resize', width: -1, height: 3 }],
    [{ channel: 'kelmora-floating-window', kind: 'post', id: 1, name: 'getData' }],
    [{ channel: 'other', kind: 'close' }],
    [{ channel: 'kelmora-floating-window', kind: 'navigate', url: 'https://evil.example' }],
  ])('refuses a malformed window request %j', (request) => {
    expect(readFrameRequest(request)).toBeUndefined();
  });
});
