/*
 * Pins down how a written answer is judged, why it is refused and what text the learner gets back.
 * Cases pass a question object and an answer to checkWrittenAnswer with nothing mocked, so
 * verdicts also depend on the real grammar checker, lemma reader and word lists. The question
 * objects are shared between tables and are only read. Synonyms take part only where a test passes
 * a source.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { warmUpGrammar } from '../language/grammar';
import { checkWrittenAnswer, REFUSALS, wordNetSynonyms } from './answerCheck';

/**
 * The question already gives "Sara" and "live", leaving two new words, "tehran" and "family".
 * Round(2 × 0.6) = 1 must be found, which is why "In Tehran." is enough.
 */
const whereLives = { question: 'Where does Sara live?', accepted: ['Sara lives in Tehran with her family.'] };
const whoIsLena = {
  question: 'Who is Lena?',
  accepted: ['Lena is a student from Germany.', 'She is a German student.'],
};
/**
 * Without `as const`, `expects` would widen to string and no longer fit WrittenQuestion. The first
 * accepted answer doubles as the sample sentence in the noName refusal.
 */
const name = {
  question: 'What is your name? Write one sentence.',
  accepted: ['My name is Sara.'],
  expects: 'name' as const,
};
/**
 * "ten" in mustContain is read as 10, so "10" and "ten" both satisfy it.
 */
const omid = { question: 'How old is Omid?', accepted: ['He is ten years old.', 'Ten.'], mustContain: ['ten'] };
/**
 * "How many" switches on counting: "a son" reads as 1 and meets the required "one". In "one year
 * old" the number is followed by "year", a noun of neither the question nor the models, so it is
 * dropped.
 */
const children = {
  question: 'How many children do Nazanin and her husband have?',
  accepted: ['They have one son.', 'One son.', 'One.'],
  mustContain: ['one'],
  story: 'They have a baby son. His name is Arash, and he is one year old.',
};
const taxi = {
  question: 'How does Babak go back to the hotel?',
  accepted: ['He takes a taxi.', 'By taxi.'],
  mustContain: ['taxi'],
};
/**
 * "near", "big" and "park" are new here, so round(3 × 0.6) = 2 of them are needed.
 */
const park = { question: 'Where is their home?', accepted: ['Their home is near a big park.'] };

// The grammar checker builds its dictionary once, and WordNet reads its indexes: seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });
// Hooks have their own time limit, which testTimeout does not raise, hence the second argument.
beforeAll(() => warmUpGrammar(), 60_000);

