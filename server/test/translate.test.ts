/*
 * Tests the translation endpoint and the dictionary behind it. Most tests send the app's query to
 * a test server and join the pieces of the answer as the app does. The expected text depends on
 * what is known: whole texts and sentences get their translation, single words their lexicon
 * meanings, other sentences a bracketed list of word meanings, and wholly unknown ones a fixed
 * notice. The remaining tests cover refused requests, the rate limit, injected faults, and the
 * curated data file itself.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_TRANSLATION, sentences, type CuratedTexts } from '../src/translate/dictionary';
import { englishWords } from '../../lexicon/lookup';
import { persianMeanings } from '../src/lexicon';
import { loadContent } from '../src/content';
import { MAX_TEXT_LENGTH } from '../src/translate/routes';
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
    ['client', 't'],
    ['sl', pair[0]],
    ['tl', pair[1]],
    ['hl', 'fa'],
    ['dt', 't'],
    ['ie', 'UTF-8'],
    ['oe', 'UTF-8'],
    ['otf', '1'],
    ['ssel', '0'],
    ['tsel', '0'],
    ['kc', '7'],
    ['tk', '123.456'],
    ['q', text],
  ]);
  return `/translate_a/single?${params.toString()}`;
}

/** What the app reads from the answer: element 0 of every item of the first list. */
function joined(body: unknown): string {
  // An answer may hold one item for each sentence; the pieces are joined without a separator, so
  // the blanks between sentences must already be in them.
  return ((body as unknown[][])[0] as unknown[][]).map((item) => item[0]).join('');
}

async function translate(text: string, pair?: [string, string]) {
  const res = await server.app.inject({ method: 'GET', url: query(text, pair) });
  return { status: res.statusCode, type: res.headers['content-type'], body: res.json() as unknown };
}

/**
 * The curated texts are read straight from their file, so the data can be checked without going
 * through the server.
 */
const data = JSON.parse(readFileSync(new URL('../content/translations.json', import.meta.url), 'utf8')) as CuratedTexts;

