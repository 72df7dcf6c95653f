/*
 * Sends the word opcodes 20, 21, 22, 37 and 38 to a real server and checks both the reply and what
 * the backend has stored afterwards. A new server, token and learner are made before each test, so
 * points, word states and reports start empty. Marks on words are looked up by dictionary form,
 * and points are read from the ledger, which is how the tests tell a reply that looks right from
 * one that was also recorded right. The dictionary card is tested twice: on content without the
 * course dictionary, where WordNet answers, and on the ordinary content, where the course entries
 * do.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Value } from 'typebox/value';
import { wordNet } from '../src/language/wordnet';
import { lemma, lemmas } from '../src/language/lemma';
import { addMeaningSource, lexiconMeanings } from '../src/lesson/words';
import { DictionaryData, dictionaryReports } from '../src/opcodes/dictionary';
import { TranslationData, WORD_POINTS_PER_MINUTE, texts as wordTexts } from '../src/opcodes/words';
import { ReplyEnvelope } from '../src/protocol/replies';
import { testServer, type TestServer } from './helpers';
import { contentWithoutDictionary } from './noDictionary';

// These tests run the real tagger, lexicon and WordNet, and build whole levels: on a busy machine
// they need more than the default limits (no test here measures speed).
vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });

// WordNet's indexes and the tagger load once, slowly on a busy machine: before the first test.
beforeAll(() => {
  // The results do not matter here: the calls only make the data load under the longer limit of
  // this hook instead of inside the first test.
  wordNet().has('warm');
  lemma('warming');
}, 60_000);

let server: TestServer;
let token: string;
let learnerId: number;
beforeEach(async () => {
  server = await testServer();
  token = await server.token();
  // The id lets a test look straight into the backend for the learner behind the token.
  learnerId = server.backend.learners.learnerForToken(token)!.id;
});
afterEach(async () => {
  await server.close();
});

describe('word actions: bad input and foreign tokens', () => {
  // Each row breaks the input in one way: a missing field, a wrong type, a level of 0, a negative
  // id or an unknown source type. A word made only of quotes, dots and spaces is refused as well,
  // because nothing is left of it to look up. A null text is not the fault in the row with source
  // type 50, since type 40 accepts null further down.
  it.each([
    [20, { level_index: 1 }],
    [20, { word: 5, level_index: 1 }],
    [20, { word: 'apple', level_index: '1' }],
    [20, { word: 'apple', level_index: 0 }],
    [20, { word: ' "..." ', level_index: 1 }],
    [21, { word: 'apple' }],
    [21, { word: '', level_index: 2 }],
    [22, { level_index: 1, source_type: 50, text: null, source_id: 0 }],
    [22, { level_index: 1, source_type: 40, text: 7, source_id: 0 }],
    [22, { level_index: 1, source_type: 10, text: '', source_id: -1 }],
    [22, { level_index: 1, source_type: 10, text: '' }],
    [37, {}],
    [37, { word: null }],
    [37, { word: '?!' }],
    [38, { word: 'apple', lang_local_id: 1 }],
    [38, { word: 'apple', lang_local_id: '1', lang_learn_id: 1 }],
  ])('opcode %i with %j is refused with 400 and a reason', async (opcode, body) => {
    const { status, json } = await server.op(opcode, body, token);
    expect(status).toBe(400);
    expect(json.success).toBe(false);
    // The reason only has to contain something other than white space; its wording is left open.
    expect((json.errors as string[])[0]).toMatch(/\S/);
  });

  it.each([20, 21, 22, 37, 38])('opcode %i with a token we never issued is refused with 401', async (opcode) => {
    // The body carries the fields of all five opcodes, so it is complete for each of them and only
    // the token can cause the refusal.
    const body = {
      word: 'apple',
      level_index: 1,
      source_type: 10,
      text: '',
      source_id: 0,
      lang_local_id: 1,
      lang_learn_id: 1,
    };
    expect((await server.op(opcode, body, 'not-our-token')).status).toBe(401);
    // The second call sends no token at all and must get the same status.
    expect((await server.op(opcode, body)).status).toBe(401);
  });
});

describe('opcode 20: a word not known', () => {
  it('stores the dictionary word, due a day later, for this learner only', async () => {
    // Taken before the request, so the stored time can be checked from below without a fixed
    // clock.
    const before = Date.now();
    const { status, json } = await server.op(20, { word: 'went', level_index: 4 }, token);
    expect(status).toBe(200);
    expect(Value.Check(ReplyEnvelope, json)).toBe(true);
    expect(json).toMatchObject({ success: true, data: { lemma: 'go' } });
    // The word was sent as "went" and is asked for as "going": both lead to "go", which shows that
    // the mark belongs to the dictionary form, while the form field keeps what was sent.
    const memory = server.backend.words.status(learnerId, 'going')!;
    expect(memory).toMatchObject({ state: 'unknown', level: 4, form: 'went' });
    // The difference is exactly 86,400,000 milliseconds, counted from the stored mark and not from
    // the test's own clock.
    expect(memory.dueAt! - memory.markedAt).toBe(24 * 60 * 60 * 1000);
    expect(memory.markedAt).toBeGreaterThanOrEqual(before);
    // A second learner marks another word on the same server, and the mark must show up for that
    // learner alone.
    const other = await server.token();
    const otherId = server.backend.learners.learnerForToken(other)!.id;
    expect(await server.op(20, { word: 'tree', level_index: 1 }, other)).toMatchObject({ status: 200 });
    expect(server.backend.words.status(learnerId, 'tree')).toBeUndefined();
    expect(server.backend.words.status(otherId, 'tree')?.state).toBe('unknown');
  });
});

describe('opcode 21: a word known', () => {
  it('gives a point the first time a dictionary word is known, nothing for another form of it or a made-up word', async () => {
    // "photo" is a word of level 2's story.
    server.backend.learners.update(learnerId, { current_level: 3 });
    // The spaces are dropped and the form is matched to "photo", yet the text of the point shows
    // "Photos" as it was typed.
    const first = await server.op(21, { word: ' Photos ', level_index: 2 }, token);
    expect(first.status).toBe(200);
    expect(first.json.pointChangeLogs).toEqual([{ point: 1, text: wordTexts.wordKnown('Photos'), is_positive: true }]);
    // "photo" is already known through its plural, so it earns nothing. The total of 1 below
    // confirms that neither this request nor the made-up word left an entry.
    expect((await server.op(21, { word: 'photo', level_index: 2 }, token)).json).not.toHaveProperty('pointChangeLogs');
    expect((await server.op(21, { word: 'qwzxv', level_index: 3 }, token)).json).not.toHaveProperty('pointChangeLogs');
    expect(server.backend.ledger.total(learnerId)).toBe(1);
    expect(server.backend.ledger.entries(learnerId, { kind: 'word_known' })).toMatchObject([{ level: 2, point: 1 }]);
    expect(server.backend.words.status(learnerId, 'photo')?.state).toBe('known');
  });

  // A point needs an existing level, one the learner has reached, and a word which that same level
  // offers. Each row misses one of these: "photo" belongs to level 2, so it fails with level 2 at
  // current level 1, and also with level 1 at current level 3. The mark is stored in all four
  // cases, because knowing a word does not depend on earning for it.
  it.each([
    ['a level that does not exist', 'photo', 999, 1],
    ['a level not opened yet', 'photo', 2, 1],
    ['a word the level does not offer', 'elephant', 1, 1],
    ['a word of another level', 'photo', 1, 3],
  ])('gives nothing for %s, and still keeps the mark', async (_what, word, level, current) => {
    server.backend.learners.update(learnerId, { current_level: current });
    const { status, json } = await server.op(21, { word, level_index: level }, token);
    expect(status).toBe(200);
    expect(json).not.toHaveProperty('pointChangeLogs');
    expect(server.backend.ledger.total(learnerId)).toBe(0);
    expect(server.backend.words.status(learnerId, word)?.state).toBe('known');
  });

  it('gives nothing for headwords sent with a level that does not exist, and a level’s words once', async () => {
    server.backend.learners.update(learnerId, { current_level: 2 });
    const level1 = [...server.backend.content.level(1)!.words.keys()];
    // The words of level 1 are joined by some from outside it, so the first loop covers real
    // course words as well as ordinary English ones.
    const headwords = [...level1, 'elephant', 'mountain', 'violin', 'carpet', 'thunder', 'wallet'];
    for (const word of headwords) await server.op(21, { word, level_index: 999 }, token);
    expect(server.backend.ledger.total(learnerId)).toBe(0);

    const other = await server.token();
    const otherId = server.backend.learners.learnerForToken(other)!.id;
    server.backend.learners.update(otherId, { current_level: 2 });
    // A second learner starts with no marks, so the zero from the first loop cannot hide anything.
    // Every word is sent twice in one run, and the repeats must not pay again.
    for (const word of [...headwords, ...headwords]) await server.op(21, { word, level_index: 1 }, other);
    const earned = server.backend.ledger.entries(otherId, { kind: 'word_known' });
    expect(earned.length).toBeGreaterThan(10);
    // The upper bound shows that the extra words earned nothing. Equality cannot be expected,
    // since the cap on points per minute, tested below, also applies here.
    expect(earned.length).toBeLessThanOrEqual(level1.length);
    // The text of a point contains the word, so as many different texts as entries means that no
    // word was paid twice.
    expect(new Set(earned.map((e) => e.text)).size).toBe(earned.length);
  });

  it('gives no more than a reader earns in a minute', async () => {
    server.backend.learners.update(learnerId, { current_level: 12 });
    // Every word stays paired with the level it comes from, because a point is given only for a
    // word of the level that is sent.
    const words = [...server.backend.content.levels.values()].flatMap((l) =>
      [...l.words.keys()].map((word) => ({ word, level: l.level })),
    );
    // Three times the cap is sent, so with a cap of 10 there would be 30 marks and 10 points. The
    // test limit of 20 seconds keeps a passing run shorter than the minute the cap is about.
    for (const { word, level } of words.slice(0, WORD_POINTS_PER_MINUTE * 3))
      await server.op(21, { word, level_index: level }, token);
    expect(server.backend.ledger.entries(learnerId, { kind: 'word_known' })).toHaveLength(WORD_POINTS_PER_MINUTE);
  });

  it('counts a word marked unknown and then known as a good answer: it comes back, after days rather than tomorrow', async () => {
    const day = 24 * 60 * 60 * 1000;
    await server.op(20, { word: 'river', level_index: 1 }, token);
    await server.op(21, { word: 'rivers', level_index: 1 }, token);
    // The moment is passed in, so no clock has to be moved. Nothing is due after two days and
    // "river" is due after four, which puts its return between the two; the plural sent second
    // counts for the same word.
    expect(server.backend.words.dueWords(learnerId, Date.now() + 2 * day)).toEqual([]);
    expect(server.backend.words.dueWords(learnerId, Date.now() + 4 * day).map((d) => d.lemma)).toEqual(['river']);
  });
});

describe('words that cannot be shown', () => {
  // These characters are invisible or change how a word is displayed: after the override, "elppa"
  // reads as "apple" on the screen. A lone surrogate is half of a pair and has no valid UTF-8
  // form.
  it.each([
    ['a bidi override', '\u202eelppa'],
    ['a zero-width space', 'app\u200ble'],
    ['NUL', 'apple\u0000'],
    ['a lone surrogate', 'apple\ud800'],
    ['a bidi isolate', '\u2066apple\u2069'],
  ])('are refused with %s, in every word action, before any point or report', async (_what, word) => {
    server.backend.learners.update(learnerId, { current_level: 3 });
    for (const opcode of [20, 21, 37, 38]) {
      // One body serves the four opcodes that take a word. Level 2 is open to this learner, so a
      // missing point cannot be blamed on the level.
      const { status, json } = await server.op(
        opcode,
        { word, level_index: 2, lang_local_id: 1, lang_learn_id: 1 },
        token,
      );
      expect(status).toBe(400);
      expect(json).toEqual({ success: false, errors: [wordTexts.hiddenCharacters] });
    }
    expect(server.backend.ledger.total(learnerId)).toBe(0);
    expect(dictionaryReports(server.backend, learnerId)).toEqual([]);
  });

  it('takes a word written with a combining accent, and shows it composed', async () => {
    // The letter e and U+0301 are two code points that composition turns into one "é". The lookup
    // below uses the composed spelling, so it finds the word only if it was stored that way.
    const { status, json } = await server.op(21, { word: 'cafe\u0301', level_index: 1 }, token);
    expect(status).toBe(200);
    expect(json.success).toBe(true);
    expect(server.backend.words.status(learnerId, 'café')?.state).toBe('known');
  });
});

describe('opcode 22: a full-text translation', () => {
  async function report(body: Record<string, unknown>) {
    // The defaults make a valid report and the caller's fields are spread over them, so each test
    // names only what matters to it. Status and data shape are checked here for every report.
    const { status, json } = await server.op(
      22,
      { level_index: 3, source_type: 10, text: '', source_id: 0, ...body },
      token,
    );
    expect(status).toBe(200);
    expect(Value.Check(TranslationData, json.data)).toBe(true);
    return json as { data: { show_translate_warning_tip: boolean }; pointChangeLogs?: unknown[] };
  }

  it('costs a point once per translated text; the first one comes with the warning', async () => {
    // This source type is known by its id, with a null text. Sending the same type and id again
    // must count as the same translation.
    const first = await report({ source_type: 40, text: null, source_id: 7 });
    expect(first.pointChangeLogs).toEqual([{ point: -1, text: wordTexts.translation, is_positive: false }]);
    expect(first.data.show_translate_warning_tip).toBe(true);

    const again = await report({ source_type: 40, text: null, source_id: 7 });
    expect(again.pointChangeLogs).toBeUndefined();
    expect(again.data.show_translate_warning_tip).toBe(false);

    // The tutor's opening carries the course's Persian: opening it is a real translation.
    const opening = await tutorMessage(1);
    // The translation is checked first because a message without one costs nothing, as the tests
    // below show, and the charge expected next would then fail for another reason.
    expect(opening.translation).toMatch(/[\u0600-\u06FF]/);
    const message = await report({ level_index: 1, source_type: 10, source_id: opening.id });
    expect(message.pointChangeLogs).toHaveLength(1);
    // This report costs a point like the first, but the warning was already shown with that one.
    expect(message.data.show_translate_warning_tip).toBe(false);
    expect((await report({ level_index: 1, source_type: 10, source_id: opening.id })).pointChangeLogs).toBeUndefined();
    // Four reports were sent and two were new, which gives -2.
    expect(server.backend.ledger.total(learnerId)).toBe(-2);
  });

  /** The tutor's last message of a level, after sending it `message` when one is given. */
  async function tutorMessage(level: number, message?: string): Promise<{ id: number; translation?: string }> {
    // A sent message is not answered at once: opcode 15 returns a ticket, and opcode 25 is asked
    // with its id until the message no longer carries waiting_info. Without a message, opcode 14
    // opens the conversation and the last entry of its chat is taken.
    if (message !== undefined) {
      const sent = await server.op(15, { level_index: level, message }, token);
      const ticket = (sent.json.data as { next_message: { waiting_info: { id: number } } }).next_message.waiting_info;
      // Up to 50 tries with 5 milliseconds between them, so a reply that never comes ends in a
      // clear error after a short wait instead of running into the test limit.
      for (let i = 0; i < 50; i++) {
        const polled = await server.op(25, { id: ticket.id }, token);
        const ready = (polled.json.data as { message: { id?: number; translation?: string; waiting_info?: unknown } })
          .message;
        if (!ready.waiting_info)
          return { id: ready.id!, ...(ready.translation ? { translation: ready.translation } : {}) };
        await new Promise((r) => setTimeout(r, 5));
      }
      throw new Error('the reply never became ready');
    }
    const reply = await server.op(14, { level_index: level }, token);
    const messages = (reply.json.data as { chat: { messages: Array<{ id: number; translation?: string }> } }).chat
      .messages;
    return messages[messages.length - 1]!;
  }

  // The first two rows fail to name a stored message, one by an id that does not exist and one by
  // 0. The third is identified by its text and not by an id.
  it.each([
    { what: 'a chat message we do not have', body: { source_type: 10, source_id: 999_999 } },
    { what: 'a chat report without a message id', body: { source_type: 10, source_id: 0 } },
    { what: 'a test text with no translation of ours', body: { source_type: 30, text: 'Zebras dance at noon.' } },
  ])('costs nothing for $what: it was shown as a list of word meanings', async ({ body }) => {
    const reply = await report({ level_index: 1, ...body });
    expect(reply.pointChangeLogs).toBeUndefined();
    expect(reply.data.show_translate_warning_tip).toBe(false);
    expect(server.backend.ledger.total(learnerId)).toBe(0);
  });

  it("costs nothing for the tutor's reply to a Persian answer, which is Persian already", async () => {
    // A Persian answer makes the tutor reply in Persian, so there is nothing to translate and no
    // charge.
    const reply = await tutorMessage(1, 'اسم من رضاست');
    expect((await report({ level_index: 1, source_type: 10, source_id: reply.id })).pointChangeLogs).toBeUndefined();
    expect(server.backend.ledger.total(learnerId)).toBe(0);
  });
});

