/*
 * Exercises the scripted tutor in two layers: first how readTurn classifies a message against one
 * question, then the reply and progress that ScriptedTutor builds from such a reading. Contexts
 * are made by hand from the real course levels or from a small fixture script, so no server or
 * stored session is involved. The tutor keeps no conversation state: progress goes in with the
 * context and comes back in the answer, and a test of several turns has to pass it on itself.
 * Replies from course levels are compared word for word, so rewording the course can fail them.
 */
import { describe, expect, it } from 'vitest';
import { loadContent } from '../content';
import { persianToEnglish } from '../language/persianToEnglish';
import { readTurn } from './classify';
import { scriptFromContent } from './conversation';
import { MAX_MISSES, NEW_PROGRESS, ScriptedTutor, type ChatProgress, type TutorContext } from './engine';
import { FIXTURE_SCRIPT } from './fixture.test-data';
import { gazetteer } from './gazetteer';
import type { ChatScript } from './script';

const names = (fa: string) => gazetteer().englishOf(fa)?.english;
/**
 * Names come from the real gazetteer, while the word lookups know a single word, so replies do not
 * depend on a full lexicon.
 */
const tutor = new ScriptedTutor({
  englishOf: (fa) => persianToEnglish(fa, { names }),
  // Names are tried first and come back capitalised; a lower-case result such as "student" stops
  // mixedReply from writing out the whole sentence.
  wordFor: (fa) => names(fa) ?? ({ دانشجو: 'student' } as Record<string, string>)[fa],
  meaningOf: (word) => (({ student: 'دانشجو' }) as Record<string, string>)[word],
  persianName: (en) => gazetteer().persianOf(en),
  knownName: () => false,
});

const content = loadContent();
const level = (n: number) => scriptFromContent(content, n)!;
/**
 * The empty facts give each context its own object instead of the one NEW_PROGRESS holds; facts
 * passed in progress replace it.
 */
const ctx = (script: ChatScript, progress: Partial<ChatProgress> = {}, flagged = false): TutorContext => ({
  script,
  progress: { ...NEW_PROGRESS, facts: {}, ...progress },
  history: [],
  flagged,
});
/**
 * Matches the question's exact text. A reworded question gives -1, where the tutor finds no open
 * turn and returns only the closing line, so the text comparison fails.
 */
const turnOf = (script: ChatScript, ask: string) => script.turns.findIndex((t) => t.ask === ask);

describe('reading a message against the open question', () => {
  const l1 = level(1);
  const l11 = level(11);
  it.each([
    // the faults that were measured: off-topic and random answers earned points
    { turn: l11.turns[0]!, text: 'I am hungry.', kind: 'offTopic' },
    { turn: level(3).turns[0]!, text: '123456789', kind: 'nonsense' },
    { turn: l1.turns[0]!, text: 'I am hungry.', kind: 'offTopic' },
    { turn: l1.turns[0]!, text: 'my name is dariush', kind: 'answer', name: 'Dariush' },
    { turn: l1.turns[0]!, text: "I'm Fatemeh.", kind: 'answer', name: 'Fatemeh' },
    { turn: l1.turns[0]!, text: 'My name is', kind: 'partial' },
    { turn: l1.turns[1]!, text: 'I live in a big city.', kind: 'partial' },
    { turn: l1.turns[1]!, text: 'i live in karaj', kind: 'answer', place: 'Karaj' },
    { turn: l1.turns[2]!, text: 'What does student mean?', kind: 'question' },
    { turn: l1.turns[3]!, text: 'I am fine, thank you. And you?', kind: 'answer', asksBack: true },
    { turn: l1.turns[0]!, text: 'اسم من رضاست', kind: 'persian' },
    { turn: l1.turns[1]!, text: 'I live in تهران', kind: 'mixed' },
    { turn: l1.turns[0]!, text: 'qwerty qwerty', kind: 'nonsense' },
    { turn: level(2).turns[1]!, text: 'I have 25 years old.', kind: 'answer' },
    { turn: level(2).turns[1]!, text: '1000000', kind: 'nonsense' },
    // letters without vowels between are no name; a number that counts something is no age
    { turn: l1.turns[0]!, text: 'bakrtzv lun', kind: 'nonsense' },
    { turn: level(2).turns[1]!, text: 'I have three dogs.', kind: 'offTopic' },
    { turn: level(2).turns[1]!, text: 'Twelve now, thirteen next month.', kind: 'answer' },
    { turn: level(2).turns[1]!, text: 'I am 30 and I am a teacher.', kind: 'answer' },
    { turn: level(2).turns[5]!, text: 'They have three children.', kind: 'answer' },
    { turn: level(7).turns[0]!, text: 'I play chess with my friends.', kind: 'answer' },
  ])('"$text" to "$turn.ask" is $kind', ({ turn, text, kind, name, place, asksBack }) => {
    // Called without the name and word lookups that ScriptedTutor.read passes, so the expected
    // kinds rest on the message and the turn alone.
    const reading = readTurn(text, turn);
    expect(reading.kind).toBe(kind);
    if (name) expect(reading.facts.name).toBe(name);
    if (place) expect(reading.facts.place).toBe(place);
    if (asksBack) expect(reading.asksBack).toBe(true);
  });

  it.each([
    { text: 'I am very sad today. My father is in hospital.', sentiment: 'negative', illness: 'other' },
    { text: 'I have a fever.', sentiment: 'negative', illness: 'self' },
    { text: 'I am not well.', sentiment: 'negative' },
    { text: "I don't like coffee.", sentiment: 'neutral' },
    { text: 'I love pizza!', sentiment: 'positive' },
    { text: 'حالم خوب نیست', sentiment: 'negative' },
  ])('reads "$text" as $sentiment', ({ text, sentiment, illness }) => {
    // Only rows that name an illness check it; the others say nothing about that field.
    const reading = readTurn(text, level(1).turns[3]!);
    expect(reading.sentiment).toBe(sentiment);
    if (illness) expect(reading.illness).toBe(illness);
  });
});

