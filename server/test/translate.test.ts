import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { normalise, sentences, TranslationDictionary, type DictionaryData } from '../src/translate/dictionary';
import { testServer, type TestServer } from './helpers';

let server: TestServer;

beforeEach(async () => {
  server = await testServer();
});

afterEach(async () => {
  await server.close();
});

/** The app's own request: the fixed query in its order, a token, the text. */
function query(text: string, pair: [string, string] = ['en', 'fa']): string {
  const params = new URLSearchParams([
    ['client', 't'], ['sl', pair[0]], ['tl', pair[1]], ['hl', 'fa'], ['dt', 't'], ['ie', 'UTF-8'], ['oe', 'UTF-8'],
    ['otf', '1'], ['ssel', '0'], ['tsel', '0'], ['kc', '7'], ['tk', '123.456'], ['q', text],
  ]);
  return `/translate_a/single?${params.toString()}`;
}

/** What the app reads from the answer: element 0 of every item of the first list. */
function joined(body: unknown): string {
  return ((body as unknown[][])[0] as unknown[][]).map((item) => item[0]).join('');
}

async function translate(text: string, pair?: [string, string]) {
  const res = await server.app.inject({ method: 'GET', url: query(text, pair) });
  return { status: res.statusCode, type: res.headers['content-type'], body: res.json() as unknown };
}

const data = JSON.parse(readFileSync(new URL('../content/dictionary.json', import.meta.url), 'utf8')) as DictionaryData;

describe('GET /translate_a/single', () => {
  it('answers a whole known text in the list form the app reads', async () => {
    const { status, type, body } = await translate('Nice to meet you! Where do you live?');
    expect(status).toBe(200);
    expect(type).toContain('application/json');
    expect(body).toEqual([[['از آشنایی با تو خوشحالم! کجا زندگی می\u200cکنی؟', 'Nice to meet you! Where do you live?', null, null, 10]], null, 'en']);
  });

  it('knows a text whatever its case, apostrophes and blanks', async () => {
    expect(joined((await translate('  nice to MEET you!\n where do  you live? ')).body)).toBe('از آشنایی با تو خوشحالم! کجا زندگی می\u200cکنی؟ ');
  });

  it('translates unknown texts sentence by sentence, then word by word, keeping unknown words', async () => {
    const { body } = await translate('Good morning! The cat is under the blue car, Zorblax.');
    expect(joined(body)).toBe('صبح بخیر! گربه است زیر آبی ماشین، Zorblax.');
    expect((body as unknown[][])[0]).toHaveLength(2);
  });

  it('translates Persian to English as well', async () => {
    expect(joined((await translate('سلام! اسمت چیست؟', ['fa', 'en'])).body)).toBe('Hello! What is your name?');
  });

  it('answers an empty list for a blank text', async () => {
    expect((await translate('   ')).body).toEqual([[], null, 'en']);
  });

  it.each([
    ['without a text', '/translate_a/single?sl=en&tl=fa', 400],
    ['with the text twice', '/translate_a/single?sl=en&tl=fa&q=a&q=b', 400],
    ['for another language pair', '/translate_a/single?sl=en&tl=de&q=hello', 400],
    ['for a text that is too long', `/translate_a/single?sl=en&tl=fa&q=${'a'.repeat(20_001)}`, 413],
  ])('refuses a request %s with a JSON error', async (_name, url, status) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
  });

  it('is served by the secondary server too, and follows injected faults', async () => {
    const secondary = await testServer({}, 'secondary');
    try {
      expect((await secondary.app.inject({ method: 'GET', url: query('hello') })).statusCode).toBe(200);
    } finally {
      await secondary.close();
    }
    server.backend.faults.add({ path: '/translate_a/single', status: 500, count: 1 });
    expect((await translate('hello')).status).toBe(500);
    expect((await translate('hello')).status).toBe(200);
  });
});

describe('the dictionary', () => {
  it('splits sentences keeping their blanks and closing quotes', () => {
    expect(sentences('He said, "Hi!" Then he left.  Why? ')).toEqual(['He said, "Hi!" ', 'Then he left.  ', 'Why? ']);
  });

  it('prefers the longest phrase and drops words without a translation', () => {
    const dictionary = new TranslationDictionary({ texts: {}, words: { the: '', old: 'قدیمی', man: 'مرد', 'old man': 'پیرمرد', sara: 'سارا' } });
    expect(dictionary.wordByWord('The old man, the old')).toBe('پیرمرد، قدیمی');
    expect(dictionary.wordByWord("Sara's man")).toBe('سارا مرد');
  });

  it('is written in Persian letters (no Arabic yeh or kaf) with normalised English keys', () => {
    const persian = [...Object.values(data.texts), ...Object.values(data.words)].join(' ');
    expect(persian).not.toMatch(/[\u064a\u0643\u0649]/);
    for (const key of Object.keys(data.words)) expect(normalise(key)).toBe(key);
  });

  it('knows every word of the sample story', () => {
    const story = Object.keys(data.texts).reduce((a, b) => (b.length > a.length ? b : a));
    const dictionary = new TranslationDictionary(data);
    for (const word of story.match(/[A-Za-z']+/g) ?? []) {
      expect(dictionary.wordByWord(word), word).not.toMatch(/[A-Za-z]/);
    }
  });
});
