/*
 * Checks the web translation client from the request address to the joined reply. The address
 * builder, the token functions and the reply reader are tested directly, and one call of translate
 * runs them together over a stubbed global fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFetch } from '../../test/fakeFetch';
import {
  OnlineTranslationError,
  OnlineTranslator,
  readTranslationReply,
  translateRequestUrl,
} from './OnlineTranslator';
import { keyedHashToken, translateToken } from './translateToken';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the web translation request', () => {
  it('carries the query parameters in their fixed order, the token and the text', () => {
    const url = new URL(translateRequestUrl('http://host:1', 'Hi & bye?', 'TK'));
    expect(url.origin + url.pathname).toBe('http://host:1/translate_a/single');
    // Comparing the pairs as a list checks their order as well as their values. The "&" in the
    // text must arrive encoded, or it would end "q" early and start another parameter.
    expect([...url.searchParams]).toEqual([
      ['client', 't'],
      ['sl', 'en'],
      ['tl', 'fa'],
      ['hl', 'fa'],
      ['dt', 't'],
      ['ie', 'UTF-8'],
      ['oe', 'UTF-8'],
      ['otf', '1'],
      ['ssel', '0'],
      ['tsel', '0'],
      ['kc', '7'],
      ['tk', 'TK'],
      ['q', 'Hi & bye?'],
    ]);
  });

  it('sends the token of the configured scheme, computed from the text', async () => {
    // This is the smallest body readTranslationReply accepts: a first list holding one item whose
    // element 0 is text.
    const web = new FakeFetch().always({ status: 200, body: [[['سلام']]] });
    vi.stubGlobal('fetch', web.fetch);
    await new OnlineTranslator({ baseUrl: 'http://t' }).translate('hello');
    // The expected token comes from the same function, so this proves that the token is passed on,
    // not what its value is.
    expect(new URL(web.calls[0]?.url ?? '').searchParams.get('tk')).toBe(translateToken('hello'));
    expect(web.calls[0]?.method).toBe('GET');
  });
});

describe('the token scheme', () => {
  it('depends on the text and on the key, and is stable', () => {
    expect(keyedHashToken('hello', 'k')).toBe(keyedHashToken('hello', 'k'));
    expect(keyedHashToken('hello', 'k')).not.toBe(keyedHashToken('hello!', 'k'));
    expect(keyedHashToken('hello', 'k')).not.toBe(keyedHashToken('hello', 'other'));
    expect(keyedHashToken('سلام', 'k')).toMatch(/^\d+\.\d+$/);
  });

  it('refuses a scheme it does not know', () => {
    expect(() => translateToken('x', 'nope')).toThrow(/nope/);
  });
});

describe('readTranslationReply', () => {
  it('joins element 0 of every item of the first list, skipping empty ones', () => {
    // Two of the five items count. The empty text, the null and the bare string are passed over,
    // and the pieces are joined with no separator, so the blank comes from the first piece itself.
    expect(readTranslationReply([[['یک. ', 'One. '], ['', 'x'], [null], 'stray', ['دو.', 'Two.']], null, 'en'])).toBe(
      'یک. دو.',
    );
  });

  // Each row is a list of arguments, so the last two rows pass the bodies [null] and [].
  it.each([[{}], [null], ['text'], [[null]], [[]]])('refuses a reply without a first list: %j', (body) => {
    expect(() => readTranslationReply(body)).toThrow(OnlineTranslationError);
  });
});