describe('the written-answer checker', () => {
  it.each([
    // question, answer, right
    ['exact, other case and punctuation', whereLives, 'sara lives in tehran with her family', true],
    ['paraphrase', whereLives, 'She lives with her family in Tehran.', true],
    ['paraphrase with another verb form', whereLives, "Sara's family and Sara live in Tehran", true],
    ['spelling slip', whereLives, 'She lives in Tehran with her famly.', true],
    ['wrong city', whereLives, 'She lives in Germany with her family.', false],
    ['turned round', whereLives, 'She does not live in Tehran with her family.', false],
    ['unrelated', whereLives, 'I like pizza.', false],
    ['shorter, the main fact', whereLives, 'In Tehran.', true],
    ['the question said again', whereLives, 'Sara lives.', false],
    ['empty', whereLives, '   ', false],
    ['second model answer', whoIsLena, 'A German student.', true],
    ['first model answer in other words', whoIsLena, 'She is from Germany and she is a student.', true],
    ['wrong person', whoIsLena, 'She is Sara’s mother.', false],
    ['same meaning words', park, 'Their house is close to a large park.', true],
    ['wrong place', park, 'Their house is near a big school.', false],
    ['about the learner, any name', name, 'My name is Fatemeh.', true],
    ['about the learner, "I am" with a name', name, 'I am Ali.', true],
    ['about the learner, "I am" with no name', name, 'I am hungry.', false],
    ['about the learner, the name missing', name, 'My name is', false],
    ['about the learner, not a sentence', name, 'Sara', false],
    ['digits for number words', omid, 'He is 10 years old.', true],
    ['another number', omid, 'He is twelve.', false],
    ['"a" for "one" when counting', children, 'They have a son.', true],
    ['a general word for the specific one', children, 'They have one baby.', true],
    ['the same kind, another word', children, 'They have one daughter.', false],
    ['one more of the same kind', children, 'They have a son and a daughter.', false],
    ['a number that counts something else', children, 'Arash is one year old.', false],
    ['turned round', children, "They don't have children.", false],
    ['another way to travel', taxi, 'By metro.', false],
    ['the question said again', taxi, 'He goes back to the hotel.', false],
  ])('%s: "%s" → %s', async (_case, question, answer, right) => {
    // The same verdict with and without WordNet's words of one meaning.
    expect((await checkWrittenAnswer(question, answer as string)).correct).toBe(right);
    // wordNetSynonyms returns an empty list when the lookup throws, so this run would still pass
    // without the database files.
    expect((await checkWrittenAnswer(question, answer as string, { synonyms: wordNetSynonyms })).correct).toBe(right);
  });

  // The first check that fails supplies the reason, so these rows also fix the order of checks:
  // "Sara" passes as a name and is then refused for having no verb.
  it.each([
    [omid, 'He is twelve.', REFUSALS.contradicts('twelve')],
    [children, "They don't have children.", REFUSALS.negated],
    [taxi, 'He goes back to the hotel.', REFUSALS.repeats],
    [taxi, 'He is very happy.', REFUSALS.missing],
    [name, 'I am hungry.', REFUSALS.noName('My name is Sara.')],
    [name, 'Sara', REFUSALS.sentence],
    [name, 'اسم من سارا است', REFUSALS.persian],
  ])('says in Persian why %o refuses "%s"', async (question, answer, reason) => {
    expect(await checkWrittenAnswer(question, answer)).toMatchObject({ correct: false, reason });
  });

  it('never changes a name in the answer it shows back', async () => {
    // The greedy pattern cuts everything up to the last space, leaving just the name: "My name is
    // Fatemeh." gives "Fatemeh". The rest of the sentence may be mended freely.
    for (const answer of ['My name is Fatemeh.', 'My name is Kourosh', 'I am Niloufar.'])
      expect((await checkWrittenAnswer(name, answer)).answer).toContain(answer.replace(/^.* /, '').replace('.', ''));
  });

  it('shows a right answer back mended, and a wrong one as written', async () => {
    const right = await checkWrittenAnswer(whereLives, 'she live in Tehran with her famly');
    expect(right.correct).toBe(true);
    expect(right.grammar.length).toBeGreaterThan(0);
    expect(right.answer).not.toBe('she live in Tehran with her famly');
    // Spaces are trimmed and collapsed before judging, so "as written" means the words, not the
    // spacing.
    const wrong = await checkWrittenAnswer(whereLives, '  She lives in   Germany ');
    expect(wrong).toMatchObject({ correct: false, answer: 'She lives in Germany' });
  });

  it.each([
    ['Sara dwells in Tehran.', true],
    ['Sara lives in Tehran.', true],
    ['Sara dwells in Germany.', false],
  ])('with WordNet, "%s" → %s', async (answer, right) => {
    // "live" and "tehran" are the new words. "Tehran" alone reaches the needed one, but with
    // "live" unmatched an extra word such as "dwell" still refuses the answer, so the first row
    // passes only if WordNet links the two.
    const question = { question: 'Where is Sara from?', accepted: ['Sara lives in Tehran.'] };
    expect((await checkWrittenAnswer(question, answer, { synonyms: wordNetSynonyms })).correct).toBe(right);
  });

  it('uses a synonym source for words of one meaning', async () => {
    // Coverage looks up the model's word, so "live" → "reside" is the direction that turns the
    // verdict.
    const synonyms = (w: string) => (w === 'reside' ? ['live'] : w === 'live' ? ['reside'] : []);
    const question = { question: 'Where is Sara from?', accepted: ['Sara lives in Tehran.'] };
    expect((await checkWrittenAnswer(question, 'Sara resides in Tehran.')).correct).toBe(false);
    expect((await checkWrittenAnswer(question, 'Sara resides in Tehran.', { synonyms })).correct).toBe(true);
  });
});
