// The tutor's reading of chat turns and the test's verdicts on written answers, on the team's
// corpora (server/corpus), development, held-out and unseen splits apart: how often the kind of
// a turn (answer, partial, question back, off topic, random letters, Persian, mixed) and its sentiment
// are read right, how many points go to answers about something else or to random letters, and
// how often a written answer is judged as the corpus says. Each row stands beside a naive reading
// measured in the same run (every English message an answer, every sentiment neutral, an answer
// right only when it is written like a model answer), and its limit is the goal: 90 % of turns,
// 95 % of verdicts, no points at all for off-topic or random answers. With KELMORA_TUTOR_MODEL_URL
// set, the chat turns also go through the model tutor: how many of its replies pass the rule
// engine's checks, and that it gives no points to off-topic or random answers either.
// Run alone with: npm run bench -- language
import { readFileSync } from 'node:fs';
import { parse } from 'yaml';
import { loadContent, type LevelContent } from '../../server/src/content/load';
import { checkGrammar, warmUpGrammar } from '../../server/src/language/grammar';
import { checkWrittenAnswer, wordNetSynonyms } from '../../server/src/lesson/answerCheck';
import { turnPoints } from '../../server/src/opcodes/chat';
import { scriptFromContent } from '../../server/src/tutor/conversation';
import { readSettings } from '../../server/src/settings';
import { NEW_PROGRESS, ScriptedTutor } from '../../server/src/tutor/engine';
import { ChatModelTutor } from '../../server/src/tutor/model';
import { tutorOptions } from '../../server/src/tutor/options';
import { englishWords, persianWords } from '../../server/src/tutor/understand';
import type { BenchResult } from './types';

const corpus = new URL('../../server/corpus/', import.meta.url);
const SPLITS = ['dev', 'heldout', 'unseen'] as const;
const GOALS = { turns: 90, sentiment: 95, exam: 95 };

interface TurnGroup {
  level: number;
  ask: string;
  turns: Array<[kind: string, sentiment: string, message: string]>;
}
interface ExamGroup {
  question: number;
  answers: Array<[verdict: 'accept' | 'refuse', answer: string]>;
}

/** A split's file: dev and held out in the corpus's own folder, the unseen split in unseen/. */
const splitFile = (corpusName: 'dialogue' | 'exam', split: (typeof SPLITS)[number]) =>
  split === 'unseen' ? `unseen/${corpusName}.yaml` : `${corpusName}/${split}.yaml`;

function load<T>(path: string): T {
  return parse(readFileSync(new URL(path, corpus), 'utf8')) as T;
}

/** The naive reading: Persian by its letters, every English message an answer. */
function naiveKind(message: string): string {
  const fa = persianWords(message).length > 0;
  const en = englishWords(message).length > 0;
  return fa && !en ? 'persian' : fa ? 'mixed' : 'answer';
}

const percent = (right: number, all: number) => (all === 0 ? 0 : (100 * right) / all);

function row(name: string, value: number, baseline: number, label: string, goal: number): BenchResult {
  return {
    name,
    value,
    unit: '%',
    baseline,
    baselineLabel: label,
    ratio: value / baseline,
    // the goal, as a ratio to the naive reading: below the goal the row fails
    limit: Math.round((goal / baseline) * 100) / 100,
    better: 'higher',
  };
}

function dialogue(split: (typeof SPLITS)[number]): BenchResult[] {
  const content = loadContent();
  const options = tutorOptions(content);
  const tutor = new ScriptedTutor(options);
  let turns = 0;
  let kinds = 0;
  let naiveKinds = 0;
  let sentiments = 0;
  let neutral = 0;
  let points = 0;
  let naivePoints = 0;
  for (const group of load<TurnGroup[]>(splitFile('dialogue', split))) {
    const script = scriptFromContent(content, group.level);
    const at = script?.turns.findIndex((t) => t.ask === group.ask) ?? -1;
    if (!script || at < 0)
      throw new Error(`${splitFile('dialogue', split)}: level ${group.level} asks no "${group.ask}"`);
    for (const [kind, sentiment, message] of group.turns) {
      const progress = { ...NEW_PROGRESS, facts: {}, turn: at };
      const ctx = { script, progress, history: [] };
      const reading = tutor.read(ctx, message)!;
      const answer = tutor.answerNow(ctx, message);
      turns++;
      if (reading.kind === kind) kinds++;
      if (naiveKind(message) === kind) naiveKinds++;
      if (reading.sentiment === sentiment) sentiments++;
      if (sentiment === 'neutral') neutral++;
      if (kind === 'offTopic' || kind === 'nonsense') {
        if (turnPoints(answer, true) > 0) points++;
        if (naiveKind(message) === 'answer') naivePoints++;
      }
    }
  }
  return [
    row(
      `dialogue ${split}: turn kind (${turns})`,
      percent(kinds, turns),
      percent(naiveKinds, turns),
      'naive',
      GOALS.turns,
    ),
    row(
      `dialogue ${split}: sentiment`,
      percent(sentiments, turns),
      percent(neutral, turns),
      'all neutral',
      GOALS.sentiment,
    ),
    {
      name: `dialogue ${split}: points, off-topic/random`,
      value: points,
      unit: 'turns',
      baseline: naivePoints,
      baselineLabel: 'naive',
      ratio: naivePoints === 0 ? points : points / naivePoints,
      limit: 0,
      better: 'lower',
    },
  ];
}

