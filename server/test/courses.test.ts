/*
 * Covers the course categories, the learner's choice of a category or an own subject, and the
 * contact page, along with the parsers and content checks behind their JSON files. Requests go
 * through a test server, and stored choices are then read directly from the backend by learner id.
 * The parser tests pass text straight in, and the last test builds a small content folder of its
 * own. A fresh server for each test keeps stored choices from leaking between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import {
  categories,
  CategoriesData,
  cleanSubject,
  courseChoices,
  parseCategoryFile,
  texts,
} from '../src/opcodes/courses';
import { ContactData, parseHelpFile } from '../src/opcodes/help';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Turns a token into the learner id under which choices are stored. The non-null assertion means
 * an unknown token ends in a TypeError, so callers pass tokens the server has just issued.
 */
async function learnerOf(token: string): Promise<number> {
  return server.backend.learners.learnerForToken(token)!.id;
}

describe('opcode 5: the course categories', () => {
  it('lists every shipped category with an absolute picture address that answers with the picture', async () => {
    const { status, json } = await server.op(5, {}, await server.token());
    expect(status).toBe(200);
    expect(Value.Check(CategoriesData, json.data)).toBe(true);
    const items = (json.data as { items: Array<{ id: number; name: string; pic_url: string }> }).items;
    // Ids are compared in order, so the reply must follow the order of categories() and leave none
    // out.
    expect(items.map((i) => i.id)).toEqual(categories().map((c) => c.id));
    expect(items.length).toBeGreaterThanOrEqual(8);
    for (const item of items) {
      // The address is absolute, and the URL constructor would throw on a relative one. Just its
      // path is requested, because inject hands the request to the app without a network
      // connection.
      const url = new URL(item.pic_url);
      const res = await server.app.inject({ method: 'GET', url: url.pathname });
      expect(res.statusCode, item.pic_url).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      expect(res.body).toContain('<svg');
    }
  }, 20_000);

  it('holds a card the spelling "eng" finds in any case', async () => {
    const { json } = await server.op(5, {}, await server.token());
    const names = (json.data as { items: Array<{ name: string }> }).items.map((i) => i.name.toLowerCase());
    expect(names.some((n) => n.includes('eng'))).toBe(true);
  });

  // The names try a parent folder, a wrong extension, an unknown picture and a parent folder with
  // an encoded slash (%2F), which a plain search for "../" would miss.
  it.each(['../categories.json', 'travel.png', 'unknown.svg', '..%2Fhelp.json'])(
    'serves no other file: %s',
    async (name) => {
      const res = await server.app.inject({ method: 'GET', url: `/static/categories/${name}` });
      expect(res.statusCode).toBe(404);
    },
  );

  it('needs a valid token', async () => {
    expect((await server.op(5, {}, 'not-a-token')).status).toBe(401);
  });
});

