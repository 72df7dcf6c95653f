import { beforeAll, describe, expect, it, vi } from 'vitest';
import { warmUpGrammar } from '../language/grammar';
import { checkWrittenAnswer, wordNetSynonyms } from './answerCheck';

const whereLives = { question: 'Where does Sara live?', accepted: ['Sara lives in Tehran with her family.'] };
const whoIsLena = {
  question: 'Who is Lena?',
  accepted: ['Lena is a student from Germany.', 'She is a German student.'],
};
const name = {
  question: 'What is your name? Write one sentence.',
  accepted: ['My name is Sara.'],
  mustContain: ['my', 'name', 'is'],
};
const park = { question: 'Where is their home?', accepted: ['Their home is near a big park.'] };

// The grammar checker builds its dictionary once, and WordNet reads its indexes: seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });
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
    ['must contain, with a name', name, 'My name is Ali.', true],
    ['must contain, missing words', name, 'I am Ali.', false],
    ['must contain, nothing else', name, 'My name is', false],
  ])('%s: "%s" → %s', async (_case, question, answer, right) => {
    // The same verdict with and without WordNet's words of one meaning.
    expect((await checkWrittenAnswer(question, answer as string)).correct).toBe(right);
    expect((await checkWrittenAnswer(question, answer as string, { synonyms: wordNetSynonyms })).correct).toBe(right);
  });

  it('shows a right answer back mended, and a wrong one as written', async () => {
    const right = await checkWrittenAnswer(whereLives, 'she live in Tehran with her famly');
    expect(right.correct).toBe(true);
    expect(right.grammar.length).toBeGreaterThan(0);
    expect(right.answer).not.toBe('she live in Tehran with her famly');
    const wrong = await checkWrittenAnswer(whereLives, '  She lives in   Germany ');
    expect(wrong).toMatchObject({ correct: false, answer: 'She lives in Germany' });
  });

  it.each([
    ['Sara dwells in Tehran.', true],
    ['Sara lives in Tehran.', true],
    ['Sara dwells in Germany.', false],
  ])('with WordNet, "%s" → %s', async (answer, right) => {
    const question = { question: 'Where is Sara from?', accepted: ['Sara lives in Tehran.'] };
    expect((await checkWrittenAnswer(question, answer, { synonyms: wordNetSynonyms })).correct).toBe(right);
  });

  it('uses a synonym source for words of one meaning', async () => {
    const synonyms = (w: string) => (w === 'reside' ? ['live'] : w === 'live' ? ['reside'] : []);
    const question = { question: 'Where is Sara from?', accepted: ['Sara lives in Tehran.'] };
    expect((await checkWrittenAnswer(question, 'Sara resides in Tehran.')).correct).toBe(false);
    expect((await checkWrittenAnswer(question, 'Sara resides in Tehran.', { synonyms })).correct).toBe(true);
  });
});
