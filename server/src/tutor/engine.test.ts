import { describe, expect, it } from 'vitest';
import { MAX_MISSES, NEW_PROGRESS, ScriptedTutor, type ChatProgress } from './engine';
import { FIXTURE_SCRIPT } from './fixture.test-data';

const lexicon: Record<string, string> = { 'اسم من سارا است': 'My name is Sara.' };
const tutor = new ScriptedTutor({ englishFor: (fa) => lexicon[fa] });
const ctx = (progress: ChatProgress) => ({ script: FIXTURE_SCRIPT, progress, history: [] });

describe('ScriptedTutor', () => {
  it('takes up the name, place and time through the level and ends with the closing line', async () => {
    let progress: ChatProgress = { ...NEW_PROGRESS };
    const lines: string[] = [];
    for (const message of ['my name is dariush', 'I live in isfahan', 'I get up at 7 in the morning']) {
      const answer = await tutor.answer(ctx(progress), message);
      expect(answer.onTopic).toBe(true);
      lines.push(answer.text);
      progress = answer.progress;
    }
    expect(lines).toEqual([
      'Nice to meet you, Dariush! Where are you from, Dariush?',
      'Isfahan is a beautiful city! When do you get up in the morning?',
      'At 7? Good for you, Dariush! Thank you, Dariush! Now read the story.',
    ]);
    expect(progress).toMatchObject({
      turn: 3,
      finished: true,
      facts: { name: 'Dariush', place: 'Isfahan', time: '7' },
    });
    // Once finished, the tutor only repeats its goodbye and nothing moves.
    const after = await tutor.answer(ctx(progress), 'hello?');
    expect(after).toMatchObject({
      text: 'Thank you, Dariush! Now read the story.',
      onTopic: false,
      progress: { turn: 3, finished: true },
    });
  });

  it('asks again after an off-topic answer, and moves on after the last allowed miss without points', async () => {
    let progress: ChatProgress = { ...NEW_PROGRESS };
    for (let miss = 1; miss < MAX_MISSES; miss++) {
      const answer = await tutor.answer(ctx(progress), 'I like pizza very much');
      expect(answer).toMatchObject({
        onTopic: false,
        text: FIXTURE_SCRIPT.turns[0]!.offTopic,
        progress: { turn: 0, misses: miss },
      });
      progress = answer.progress;
    }
    const last = await tutor.answer(ctx(progress), 'I like pizza very much');
    expect(last.onTopic).toBe(false);
    expect(last.progress).toMatchObject({ turn: 1, misses: 0, finished: false });
    // No name was given, so the next question is asked without one... and that line needs {name}:
    // the template cannot be filled, and the raw question is not shown with a hole in it.
    expect(last.text).not.toContain('{name}');
  });

  it.each([
    {
      message: 'اسم من سارا است',
      text: 'In English you can say: "My name is Sara". Now try it yourself! What is your name?',
    },
    {
      message: 'نمی‌دانم چه بگویم',
      text: "I don't know that in English yet. Try it with a few English words, I will help you. What is your name?",
    },
  ])('answers the Persian "$message" with its English and keeps the question open', async ({ message, text }) => {
    const answer = await tutor.answer(ctx({ ...NEW_PROGRESS }), message);
    expect(answer).toMatchObject({ persian: true, onTopic: false, progress: { turn: 0, misses: 0 } });
    expect(answer.text).toBe(text.replace('"My name is Sara"', '"My name is Sara."'));
  });

  it("hints a sample answer to the open question, with the learner's name where the sample uses it", async () => {
    expect(await tutor.hint(ctx({ ...NEW_PROGRESS }))).toBe('می‌توانی این‌طور جواب بدهی:\nMy name is Sara.');
    expect(await tutor.hint(ctx({ turn: 3, facts: {}, misses: 0, finished: true }))).toBe('');
  });
});