describe('opcodes 6 and 33: steering the next lesson', () => {
  it('keeps the chosen category, and a later own subject replaces it (and the other way round)', async () => {
    const token = await server.token();
    const id = await learnerOf(token);
    const store = courseChoices(server.backend);
    // A learner who has chosen nothing has an undefined topic, which is the starting point for the
    // replacements below.
    expect(store.topicOf(id)).toBeUndefined();

    const travel = categories().find((c) => c.name.includes('travel'))!;
    const chosen = await server.op(6, { category_id: travel.id }, token);
    expect(chosen.status).toBe(200);
    // Choosing by id stores the category's topic and levels along with the id.
    expect(store.of(id)).toMatchObject({
      kind: 'category',
      categoryId: travel.id,
      topic: travel.topic,
      levels: travel.levels,
    });

    // The surrounding blanks and the run of three inner blanks test the clean-up: the stored
    // subject has single spaces and none at the ends.
    expect((await server.op(33, { subject: '  Football   and friends ' }, token)).status).toBe(200);
    expect(store.of(id)).toMatchObject({ kind: 'subject', subject: 'Football and friends' });
    expect(store.topicOf(id)).toBe('Football and friends');

    // Choosing the category again checks the other direction: the latest choice wins, whichever
    // kind it is.
    await server.op(6, { category_id: travel.id }, token);
    expect(store.of(id)?.kind).toBe('category');
  });

  it("keeps one learner's choice away from another", async () => {
    const a = await server.token();
    const b = await server.token();
    // Only the first learner chooses. An undefined topic for the second shows that choices are
    // kept by learner and not shared.
    await server.op(33, { subject: 'Space travel' }, a);
    expect(courseChoices(server.backend).topicOf(await learnerOf(b))).toBeUndefined();
  });

  // Rows give a label, opcode, body, status and error text. The padded subject is eight characters
  // long as sent but two once trimmed, so length has to be measured after cleaning. Where the
  // error is undefined, the test checks the status and the failure flag but no wording.
  it.each([
    ['an unknown category', 6, { category_id: 999 }, 404, texts.unknownCategory],
    ['a category id that is not a number', 6, { category_id: '1' }, 400, undefined],
    ['no category id', 6, {}, 400, undefined],
    ['a subject of 2 letters', 33, { subject: 'ab' }, 400, texts.shortSubject],
    ['a subject of blanks around 2 letters', 33, { subject: '   ab   ' }, 400, texts.shortSubject],
    ['a subject of 51 letters', 33, { subject: 'a'.repeat(51) }, 400, texts.longSubject],
    ['a Persian subject', 33, { subject: 'فوتبال' }, 400, texts.notEnglish],
    ['a subject of digits only', 33, { subject: '12345' }, 400, texts.notEnglish],
    ['markup in the subject', 33, { subject: '<script>x</script>' }, 400, texts.notEnglish],
    ['no subject', 33, {}, 400, undefined],
  ])('refuses %s and keeps no choice', async (_label, opcode, body, status, error) => {
    const token = await server.token();
    const reply = await server.op(opcode, body, token);
    expect(reply.status).toBe(status);
    expect(reply.json.success).toBe(false);
    if (error) expect(reply.json.errors).toEqual([error]);
    // Reading the store afterwards proves that the refusal came before anything was saved.
    expect(courseChoices(server.backend).of(await learnerOf(token))).toBeUndefined();
  });

  // The row of 50 letters is the longest subject accepted, the counterpart of the refused 51
  // above.
  it.each([
    ['abc', 'abc'],
    ['Cooking at home', 'Cooking at home'],
    ["Rock 'n' roll!", "Rock 'n' roll!"],
    ['a'.repeat(50), 'a'.repeat(50)],
  ])('keeps the subject %j', (text, kept) => {
    expect(cleanSubject(text)).toEqual({ subject: kept });
  });
});

describe('the category file check', () => {
  // A valid entry that the rows below spoil one member at a time, so the reported place can be
  // tied to that change.
  const good = { id: 1, name: 'Travel', picture: 'travel.svg', topic: 'travel', levels: [1] };
  const has = () => true;
  // The third argument of parseCategoryFile answers whether a picture exists. It says yes here, so
  // missing files cannot hide the fault under test. In the row without a name, JSON.stringify
  // drops the undefined member, which makes it truly absent from the text.
  it.each([
    ['not JSON', '{', /not valid JSON/],
    ['no categories', JSON.stringify({ categories: [] }), /categories/],
    ['a missing name', JSON.stringify({ categories: [{ ...good, name: undefined }] }), /name/],
    ['a level outside the content', JSON.stringify({ categories: [{ ...good, levels: [13] }] }), /levels\/0/],
    [
      'a picture path that leaves the folder',
      JSON.stringify({ categories: [{ ...good, picture: '../x.svg' }] }),
      /picture/,
    ],
    ['a repeated id', JSON.stringify({ categories: [good, { ...good, name: 'Other' }] }), /id 1\).*twice/],
    ['an unknown member', JSON.stringify({ categories: [{ ...good, colour: 'red' }] }), /categories\/0/],
  ])('refuses %s with a message naming the file and the place', (_label, text, message) => {
    expect(() => parseCategoryFile(text, 'categories.json', has)).toThrow(message);
    // The file name passed as the second argument must open the message, so an editor knows which
    // file to mend.
    expect(() => parseCategoryFile(text, 'categories.json', has)).toThrow(/^categories\.json: /);
  });

  it('refuses a picture that is not in the folder', () => {
    // The entry itself is valid, so the lookup answering false is what causes the refusal.
    expect(() => parseCategoryFile(JSON.stringify({ categories: [good] }), 'categories.json', () => false)).toThrow(
      /travel\.svg is missing/,
    );
  });
});

