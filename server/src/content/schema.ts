/**
 * The shape of the course files that teachers write (server/content/levels/*.yaml and
 * server/content/dictionary/*.yaml). server/content/README.md explains every field in plain words;
 * keep the two in step.
 */
import { Type, type Static } from 'typebox';

const Text = Type.String({ minLength: 1 });
const TextList = Type.Array(Text, { minItems: 1 });

/**
 * Highlight colour of a listed word, as the app reads it: six hex digits (opaque) or eight
 * (alpha first), with or without "#"; the empty text draws the word plain.
 */
export const WordColor = Type.String({ pattern: '^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})?$' });

/** One tappable word or phrase of a text with its meaning in that text. */
export const ListedWord = Type.Object(
  {
    text: Text,
    translate: Text,
    /** Left out: the level's new words are highlighted, the others plain. */
    color: Type.Optional(WordColor),
  },
  { additionalProperties: false },
);
export type ListedWord = Static<typeof ListedWord>;

export const Expectation = Type.Union([
  Type.Literal('name'),
  Type.Literal('place'),
  Type.Literal('time'),
  Type.Literal('number'),
  Type.Literal('yesno'),
  Type.Literal('free'),
]);
export type Expectation = Static<typeof Expectation>;

export const ChatTurn = Type.Object(
  {
    /** The tutor's question. */
    ask: Text,
    /** What kind of answer the question waits for. */
    expects: Expectation,
    /** Words (dictionary forms) that make an answer count as on topic. */
    onTopic: Type.Array(Text),
    /** The tutor's reply to an on-topic answer; may use {name}, {place} and {answer}. */
    followUps: TextList,
    /** The tutor's reply when the answer is off topic; it asks again in other words. */
    offTopic: Text,
    /** Sample answers the hint button offers. */
    hints: TextList,
  },
  { additionalProperties: false },
);
export type ChatTurn = Static<typeof ChatTurn>;

/** How many practice exchanges a level offers after its questions, before the closing line. */
export const MIN_PRACTICE_TURNS = 4;

export const Chat = Type.Object(
  {
    opening: TextList,
    turns: Type.Array(ChatTurn, { minItems: 1 }),
    /** More exchanges on the level's topic after the questions, before the closing line. */
    practice: Type.Array(ChatTurn, { minItems: MIN_PRACTICE_TURNS }),
    closing: Text,
    /** Words of the chat texts that the story's word list does not already have. */
    words: Type.Array(ListedWord),
  },
  { additionalProperties: false },
);
export type Chat = Static<typeof Chat>;

export const Story = Type.Object(
  {
    id: Type.Integer({ minimum: 1 }),
    title: Text,
    text: Text,
    translation: Text,
    words: Type.Array(ListedWord, { minItems: 1 }),
  },
  { additionalProperties: false },
);
export type Story = Static<typeof Story>;

export const AnswerOption = Type.Object(
  { id: Type.Integer({ minimum: 1 }), text: Text },
  { additionalProperties: false },
);
export type AnswerOption = Static<typeof AnswerOption>;

export const OptionsQuestion = Type.Object(
  {
    id: Type.Integer({ minimum: 1 }),
    type: Type.Literal('options'),
    question: Text,
    options: Type.Array(AnswerOption, { minItems: 2 }),
    correctOption: Type.Integer({ minimum: 1 }),
  },
  { additionalProperties: false },
);
export type OptionsQuestion = Static<typeof OptionsQuestion>;

export const TextQuestion = Type.Object(
  {
    id: Type.Integer({ minimum: 1 }),
    type: Type.Literal('text'),
    question: Text,
    /** Model answers; an answer that matches one of them (case and punctuation aside) is right. */
    accepted: TextList,
    /** Words any other right answer must contain. */
    mustContain: Type.Optional(Type.Array(Text)),
    /** A question about the learner: any answer of this kind is right (a name, a time). */
    expects: Type.Optional(Type.Union([Type.Literal('name'), Type.Literal('time')])),
  },
  { additionalProperties: false },
);
export type TextQuestion = Static<typeof TextQuestion>;