describe('opcode 37: the dictionary card', () => {
  beforeEach(async () => {
    // WordNet and our Persian meanings, apart from the course's own entries (tested below).
    await server.close();
    server = await testServer({ contentDir: contentWithoutDictionary() });
    token = await server.token();
  });

  async function lookup(word: string) {
    // The status is 200 even for a word that is not found, so callers have to look at the success
    // field.
    const { status, json } = await server.op(37, { word }, token);
    expect(status).toBe(200);
    expect(Value.Check(ReplyEnvelope, json)).toBe(true);
    expect(Value.Check(DictionaryData, json.data)).toBe(true);
    return json as {
      success: boolean;
      errors?: string[];
      data: { dic: Record<string, unknown> | null; source: string };
    };
  }

  it('builds a verb entry from WordNet for an inflected form, with its forms and examples that use the word', async () => {
    const { success, data } = await lookup('Went');
    expect(success).toBe(true);
    expect(data.source).toBe('wordnet');
    const dic = data.dic as {
      word: string;
      type: string;
      all_meanings: string;
      all_times: unknown;
      details: Array<{ meaning: string; exp: string; exp_translate: string }>;
    };
    expect(dic).toMatchObject({
      word: 'go',
      type: 'فعل',
      all_meanings: lexiconMeanings('go').join('، '),
      all_times: { present: 'go', past: 'went' },
    });
    // The comparison above would also pass if the lexicon had nothing and both sides were empty;
    // this one requires a real Persian meaning.
    expect(dic.all_meanings).toMatch(/رفتن/);
    expect(dic.details.length).toBeGreaterThanOrEqual(2);
    expect(dic.details.length).toBeLessThanOrEqual(4);
    for (const d of dic.details) {
      expect(d.meaning).toMatch(/[a-z]/);
      // No invented translation of WordNet's English examples.
      expect(d.exp_translate).toBe('');
      // An example may be empty, but one that is given must contain some form of "go", so a
      // sentence with "went" passes and one that only uses a synonym does not.
      if (d.exp !== '') expect(lemmas(d.exp).some((w) => w.lemma === 'go')).toBe(true);
    }
  });

  // The last column is the Persian name of the word class: noun, adjective and adverb. Only the
  // noun changes its form on the way to the entry.
  it.each([
    ['apples', 'apple', 'اسم'],
    ['beautiful', 'beautiful', 'صفت'],
    ['happily', 'happily', 'قید'],
  ])('labels %s as %s, a %s, without verb forms', async (word, entry, type) => {
    const dic = (await lookup(word)).data.dic!;
    expect(dic).toMatchObject({ word: entry, type });
    expect(dic).not.toHaveProperty('all_times');
  });

  it('adds the Persian meanings of our lexicon, or of our other lists when the lexicon has none', async () => {
    expect((await lookup('apples')).data.dic).toMatchObject({
      word: 'apple',
      all_meanings: expect.stringMatching(/سیب/),
    });
    // The lexicon must have nothing for this word, or the added source would never be asked and
    // the test would prove nothing.
    expect(lexiconMeanings('galloping')).toEqual([]);
    // The source answers to the dictionary form "gallop" and gives undefined for the rest. Since
    // the word is sent as "galloping", the meaning appears only if the dictionary form is passed
    // along.
    addMeaningSource(server.backend, 'test', (_form, l) => (l === 'gallop' ? 'چهارنعل رفتن' : undefined));
    expect((await lookup('galloping')).data.dic).toMatchObject({
      word: 'gallop',
      type: 'فعل',
      all_meanings: 'چهارنعل رفتن',
    });
  });

  it('answers a word we know nothing of with a clear "not found" and no entry', async () => {
    const json = await lookup('blorptastic');
    // The request itself is fine, so the failure is carried by the success field, a null entry and
    // a Persian message.
    expect(json.success).toBe(false);
    expect(json.data.dic).toBeNull();
    expect(json.errors?.[0]).toMatch(/پیدا نشد/);
  });
});