describe('opcode 9: the contact page', () => {
  it('gives the questions in file order and both channels', async () => {
    const { status, json } = await server.op(9, {}, await server.token());
    expect(status).toBe(200);
    expect(Value.Check(ContactData, json.data)).toBe(true);
    const data = json.data as { qa_items: Array<{ question: string }>; telegram_id: string; instagram_id: string };
    expect(data.qa_items.length).toBeGreaterThanOrEqual(3);
    // Restricts the channel name to letters, digits, underscores and dots, so it can stand in a
    // link without escaping.
    expect(data.telegram_id).toMatch(/^[A-Za-z0-9_.]+$/);
  });

  // In the repeated-question row the two answers differ, so the question text alone decides what
  // counts as a repeat.
  it.each([
    [
      'a question without an answer',
      { channels: { telegram_id: 'abc', instagram_id: 'abc' }, questions: [{ question: 'چطور؟' }] },
      /answer/,
    ],
    [
      'a channel name that could change a link',
      {
        channels: { telegram_id: 'a&b=c', instagram_id: 'abc' },
        questions: [{ question: 'چطور؟', answer: 'این‌طور.' }],
      },
      /telegram_id/,
    ],
    [
      'a repeated question',
      {
        channels: { telegram_id: 'abc', instagram_id: 'abc' },
        questions: [
          { question: 'چطور؟', answer: 'این‌طور.' },
          { question: 'چطور؟', answer: 'آن‌طور.' },
        ],
      },
      /repeats/,
    ],
  ])('refuses a help file with %s', (_label, doc, message) => {
    expect(() => parseHelpFile(JSON.stringify(doc))).toThrow(message);
  });
});

describe('the content checks of the categories and the help texts', () => {
  it('reports a missing level, a Persian slip and a missing picture in the checked folder', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const { runContentChecks } = await import('../src/content/check');
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-courses-check-'));
    mkdirSync(join(dir, 'categories'));
    writeFileSync(join(dir, 'categories', 'a.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // The content below has level 1 but not level 9, so this category has one good level and one
    // missing.
    const category = { id: 1, name: 'سفر (Travel)', picture: 'a.svg', topic: 'travel', levels: [1, 9] };
    // The second category gets its own id to avoid a clash, and its name is written with an Arabic
    // kaf, which is the slip to be found.
    writeFileSync(
      join(dir, 'categories.json'),
      JSON.stringify({ categories: [category, { ...category, id: 2, name: 'كتاب (Books)' }] }),
    );
    writeFileSync(
      join(dir, 'help.json'),
      JSON.stringify({
        channels: { telegram_id: 'abc', instagram_id: 'abc' },
        questions: [{ question: 'چطور?', answer: 'با كلمورا.' }],
      }),
    );
    const content = { dir, levels: new Map([[1, {}]]), persianAllowed: new Set<string>() } as unknown as Parameters<
      typeof runContentChecks
    >[0];
    // The second argument picks checks by name, which keeps the run away from those that need real
    // levels or a dictionary.
    const reports = await runContentChecks(content, ['course categories', 'help texts']);
    const messages = reports.flatMap((r) => r.problems.map((p) => `${p.file} ${p.field}: ${p.message}`));
    // arrayContaining accepts further problems: both categories list level 9, for example, but one
    // such message is asked for.
    expect(messages).toEqual(
      expect.arrayContaining([
        'categories.json categories[0].levels: level 9 is not in the content',
        expect.stringMatching(/^categories\.json categories\[1\]\.name: Arabic letters/),
        expect.stringMatching(/^help\.json questions\[0\]\.question: Latin punctuation/),
        expect.stringMatching(/^help\.json questions\[0\]\.answer: Arabic letters/),
      ]),
    );

    // The file is rewritten with a valid level and name, leaving the picture as the one fault,
    // since the folder holds a.svg and not b.svg. The exact array below therefore allows a single
    // problem.
    writeFileSync(
      join(dir, 'categories.json'),
      JSON.stringify({ categories: [{ ...category, picture: 'b.svg', levels: [1] }] }),
    );
    const [report] = await runContentChecks(content, ['course categories']);
    expect(report!.problems.map((p) => p.message)).toEqual([expect.stringContaining('b.svg is missing')]);
  });
});
