/*
 * Sends texts to opcode 40 and checks the three fields of its answer: whether the text was not
 * English, a Persian description and an English example. The cases run from correctable mistakes
 * through praise and unfixable errors to Persian input and refused texts. One server and one token
 * serve the whole file, created after the grammar checker has warmed up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import { PERSIAN_SENTENCE_TEXTS } from '../src/language/persianToEnglish';
import { CORRECTION_TEXTS } from '../src/language/corrections';
import { UNRESOLVED_EXPLANATION, warmUpGrammar } from '../src/language/grammar';
import { CorrectionData } from '../src/opcodes/correction';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
beforeAll(async () => {
  await warmUpGrammar();
  server = await testServer();
  token = await server.token();
}, 60_000);
afterAll(() => server.close());

/**
 * Takes unknown so that a test can also send a body of the wrong type. The cast on the reply is
 * for reading convenience and checks nothing at run time, which is why the correction test
 * validates the data against the schema as well.
 */
async function correct(message: unknown) {
  const { status, json } = await server.op(40, { message }, token);
  return {
    status,
    json: json as {
      success: boolean;
      data?: { result: { userTextIsNotEng: boolean; desc: string; example: string } };
      errors?: string[];
    },
  };
}

describe('opcode 40: the writing tutor', () => {
  it.each([
    [
      'agreement and every + plural',
      'She go to school every days',
      'She goes to school every day',
      ['goes', 'every day'],
    ],
    ['agreement and the article', 'I has a apple.', 'I have an apple.', ['have', 'an']],
    ['a present verb about yesterday', 'Yesterday I go to the park.', 'Yesterday I went to the park.', ['went']],
    ['a small i', 'i like bananas', 'I like bananas', ['I']],
    ['spelling', 'I liek my freind.', undefined, ['liek']],
    ['be with a plain verb', 'I am agree with you.', 'I agree with you.', ['am agree', 'I agree']],
    ['age with have', 'I have 20 years old.', 'I am 20 years old.', ['am 20 years old']],
    ['a missing article', 'She is teacher.', 'She is a teacher.', ['a teacher']],
    ['a day with in', 'I will see you in Monday.', 'I will see you on Monday.', ['on']],
    ["doesn't for she", 'She dont like coffee', "She doesn't like coffee", ["doesn't"]],
  ])('corrects %s, explaining each problem in Persian', async (_what, text, corrected, mentioned) => {
    const { status, json } = await correct(text);
    expect(status).toBe(200);
    expect(json.success).toBe(true);
    expect(Value.Check(CorrectionData, json.data)).toBe(true);
    const result = json.data!.result;
    expect(result.userTextIsNotEng).toBe(false);
    // The spelling row gives no corrected text, since more than one correction may be reasonable.
    // It must still differ from what was sent.
    if (corrected) expect(result.example).toBe(corrected);
    else expect(result.example).not.toBe(text);
    // The range is the Unicode Arabic block, which holds the Persian letters, so the description
    // must contain some Persian.
    expect(result.desc).toMatch(/[\u0600-\u06ff]/);
    for (const word of mentioned) expect(result.desc + result.example).toContain(word);
    // Every English word of the Persian explanation sits in its own direction isolate.
    expect(result.desc.replace(/\u2068[^\u2069]*\u2069/gu, '')).not.toMatch(/[A-Za-z]/);
  });

  it.each([
    'My name is Sara and I live in Tehran.',
    'I went to the market yesterday.',
    'Arash lives in Karaj and my favourite colour is grey.',
    "Fatemeh's class starts at 7:30, so she can't come.",
  ])('praises a correct sentence: %s', async (text) => {
    const { json } = await correct(text);
    // A correct sentence comes back unchanged as the example. The names, the British spelling and
    // the clock time in these rows must not count as mistakes.
    expect(json.data?.result).toEqual({ userTextIsNotEng: false, desc: CORRECTION_TEXTS.praise, example: text });
  });

  it('never praises a text with an error it cannot fix, and says so in Persian', async () => {
    // The invented word has no sensible correction, so the reply has to admit an unresolved
    // problem.
    const { json } = await correct('I like xqzzvbw.');
    const result = json.data!.result;
    expect(result.desc).not.toBe(CORRECTION_TEXTS.praise);
    expect(result.desc).toContain(UNRESOLVED_EXPLANATION);
  });

  it.each([
    ['در بانک کار می‌کنم', 'I work in a bank.'],
    ['هر روز ساعت هفت بیدار می‌شوم', 'I get up at seven every day.'],
    ['دیروز به پارک رفتم', 'I went to the park yesterday.'],
  ])('says the Persian sentence «%s» in English: "%s"', async (text, english) => {
    const result = (await correct(text)).json.data!.result;
    // The whole result is compared, so a fluent translation must carry the "said" text and not the
    // word-for-word notice used below.
    expect(result).toEqual({ userTextIsNotEng: true, desc: PERSIAN_SENTENCE_TEXTS.said, example: english });
  });

  it('gives a Persian text the English our lexicon knows, said to be word for word, and names what it lacks', async () => {
    const { json } = await correct('من به مدرسه می‌روم زرافشانک');
    const result = json.data!.result;
    expect(result.userTextIsNotEng).toBe(true);
    // Word-for-word output joins its parts with a spaced middle dot. Splitting on it checks whole
    // entries, so "i" cannot pass merely as a letter inside another word.
    expect(result.example.split(' · ')).toEqual(expect.arrayContaining(['i', 'school']));
    expect(result.desc).toContain('کلمه به کلمه');
    expect(result.desc).toContain('زرافشانک');
  });

  // The long text is 126 times two characters, 252 in all. Even with its trailing blank trimmed it
  // has 251, still over the limit of 250.
  it.each([
    ['an empty text', '   ', CORRECTION_TEXTS.empty],
    ['a text over 250 characters', 'a '.repeat(126), CORRECTION_TEXTS.tooLong],
    ['only symbols', '?!... :) 123', CORRECTION_TEXTS.noWords],
  ])('refuses %s with success false and a Persian reason', async (_what, text, error) => {
    expect((await correct(text)).json).toEqual({ success: false, errors: [error] });
  });

  it('answers 400 to a body without a text', async () => {
    // A number fails as a malformed request with status 400, unlike the unusable texts above,
    // which get a Persian reason.
    expect((await correct(7)).status).toBe(400);
  });
});
