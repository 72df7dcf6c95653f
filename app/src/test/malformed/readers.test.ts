/*
 * Feeds replies to the functions that turn reply JSON into models, first the recorded healthy part
 * and then the damaged forms `bodyMutations` makes of it. Each entry of the table pairs a
 * `healthy` function, which fetches a fresh clone and walks to the part the reader takes, with the
 * `read` call itself. A read passes if it gives a value that can be serialised, or throws an Error
 * with a message of its own that is not an engine fault. Transport faults are left out, since they
 * concern the request and not the body a reader is handed.
 */
import { describe, expect, it } from 'vitest';
import { CoursesListResponse } from '../../data/apiClient/CoursesListResponse';
import { readEnvelope, readObject } from '../../data/apiClient/reply';
import { ChatMessage } from '../../data/models/ChatMessage';
import { TrancribeModel } from '../../data/models/TrancribeModel';
import { TranslationModel } from '../../data/models/TranslationModel';
import { CompetitionItemModel } from '../../presentation/competition_page/CompetitionItemModel';
import { QAModel } from '../../presentation/contact_us_screen/ContactUsState';
import { AvatarModel } from '../../presentation/edit_profile_screen/EditProfileState';
import { readJudgement } from '../../presentation/exam_page/ExamItemWidgetState';
import { ExamModel } from '../../presentation/exam_page/ExamModel';
import { ChartModel } from '../../presentation/profile_fragment/ChartModel';
import { ReadContentPageData } from '../../presentation/read_content_page/ReadContentPageState';
import { DictionaryModel } from '../../presentation/tab_container_screen/dictionary/DictionaryModel';
import { readLevelData } from '../../presentation/tab_container_screen/levelReply';
import { ENGINE_FAULT } from './engineFault';
import { bodyMutations } from './mutations';
import { healthyReply } from './replyServer';

type Json = Record<string, unknown>;
/**
 * Stops quietly on a gap: once a step finds null or undefined, the remaining steps give undefined
 * instead of throwing. A path that no longer fits its recorded reply therefore reaches the first
 * test as undefined.
 */
const at = (value: unknown, ...path: Array<string | number>): unknown =>
  path.reduce<unknown>((v, step) => (v as Record<string | number, unknown> | undefined)?.[step], value);

/** Each reader with the healthy part of a recorded reply it reads. */
const READERS: Array<{ reader: string; healthy: () => unknown; read: (json: unknown) => unknown }> = [
  { reader: 'the reply envelope', healthy: () => healthyReply(14), read: readEnvelope },
  { reader: 'the level data (14)', healthy: () => at(healthyReply(14), 'data'), read: readLevelData },
  {
    reader: 'a chat message (14, 15, 25)',
    healthy: () => at(healthyReply(15), 'data', 'next_message'),
    read: (j) => ChatMessage.fromJson(j, { keepAbsent: true }),
  },
  {
    reader: 'a word of a text (5.3)',
    healthy: () => at(healthyReply(15), 'data', 'next_message', 'message_words', 0),
    read: TranslationModel.fromJson,
  },
  {
    reader: 'a word list',
    healthy: () => at(healthyReply(14), 'data', 'story', 'story_words'),
    read: (j) => TranslationModel.toHighlightList(TranslationModel.listFromJson(j)),
  },
  // As the lesson hands it over: the story member read as an object, or nothing.
  {
    reader: 'the story (14)',
    healthy: () => at(healthyReply(14), 'data', 'story'),
    // Putting the value back under `story` sends mutations of the whole member, such as null or a
    // list, through `readObject` before the constructor sees them.
    read: (j) => new ReadContentPageData(readObject({ story: j }, 'story')).content,
  },
  {
    reader: 'a test question (14)',
    healthy: () => at(healthyReply(14), 'data', 'exam', 'questions', 0),
    read: ExamModel.fromJson,
  },
  {
    reader: 'a verdict (16)',
    healthy: () => at(healthyReply(16), 'data'),
    // The cast has no effect at run time: mutations still arrive here as null, lists, numbers or
    // texts.
    read: (j) => readJudgement(j as Json | undefined),
  },
  {
    reader: 'a verdict (26)',
    healthy: () => at(healthyReply(26), 'data'),
    read: (j) => readJudgement(j as Json | undefined),
  },
  { reader: 'the dictionary entry (37)', healthy: () => healthyReply(37), read: DictionaryModel.fromReply },
  { reader: 'the course categories (5)', healthy: () => healthyReply(5), read: CoursesListResponse.fromJson },
  {
    reader: 'a leaderboard row (4)',
    healthy: () => at(healthyReply(4), 'data', 'items', 0),
    read: CompetitionItemModel.fromJson,
  },
  { reader: 'a profile chart (1)', healthy: () => at(healthyReply(1), 'data', 'charts', 0), read: ChartModel.fromJson },
  {
    reader: 'a question of the contact page (9)',
    healthy: () => at(healthyReply(9), 'data', 'qa_items', 0),
    read: QAModel.fromJson,
  },
  {
    reader: 'an avatar of the profile editor (2)',
    healthy: () => at(healthyReply(2), 'data', 'avatars', 0),
    read: AvatarModel.fromJson,
  },
  {
    reader: 'the transcription of a recording',
    healthy: () => healthyReply('voice'),
    read: (j) => TrancribeModel.fromJson(j, 1),
  },
];

describe.each(READERS.map((r) => [r.reader, r] as const))('%s', (_name, { healthy, read }) => {
  it('reads the recorded reply', () => {
    // Without this check, a reader that tolerates undefined would pass on a path that leads
    // nowhere.
    expect(healthy()).toBeDefined();
    expect(() => read(healthy())).not.toThrow();
  });

  // The cases are built while tests are collected. `withMember` clones before it edits, so one
  // case cannot spoil the next. A text member gives eight: missing, null, four other types, 10,000
  // characters and markup.
  it.each([...bodyMutations(healthy())].map((m) => [m.name, m.body] as const))(
    '%s: a value, or an error of its own',
    (_what, body) => {
      // Declared outside the `try` so that the serialising check runs after it; a failure there
      // must not be caught and judged as a refusal by the reader.
      let outcome: unknown;
      try {
        outcome = read(body);
      } catch (error) {
        // A reader may refuse a reply, with an error that says what is wrong with it.
        expect(error).toBeInstanceOf(Error);
        // Being an Error is not enough, because reading a member of undefined throws a TypeError,
        // which is one too. The message pattern tells the two apart.
        expect((error as Error).message).not.toMatch(ENGINE_FAULT);
        expect((error as Error).message).not.toBe('');
        return;
      }
      // A value read: it can be turned into text (no cycles, no getter that throws).
      expect(() =>
        JSON.stringify(outcome, (_k, v: unknown) => (v instanceof Map ? [...v.entries()] : v)),
      ).not.toThrow();
    },
  );
});