describe('the scripted tutor answers what was said', () => {
  it('takes up the name, place and time through the level and ends with the closing line', async () => {
    let progress: ChatProgress = { ...NEW_PROGRESS };
    const lines: string[] = [];
    for (const message of ['my name is dariush', 'I live in isfahan', 'I get up at 7 in the morning']) {
      const answer = await tutor.answer(ctx(FIXTURE_SCRIPT, progress), message);
      expect(answer.onTopic).toBe(true);
      lines.push(answer.text);
      // Carrying the progress on is what lets the third reply say "Dariush", a name given two
      // messages earlier.
      progress = answer.progress;
    }
    expect(lines).toEqual([
      'Nice to meet you, Dariush! Where are you from, Dariush?',
      'Isfahan is a beautiful city! When do you get up in the morning?',
      'At 7? Good for you, Dariush! Thank you, Dariush! Now read the story.',
    ]);
    // The fixture has three questions, so answering index 2 makes the next turn 3, which equals
    // the number of turns and finishes the conversation.
    expect(progress).toMatchObject({ turn: 3, finished: true, facts: { name: 'Dariush', place: 'Isfahan' } });
  });

  it('gives sympathy, not "happy to hear that", for bad news, and wishes the one who is ill well', () => {
    const l1 = level(1);
    // Negative sentiment replaces the follow-up of the question, and illness "other" selects
    // "they" in the wish. The message still counts as an answer, so it stays on topic.
    const answer = tutor.answerNow(ctx(l1, { turn: 3 }), 'I am very sad today. My father is in hospital.');
    expect(answer.text).toMatch(/^I am sorry to hear that\. I hope they get well soon\. /);
    expect(answer.text).not.toContain('happy to hear');
    expect(answer.onTopic).toBe(true);
    expect(answer.translation).toMatch(/^از شنیدنش متأسفم\. امیدوارم هرچه زودتر حالشان خوب شود\. /);
  });

  it.each([
    { what: 'an answer about something else', message: 'I am hungry.', starts: 'Please tell me your name.' },
    { what: 'letters typed at random', message: 'asdfgh', starts: 'Sorry, I do not understand that.' },
    {
      what: 'a partial answer',
      message: 'My name is',
      starts: 'Good start! Can you say a little more? You can say, "My name is Sara."',
    },
    { what: 'a question back', message: 'What is your name?', starts: 'Good question!' },
  ])('asks again after $what, with no points and the question open', ({ message, starts }) => {
    // Misses start at 0, so one failed answer makes 1, below MAX_MISSES, and the question is asked
    // again. A question back takes its own path and adds no miss.
    const answer = tutor.answerNow(ctx(level(1)), message);
    expect(answer.text.startsWith(starts)).toBe(true);
    expect(answer.onTopic).toBe(false);
    expect(answer.progress.turn).toBe(0);
    expect(answer.translation).toBeDefined();
  });

  it('moves on without points after the last allowed miss', () => {
    // One miss is already counted, so this one reaches the limit of 2. The tutor goes from turn 0
    // to 1 and the count restarts at 0 for the new question.
    const answer = tutor.answerNow(ctx(level(1), { misses: MAX_MISSES - 1 }), 'I like pizza');
    expect(answer).toMatchObject({ onTopic: false, progress: { turn: 1, misses: 0 } });
    expect(answer.text).toBe("That's OK, let's go on. Where do you live?");
  });

  it.each([
    {
      message: 'اسم من رضاست',
      text: 'My name is Reza. \u2068این را به انگلیسی این‌طور می‌گوییم. حالا خودت آن را به انگلیسی بنویس.\u2069',
    },
    {
      message: 'اسم من بردیاست',
      text: 'My name is … \u2068این را به انگلیسی این‌طور می‌گوییم. اسم «بردیا» را با حروف انگلیسی بنویس. حالا خودت آن را به انگلیسی بنویس.\u2069',
    },
    {
      message: 'نمی‌دانم چه بگویم',
      text: 'My name is Sara. \u2068این جمله را هنوز نمی‌توانم به انگلیسی برگردانم؛ به انگلیسی جواب بده، مثلاً همین‌طور.\u2069',
    },
    {
      message: 'My name is رضا',
      text: 'My name is Reza. \u2068به‌جای «رضا» بنویس \u2068Reza\u2069. جمله‌ات به انگلیسی این می‌شود. حالا خودت آن را به انگلیسی بنویس.\u2069',
    },
    {
      message: 'حالم خوب نیست',
      text: 'I am not well. \u2068متأسفم که این را می‌شنوم. این را به انگلیسی این‌طور می‌گوییم. حالا خودت آن را به انگلیسی بنویس.\u2069',
    },
  ])(
    'answers "$message" in Persian with its English, free to translate, and keeps the question open',
    ({ message, text }) => {
      // The first two rows differ in whether the name can be spelled: one that cannot stands as
      // "…" and is asked for in Persian. Without any English, the question's sample answer is
      // used. In the mixed row رضا is replaced by Reza, and since every Persian word was a name,
      // the full sentence is given with a full stop added.
      const answer = tutor.answerNow(ctx(level(1)), message);
      expect(answer.text).toBe(text);
      // The reply doubles as its own translation, hence no charge, and the turn does not move even
      // though the learner gave a name.
      expect(answer).toMatchObject({ persian: true, onTopic: false, translationCharged: false, progress: { turn: 0 } });
    },
  );

  it('does not praise a sentence with mistakes: a follow-up without praise is taken', () => {
    // The first follow-up contains "Perfect", which PRAISE matches; the second contains none of
    // its phrases.
    const script: ChatScript = {
      ...FIXTURE_SCRIPT,
      turns: [{ ...FIXTURE_SCRIPT.turns[0]!, followUps: ['Perfect English, {name}!', 'Nice to meet you, {name}!'] }],
    };
    expect(tutor.answerNow(ctx(script), 'My name is Reza.').text).toMatch(/^Perfect English, Reza!/);
    // The flag makes the tutor skip the first follow-up and take the next one that can be filled.
    expect(tutor.answerNow(ctx(script, {}, true), 'My name is Reza.').text).toMatch(/^Nice to meet you, Reza!/);
  });

  it('goes on to the practice questions after the level questions, and closes after the last of them', () => {
    const l2 = level(2);
    // practiceFrom is the index of the first practice question, so one less is the last level
    // question. Answering it makes the next turn equal practiceFrom, which adds the line that
    // introduces the practice.
    const lastQuestion = l2.practiceFrom! - 1;
    const intoPractice = tutor.answerNow(
      ctx(l2, { turn: lastQuestion, facts: { name: 'Reza' } }),
      'I live with my parents.',
    );
    expect(intoPractice.text).toBe(
      `I see. Thank you, Reza! Let's talk a little more. ${l2.turns[l2.practiceFrom!]!.ask}`,
    );
    expect(intoPractice.progress).toMatchObject({ turn: l2.practiceFrom, finished: false });
    expect(l2.turns.length - l2.practiceFrom!).toBeGreaterThanOrEqual(4);
    // This has to be the last practice question: with another after it, the reply would ask that
    // one and finished would stay false.
    const last = turnOf(l2, 'What do you do with your family on Fridays?');
    const closing = tutor.answerNow(ctx(l2, { turn: last, facts: { name: 'Reza' } }), 'We visit my grandmother.');
    expect(closing.text).toBe(
      "That is nice! Fridays are for family. Well done, Reza! Now read a story about Sara's family.",
    );
    expect(closing.progress.finished).toBe(true);
  });

  it('gives the Persian of the reply from the course, names in Persian letters', () => {
    const answer = tutor.answerNow(ctx(level(1)), 'My name is Reza.');
    expect(answer.text).toBe('Nice to meet you, Reza! Where do you live?');
    // The name is stored in English letters and turned into رضا through persianName when the
    // Persian line is filled.
    expect(answer.translation).toBe('از آشنایی با تو خوشحالم، رضا! کجا زندگی می‌کنی؟');
    expect(answer.translationCharged).toBe(true);
  });

  it("hints a sample answer to the open question, with the learner's name where the sample uses it", async () => {
    expect(await tutor.hint(ctx(FIXTURE_SCRIPT))).toBe('می‌توانی این‌طور جواب بدهی:\nMy name is Sara.');
    // A finished conversation returns an empty hint before any turn is looked up, as index 3 has
    // no question.
    expect(await tutor.hint(ctx(FIXTURE_SCRIPT, { turn: 3, finished: true }))).toBe('');
  });
});