describe('GET /translate_a/single', () => {
  it('answers a whole known text in the list form the app reads', async () => {
    const { status, type, body } = await translate('Nice to meet you! Where do you live?');
    expect(status).toBe(200);
    expect(type).toContain('application/json');
    expect(body).toEqual([
      [['از آشنایی با تو خوشحالم! کجا زندگی می\u200cکنی؟', 'Nice to meet you! Where do you live?', null, null, 10]],
      null,
      'en',
    ]);
  });

  it('knows a text whatever its case, apostrophes and blanks', async () => {
    // The blanks before the text and inside it make no difference, but the one after it returns at
    // the end of the translation.
    expect(joined((await translate('  nice to MEET you!\n where do  you live? ')).body)).toBe(
      'از آشنایی با تو خوشحالم! کجا زندگی می\u200cکنی؟ ',
    );
  });

  it('answers a sentence it has no translation for as a list of word meanings, never as a sentence', async () => {
    const { body } = await translate('Good morning! The cat is under the blue car, Zorblax.');
    // The known first sentence is translated and only the second is glossed. "The" is left out of
    // the list, and the unknown name stays as it was written.
    expect(joined(body)).toBe(
      'صبح بخیر! [معنی واژه‌ها: گربه (cat)، است (is)، زیرِ (under)، آبی (blue)، ماشین (car)، Zorblax]',
    );
    expect((body as unknown[][])[0]).toHaveLength(2);
  });

  it.each([
    ['I would like some tea', '[معنی واژه‌ها: می‌خواهم (I would like)، مقداری (some)، چای (tea)]'],
    ['Do you have a dog?', '[معنی واژه‌ها: آیا تو ...؟ (پرسش در زمان حال) (Do you)، داشتن (have)، یک (a)، سگ (dog)]'],
    [
      'My brother stopped last week.',
      '[معنی واژه‌ها: مالِ من (My)، برادر (brother)، متوقف شد (stopped)، هفتهٔ گذشته (last week)]',
    ],
  ])('glosses %j with the helper verbs and phrases whole', async (text, expected) => {
    const translation = joined((await translate(text)).body);
    expect(translation).toBe(expected);
    // The exact match above already rules these out; the pattern records readings that would be
    // wrong here, such as "to do" for the helper verb in "Do you have".
    expect(translation).not.toMatch(/انجام دادن|می‌خواست|آخر هفته|بند آمد/);
  });

  // A single word lists several meanings, and the question mark of "Stopped?" comes back in its
  // Persian form.
  it.each([
    ['old', 'پیر، قدیمی، کهنه'],
    ['Stopped?', 'متوقف شد، ایستاد، دست کشید؟'],
    ['last week', 'هفتهٔ گذشته، هفته‌ی پیش'],
    ['children', 'کودک، بچه'],
    ['What time is it?', 'ساعت چند است؟'],
  ])('translates the single word or phrase %j from the lexicon', async (text, expected) => {
    expect(joined((await translate(text)).body)).toBe(expected);
  });

  it("answers a level's story, and each of its paragraphs, with the story's own translation", async () => {
    const level = [...loadContent().levels.values()][0];
    if (!level) throw new Error('no level is shipped');
    const { text, translation } = level.story;
    expect(joined((await translate(text)).body)).toBe(translation);
    // Paragraphs are split at blank lines in both languages and paired by position, so the first
    // of one has to match the first of the other.
    const [first] = text.split(/\n\s*\n/);
    const [firstTranslation] = translation.split(/\n\s*\n/);
    expect(joined((await translate(first ?? '')).body)).toBe(firstTranslation?.trim());
  });

  it('glosses the names of the content with their Persian spelling, and writes "I" in capitals', async () => {
    expect(joined((await translate("Sara's brother lives in Shiraz.")).body)).toBe(
      "[معنی واژه‌ها: سارا (Sara's)، برادر (brother)، زندگی کردن (lives)، در (in)، شیراز (Shiraz)]",
    );
    expect(joined((await translate('کتاب‌های قدیمی روی میز بودند.', ['fa', 'en'])).body)).toBe(
      '[Word meanings: کتاب‌های, dated (قدیمی), on (روی), table (میز), were (بودند)]',
    );
  });

  it('says so honestly when it knows no word of a sentence', async () => {
    // The notice is chosen by the language asked from: `en` for an English text here, `fa` for the
    // Persian one below.
    expect(joined((await translate('Zorblax quux.')).body)).toBe(NO_TRANSLATION.en);
    expect(joined((await translate('زرزرک ققق', ['fa', 'en'])).body)).toBe(NO_TRANSLATION.fa);
  });

  it('translates Persian to English as well', async () => {
    expect(joined((await translate('سلام! اسمت چیست؟', ['fa', 'en'])).body)).toBe('Hello! What is your name?');
    // a sentence of the levels' kinds, said in English order with its article
    expect(joined((await translate('من دانشجو هستم.', ['fa', 'en'])).body)).toBe('I am a student.');
  });

  it("answers the tutor's lines and the test questions with the course's Persian, not with word meanings", async () => {
    const level = loadContent().level(4)!;
    const line = level.chat.practice[0]!.ask;
    expect(joined((await translate(line)).body)).toBe(level.translations.get(line));
    const question = level.exam.questions[0]!.question;
    expect(joined((await translate(question)).body)).toBe(level.translations.get(question));
  });

  it('answers an empty list for a blank text', async () => {
    // For a blank text the list of items is itself empty, so the app joins nothing and shows an
    // empty translation.
    expect((await translate('   ')).body).toEqual([[], null, 'en']);
  });

  // A malformed request gives 400, a text that is too long 413. One row is a single character over
  // the limit, the other has 5000 characters.
  it.each([
    ['without a text', '/translate_a/single?sl=en&tl=fa', 400],
    ['with the text twice', '/translate_a/single?sl=en&tl=fa&q=a&q=b', 400],
    ['for another language pair', '/translate_a/single?sl=en&tl=de&q=hello', 400],
    ['for a text one over the limit', `/translate_a/single?sl=en&tl=fa&q=${'a'.repeat(MAX_TEXT_LENGTH + 1)}`, 413],
    ['for a text far longer than any story', `/translate_a/single?sl=en&tl=fa&q=${'a '.repeat(2_500)}`, 413],
  ])('refuses a request %s with a JSON error', async (_name, url, status) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
  });

  it('takes every story and tutor line of the course as the app sends it', async () => {
    const content = loadContent();
    const texts = [...content.levels.values()].flatMap((level) => [
      level.story.text,
      ...level.chat.opening,
      ...level.chat.turns.flatMap((t) => [t.ask, ...t.followUps]),
    ]);
    const longest = Math.max(...texts.map((t) => t.length));
    // Half the limit, not the whole, so the course's texts can grow a good deal before one is
    // refused.
    expect(longest).toBeLessThanOrEqual(MAX_TEXT_LENGTH / 2);
    const story = texts.find((t) => t.length === longest)!;
    expect((await translate(story)).status).toBe(200);
  });

  it('limits the requests of one address, not those of another', async () => {
    // 18 a minute: 3 in each ten seconds.
    const limited = await testServer({ translateRatePerMinute: 18 });
    try {
      const from = (remoteAddress: string) =>
        limited.app.inject({ method: 'GET', url: query('hello'), remoteAddress }).then((r) => r.statusCode);
      const statuses = [];
      // Five requests in quick succession against a share of three: the first three pass and the
      // last two get 429.
      for (let i = 0; i < 5; i++) statuses.push(await from('192.0.2.1'));
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      // Sent while the first address is still held back, which shows that the count is kept for
      // each address.
      expect(await from('192.0.2.2')).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('is served by the secondary server too, and follows injected faults', async () => {
    const secondary = await testServer({}, 'secondary');
    try {
      expect((await secondary.app.inject({ method: 'GET', url: query('hello') })).statusCode).toBe(200);
    } finally {
      await secondary.close();
    }
    // With a count of 1 the fault is used up by the next request, so the second one is answered
    // normally.
    server.backend.faults.add({ path: '/translate_a/single', status: 500, count: 1 });
    expect((await translate('hello')).status).toBe(500);
    expect((await translate('hello')).status).toBe(200);
  });
});

describe('the dictionary', () => {
  it('splits sentences keeping their blanks and closing quotes', () => {
    // The closing quote stays with "Hi!", and each piece keeps the blanks after it, so joining the
    // pieces gives the input back unchanged.
    expect(sentences('He said, "Hi!" Then he left.  Why? ')).toEqual(['He said, "Hi!" ', 'Then he left.  ', 'Why? ']);
  });

  it('is written in Persian letters (no Arabic yeh or kaf)', () => {
    // Arabic yeh, kaf and alef maksura look much like Persian letters but are other characters, so
    // a lookup or comparison with Persian spelling would miss them.
    expect(Object.values(data.texts).join(' ')).not.toMatch(/[\u064a\u0643\u0649]/);
  });

  it('has a lexicon entry for every word of its curated texts', () => {
    const words = new Set(Object.keys(data.texts).flatMap((text) => englishWords(text).map((w) => w.toLowerCase())));
    // Compared with an empty list instead of a count, so a failure names the words that lack an
    // entry.
    expect([...words].filter((word) => persianMeanings(word).length === 0)).toEqual([]);
  });
});

describe('blanks around a text', () => {
  // The long rows are about time as well as result. A pattern such as `\s+$` would start again at
  // each of the 19,000 inner blanks and fail every time, which grows with the square of the
  // length.
  it.each([
    ['no blanks', 'river', ''],
    ['blanks at the end only', 'river \n\t ', ' \n\t '],
    ['a long run of blanks inside and a few at the end', `a${' '.repeat(19_000)}b  `, '  '],
    ['only blanks', ' '.repeat(20_000), ' '.repeat(20_000)],
  ])('finds %s', async (_what, text, blanks) => {
    const { trailingBlanks } = await import('../src/translate/dictionary');
    expect(trailingBlanks(text)).toBe(blanks);
  });

  it('answers a query of blanks as long as taken with its words', async () => {
    // 5 letters, the blanks and 6 more characters come to one less than the limit, so the text is
    // accepted and its words still have to be found.
    const { status, body } = await translate(`river${' '.repeat(MAX_TEXT_LENGTH - 12)}bread `);
    expect(status).toBe(200);
    expect(JSON.stringify(body)).toContain('رود');
  });
});