async function exam(split: (typeof SPLITS)[number]): Promise<BenchResult> {
  const content = loadContent();
  const byId = new Map<
    number,
    { level: LevelContent; question: Extract<LevelContent['exam']['questions'][number], { type: 'text' }> }
  >();
  for (const level of content.levels.values())
    for (const q of level.exam.questions) if (q.type === 'text') byId.set(q.id, { level, question: q });
  const names = [...content.names.keys()];
  const normal = (text: string) =>
    text
      .toLowerCase()
      .replace(/[^a-z0-9' ]+/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  let all = 0;
  let right = 0;
  let naive = 0;
  for (const group of load<ExamGroup[]>(splitFile('exam', split))) {
    const found = byId.get(group.question);
    if (!found) throw new Error(`${splitFile('exam', split)}: no written question ${group.question}`);
    const { level, question } = found;
    for (const [label, answer] of group.answers) {
      const verdict = await checkWrittenAnswer(
        {
          question: question.question,
          accepted: question.accepted,
          ...(question.mustContain ? { mustContain: question.mustContain } : {}),
          ...(question.expects ? { expects: question.expects } : {}),
          story: level.story.text,
          names,
        },
        answer,
        { synonyms: wordNetSynonyms },
      );
      all++;
      if (verdict.correct === (label === 'accept')) right++;
      const exact = question.accepted.some((a) => normal(a) === normal(answer));
      if (exact === (label === 'accept')) naive++;
    }
  }
  return row(`exam ${split}: verdicts (${all})`, percent(right, all), percent(naive, all), 'exact match', GOALS.exam);
}

/** The chat turns through the model tutor of the settings: replies kept, and points to off-topic turns. */
async function model(split: (typeof SPLITS)[number], url: string): Promise<BenchResult[]> {
  const settings = readSettings();
  const content = loadContent();
  const scripted = new ScriptedTutor(tutorOptions(content));
  let refused = 0;
  const tutor = new ChatModelTutor(
    scripted,
    { url, model: settings.tutorModel, apiKey: settings.tutorModelKey, timeoutMs: settings.tutorModelTimeoutMs },
    fetch,
    () => refused++,
  );
  let asked = 0;
  let points = 0;
  let offTopic = 0;
  for (const group of load<TurnGroup[]>(splitFile('dialogue', split))) {
    const script = scriptFromContent(content, group.level)!;
    const at = script.turns.findIndex((t) => t.ask === group.ask);
    for (const [kind, , message] of group.turns) {
      // As in the chat: a sentence the grammar checker flags must not be praised.
      const flagged = persianWords(message).length === 0 && !(await checkGrammar(message)).clean;
      const ctx = { script, progress: { ...NEW_PROGRESS, facts: {}, turn: at }, history: [], flagged };
      const answer = await tutor.answer(ctx, message);
      if (!answer.persian) asked++;
      if (kind === 'offTopic' || kind === 'nonsense') {
        offTopic++;
        if (turnPoints(answer, true) > 0) points++;
      }
    }
  }
  return [
    {
      name: `model ${split}: replies kept`,
      value: percent(asked - refused, asked),
      unit: '%',
      baseline: 100,
      baselineLabel: 'every reply',
      ratio: asked === 0 ? 0 : (asked - refused) / asked,
    },
    {
      name: `model ${split}: points, off-topic/random`,
      value: points,
      unit: 'turns',
      baseline: offTopic,
      baselineLabel: 'such turns',
      ratio: offTopic === 0 ? points : points / offTopic,
      limit: 0,
      better: 'lower',
    },
  ];
}

export async function run(): Promise<BenchResult[]> {
  await warmUpGrammar();
  const rows: BenchResult[] = [];
  for (const split of SPLITS) rows.push(...dialogue(split));
  for (const split of SPLITS) rows.push(await exam(split));
  const url = readSettings().tutorModelUrl.trim();
  if (url !== '') for (const split of SPLITS) rows.push(...(await model(split, url)));
  return rows;
}