export const Question = Type.Union([OptionsQuestion, TextQuestion]);
export type Question = Static<typeof Question>;

export const Grade = Type.Union([Type.Literal('A1'), Type.Literal('A2'), Type.Literal('B1')]);
export type Grade = Static<typeof Grade>;

export const LevelFile = Type.Object(
  {
    level: Type.Integer({ minimum: 1 }),
    topic: Text,
    name: Text,
    grade: Grade,
    vocabulary: TextList,
    chat: Chat,
    story: Story,
    exam: Type.Object({ questions: Type.Array(Question, { minItems: 3 }) }, { additionalProperties: false }),
    /**
     * The Persian of every text the tutor says and of every test question: the English exactly as
     * written above (with its {name}-like slots) → its Persian, with the same slots.
     */
    translations: Type.Record(Type.String(), Text),
  },
  { additionalProperties: false },
);
export type LevelFile = Static<typeof LevelFile>;

export const DictionaryDetail = Type.Object(
  { meaning: Text, exp: Text, exp_translate: Text },
  { additionalProperties: false },
);
export type DictionaryDetail = Static<typeof DictionaryDetail>;

/** One dictionary entry, with the same keys as the dictionary card's reply. */
export const DictionaryFileEntry = Type.Object(
  {
    word: Text,
    all_meanings: Text,
    type: Text,
    /** Verbs only: the present and past forms. */
    all_times: Type.Optional(Type.Object({ present: Text, past: Text }, { additionalProperties: false })),
    /** Other spellings that lead to this entry ("went" for "go", "books" for "book"). */
    forms: Type.Optional(Type.Array(Text)),
    details: Type.Array(DictionaryDetail, { minItems: 2 }),
  },
  { additionalProperties: false },
);
export type DictionaryFileEntry = Static<typeof DictionaryFileEntry>;

export const DictionaryFile = Type.Array(DictionaryFileEntry, { minItems: 1 });

/** People's and places' names used in the texts: they need no dictionary entry. */
export const NamesFile = Type.Array(Type.Object({ en: Text, fa: Text }, { additionalProperties: false }), {
  minItems: 1,
});
export type NamesFile = Static<typeof NamesFile>;

/** Real Persian words that the spelling word list lacks, each with a note on why it is right. */
export const PersianAllowFile = Type.Array(Type.Object({ word: Text, note: Text }, { additionalProperties: false }));

/** One line of the tutor that is the same on every level, with its Persian. */
export const TutorLine = Type.Object({ en: Text, fa: Text }, { additionalProperties: false });
export type TutorLine = Static<typeof TutorLine>;

/**
 * The tutor's own lines, the same on every level (server/content/tutor.yaml): English lines with
 * their Persian, and the Persian lines it says to a learner who wrote in Persian.
 */
export const TutorLinesFile = Type.Object(
  {
    english: Type.Object(
      {
        sympathy: TutorLine,
        getWellYou: TutorLine,
        getWellThem: TutorLine,
        notUnderstood: TutorLine,
        questionBack: TutorLine,
        partial: TutorLine,
        modelAnswer: TutorLine,
        moveOn: TutorLine,
        reaction: TutorLine,
        plainReaction: TutorLine,
        practiceStart: TutorLine,
        chosenSubject: TutorLine,
        alsoYou: TutorLine,
      },
      { additionalProperties: false },
    ),
    persian: Type.Object(
      {
        model: Text,
        tryIt: Text,
        unknown: Text,
        sympathy: Text,
        wordFor: Text,
        wordUnknown: Text,
        nameInEnglish: Text,
        wholeInEnglish: Text,
        meaning: Text,
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);
export type TutorLinesFile = Static<typeof TutorLinesFile>;