describe('opcode 37 for a word of the lessons', () => {
  it('answers with the entry our teachers wrote, found by any form of the word', async () => {
    // The expected entry is read from the loaded content, so a change to the course text does not
    // break the test. The second spelling adds a capital and a mark that the lookup has to ignore.
    const entry = server.backend.content.lookup('hello')!;
    for (const word of ['hello', 'Hello!']) {
      const { status, json } = await server.op(37, { word }, token);
      expect(status).toBe(200);
      expect(Value.Check(DictionaryData, json.data)).toBe(true);
      expect(json).toMatchObject({
        success: true,
        data: {
          source: 'content',
          dic: { word: entry.word, all_meanings: entry.all_meanings, type: entry.type, details: entry.details },
        },
      });
    }
  });
});

describe('opcode 37 for every entry of the course dictionary', () => {
  it('finds each entry by its word and by every form it lists, never falling back to WordNet', async () => {
    // The set keeps one copy of an entry that is stored under several keys.
    const entries = new Set(server.backend.content.dictionary.values());
    // With an empty dictionary the loops would check nothing and the test would pass.
    expect(entries.size).toBeGreaterThan(0);
    const misses: string[] = [];
    for (const entry of entries) {
      for (const word of [entry.word, ...entry.forms]) {
        const { json } = await server.op(37, { word }, token);
        const data = json.data as { dic: { word: string } | null; source: string };
        // A word fails if WordNet answers, and also if another course entry does. Misses are
        // collected rather than checked one by one, so a single run lists all of them.
        if (data.source !== 'content' || data.dic?.word !== entry.word)
          misses.push(`${word} → ${data.source}:${data.dic?.word}`);
      }
    }
    expect(misses).toEqual([]);
  }, 60_000);
});

describe('opcode 38: a report on a dictionary entry', () => {
  it('stores the report for the learner', async () => {
    const { status, json } = await server.op(38, { word: ' apple ', lang_local_id: 1, lang_learn_id: 1 }, token);
    expect(status).toBe(200);
    expect(json.success).toBe(true);
    // Matching against an array also fixes its length, so exactly one report is stored, with the
    // spaces around the word removed.
    expect(dictionaryReports(server.backend, learnerId)).toMatchObject([
      { word: 'apple', lang_local_id: 1, lang_learn_id: 1 },
    ]);
  });
});
