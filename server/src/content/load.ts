/**
 * Reads the course content once: every level file, the dictionary and the names, checked against
 * the schema. A broken file stops the load with a message that names the file, the level and the
 * field, so a teacher can find the slip.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { parse as parseYaml, YAMLParseError } from 'yaml';
import {
  DictionaryFile,
  LevelFile,
  NamesFile,
  PersianAllowFile,
  OptionsQuestion,
  TutorLinesFile,
  TextQuestion,
  type DictionaryDetail,
  type ListedWord,
  type Question,
} from './schema';
import { occurrences, wordKey } from './words';

/** The highlight of a level's new words in its texts (the colour of a word still to learn). */
export const NEW_WORD_COLOR = 'FFF07F';
/** Other listed words are tappable but drawn plain. */
export const PLAIN_WORD_COLOR = '';

export const DEFAULT_CONTENT_DIR = fileURLToPath(new URL('../../content', import.meta.url));

export interface WordListEntry {
  text: string;
  translate: string;
  color: string;
}

export interface LevelContent extends Omit<LevelFile, 'story' | 'chat' | 'translations'> {
  /** The file the level came from, relative to the content folder. */
  readonly file: string;
  readonly chat: Omit<LevelFile['chat'], 'words'> & { words: WordListEntry[] };
  readonly story: Omit<LevelFile['story'], 'words'> & { words: WordListEntry[] };
  /** Every listed word of the level (story first, then chat), by lower-case text. */
  readonly words: ReadonlyMap<string, WordListEntry>;
  /** The listed words that occur in a text of this level, in list order (for a reply's word list). */
  wordsIn(text: string): WordListEntry[];
  /** English text as written in the file (slots and all) → its Persian. */
  readonly translations: ReadonlyMap<string, string>;
}

export interface DictionaryEntry {
  word: string;
  all_meanings: string;
  type: string;
  all_times?: { present: string; past: string };
  details: DictionaryDetail[];
  /** Other spellings that lead to this entry. */
  forms: string[];
  /** The file the entry came from, relative to the content folder. */
  file: string;
}

/** The dictionary card's "dic" object for an entry (only the keys the card reads). */
export function dictionaryCard(entry: DictionaryEntry): Record<string, unknown> {
  const card: Record<string, unknown> = {
    word: entry.word,
    all_meanings: entry.all_meanings,
    type: entry.type,
    details: entry.details.map((d) => ({ ...d })),
  };
  if (entry.all_times) card.all_times = { ...entry.all_times };
  return card;
}

export interface Content {
  readonly dir: string;
  readonly levels: ReadonlyMap<number, LevelContent>;
  level(n: number): LevelContent | undefined;
  /** Entries by lower-case word and by each lower-case form. */
  readonly dictionary: ReadonlyMap<string, DictionaryEntry>;
  /** The entry for a word as it stands in a text ("Went", "books"), or undefined. */
  lookup(word: string): DictionaryEntry | undefined;
  /** English names of people and places, lower case, with their Persian spelling. */
  readonly names: ReadonlyMap<string, string>;
  /** Persian words the spelling check accepts beyond its word list: the names and persian-allow.yaml. */
  readonly persianAllowed: ReadonlySet<string>;
  /** The tutor's own lines, the same on every level (tutor.yaml). */
  readonly tutor: TutorLinesFile;
}

export class ContentError extends Error {
  constructor(
    readonly file: string,
    readonly field: string,
    readonly problem: string,
    readonly level?: number,
  ) {
    super(`${file}${level === undefined ? '' : ` (level ${level})`}: ${field ? `${field}: ` : ''}${problem}`);
    this.name = 'ContentError';
  }
}

/** "/story/words/3/translate" → "story.words[3].translate". */
function fieldName(pointer: string): string {
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((acc, part) => (/^\d+$/.test(part) ? `${acc}[${part}]` : acc ? `${acc}.${part}` : part), '');
}

function subField(base: string, child: string): string {
  if (!base || !child) return base || child;
  return child.startsWith('[') ? base + child : `${base}.${child}`;
}

const compiled = new Map<TSchema, ReturnType<typeof Compile>>();
function checker(schema: TSchema) {
  let c = compiled.get(schema);
  if (!c) {
    c = Compile(schema);
    compiled.set(schema, c);
  }
  return c;
}

/** The first schema problem of a value, as a field and a plain sentence; undefined when valid. */
function firstProblem(schema: TSchema, value: unknown, prefix = ''): { field: string; problem: string } | undefined {
  const c = checker(schema);
  if (c.Check(value)) return undefined;
  const errors = [...c.Errors(value)];
  // A missing or unknown field says more than the type errors it causes further down.
  const pick =
    errors.find((e) => e.keyword === 'required') ??
    errors.find((e) => e.keyword === 'additionalProperties') ??
    errors[0];
  if (!pick) return { field: prefix, problem: 'is not valid' };
  const at = subField(prefix, fieldName(pick.instancePath));
  const params = pick.params as Record<string, unknown>;
  if (pick.keyword === 'required') {
    const missing = (params.requiredProperties as string[] | undefined)?.[0] ?? '?';
    return { field: subField(at, missing), problem: 'is missing' };
  }
  if (pick.keyword === 'additionalProperties') {
    const extra = (params.additionalProperties as string[] | undefined)?.[0] ?? '?';
    return { field: subField(at, extra), problem: 'is not a known field (a typing slip?)' };
  }
  if (pick.keyword === 'minLength') return { field: at, problem: 'must not be empty' };
  if (pick.keyword === 'minItems')
    return { field: at, problem: `needs at least ${String(params.limit ?? params.minItems ?? 1)} entries` };
  return { field: at, problem: pick.message };
}

function readYaml(path: string, shown: string): unknown {
  try {
    return parseYaml(readFileSync(path, 'utf8'));
  } catch (error) {
    if (error instanceof YAMLParseError) {
      const line = error.linePos?.[0]?.line;
      throw new ContentError(
        shown,
        '',
        `is not valid YAML${line ? ` (line ${line})` : ''}: ${error.message.split('\n')[0]}`,
      );
    }
    throw new ContentError(shown, '', `cannot be read: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function yamlFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.filter((n) => /\.ya?ml$/i.test(n)).sort();
}

function checkQuestion(q: unknown, index: number, file: string, level: number): Question {
  const field = `exam.questions[${index}]`;
  const type = (q as { type?: unknown } | null)?.type;
  const schema = type === 'options' ? OptionsQuestion : type === 'text' ? TextQuestion : undefined;
  if (!schema) throw new ContentError(file, `${field}.type`, 'must be "options" or "text"', level);
  const problem = firstProblem(schema, q, field);
  if (problem) {
    const extra =
      problem.field === `${field}.accepted` && problem.problem === 'is missing'
        ? ': a free-text question needs at least one accepted answer'
        : '';
    throw new ContentError(file, problem.field, problem.problem + extra, level);
  }
  const question = q as Question;
  if (question.type === 'options') {
    const ids = question.options.map((o) => o.id);
    const twice = ids.find((id, i) => ids.indexOf(id) !== i);
    if (twice !== undefined)
      throw new ContentError(file, `${field}.options`, `option id ${twice} is used twice`, level);
    if (!ids.includes(question.correctOption)) {
      throw new ContentError(
        file,
        `${field}.correctOption`,
        `${question.correctOption} is not the id of one of the options`,
        level,
      );
    }
  }
  return question;
}

function readLevel(path: string, shown: string): LevelContent {
  const raw = readYaml(path, shown) as Record<string, unknown> | null;
  const levelNo = typeof raw?.level === 'number' ? raw.level : undefined;
  // Questions are checked one by one below, by their type, for a message about the right kind.
  const exam = raw?.exam as { questions?: unknown } | undefined;
  const questions = Array.isArray(exam?.questions) ? exam.questions : undefined;
  const shape = questions && raw ? { ...raw, exam: { ...exam, questions: [] } } : raw;
  const problem = firstProblem(LevelFile, shape);
  if (problem && !(questions && problem.field === 'exam.questions'))
    throw new ContentError(shown, problem.field, problem.problem, levelNo);
  const file = raw as unknown as LevelFile;
  if (!questions || questions.length < 3) {
    throw new ContentError(shown, 'exam.questions', 'needs at least 3 questions', file.level);
  }
  file.exam.questions = questions.map((q, i) => checkQuestion(q, i, shown, file.level));

  const vocabulary = new Set(file.vocabulary.map(wordKey));
  const colour = (w: ListedWord): WordListEntry => ({
    text: w.text.trim(),
    translate: w.translate.trim(),
    color: w.color ?? (vocabulary.has(wordKey(w.text)) ? NEW_WORD_COLOR : PLAIN_WORD_COLOR),
  });
  const words = new Map<string, WordListEntry>();
  const addAll = (list: ListedWord[], field: string) =>
    list.map((w, i) => {
      const entry = colour(w);
      const key = wordKey(entry.text);
      if (words.has(key))
        throw new ContentError(shown, `${field}[${i}]`, `"${entry.text}" is listed twice`, file.level);
      words.set(key, entry);
      return entry;
    });
  const storyWords = addAll(file.story.words, 'story.words');
  const chatWords = addAll(file.chat.words, 'chat.words');
  const order = [...words.values()];
  return {
    ...file,
    file: shown,
    story: { ...file.story, words: storyWords },
    chat: { ...file.chat, words: chatWords },
    words,
    wordsIn: (text: string) => order.filter((w) => occurrences(w.text, text).length > 0),
    translations: new Map(Object.entries(file.translations).map(([en, fa]) => [en.trim(), fa.trim()])),
  };
}

function readDictionary(dir: string, root: string, entries: Map<string, DictionaryEntry>): void {
  const owner = new Map<string, string>();
  for (const e of entries.values()) owner.set(wordKey(e.word), e.file);
  for (const name of yamlFiles(dir)) {
    const shown = relative(root, join(dir, name));
    const raw = readYaml(join(dir, name), shown);
    const problem = firstProblem(DictionaryFile, raw);
    if (problem) {
      const at = /^\[(\d+)\]/.exec(problem.field);
      const word = at ? (raw as Array<{ word?: unknown }>)[Number(at[1])]?.word : undefined;
      throw new ContentError(shown, problem.field + (typeof word === 'string' ? ` ("${word}")` : ''), problem.problem);
    }
    for (const [i, e] of (raw as DictionaryFile).entries()) {
      const entry: DictionaryEntry = { ...e, forms: e.forms ?? [], file: shown };
      for (const key of [wordKey(e.word), ...entry.forms.map(wordKey)]) {
        const other = entries.get(key);
        if (other) {
          throw new ContentError(
            shown,
            `[${i}] ("${e.word}")`,
            `"${key}" already leads to the entry "${other.word}" in ${other.file}`,
          );
        }
        entries.set(key, entry);
      }
    }
  }
}

type DictionaryFile = Array<Omit<DictionaryEntry, 'forms' | 'file'> & { forms?: string[] }>;

function readNames(path: string, shown: string): Map<string, string> {
  const names = new Map<string, string>();
  if (!existsSync(path)) return names;
  const raw = readYaml(path, shown);
  const problem = firstProblem(NamesFile, raw);
  if (problem) throw new ContentError(shown, problem.field, problem.problem);
  for (const n of raw as NamesFile) names.set(wordKey(n.en), n.fa);
  return names;
}

function readTutorLines(path: string, shown: string): TutorLinesFile {
  if (!existsSync(path)) throw new ContentError(shown, '', "is missing (the tutor's own lines live there)");
  const raw = readYaml(path, shown);
  const problem = firstProblem(TutorLinesFile, raw);
  if (problem) throw new ContentError(shown, problem.field, problem.problem);
  return raw as TutorLinesFile;
}

function readAllowList(path: string, shown: string): string[] {
  if (!existsSync(path)) return [];
  const raw = readYaml(path, shown);
  const problem = firstProblem(PersianAllowFile, raw);
  if (problem) throw new ContentError(shown, problem.field, problem.problem);
  return (raw as Array<{ word: string }>).map((w) => w.word);
}

const cache = new Map<string, Content>();

/**
 * Loads the content folder (server/content unless another is given). The shipped folder is read
 * once per process; pass `fresh` to read it again.
 */
export function loadContent(dir: string = DEFAULT_CONTENT_DIR, options: { fresh?: boolean } = {}): Content {
  dir = resolve(dir);
  const cached = cache.get(dir);
  if (cached && !options.fresh) return cached;

  const levels = new Map<number, LevelContent>();
  const levelDir = join(dir, 'levels');
  const files = yamlFiles(levelDir);
  if (files.length === 0) throw new ContentError(relative(dir, levelDir) || 'levels', '', 'holds no level files');
  const storyIds = new Map<number, string>();
  const questionIds = new Map<number, string>();
  for (const name of files) {
    const shown = join('levels', basename(name));
    const level = readLevel(join(levelDir, name), shown);
    const other = levels.get(level.level);
    if (other)
      throw new ContentError(shown, 'level', `level ${level.level} is already given by ${other.file}`, level.level);
    const storyOwner = storyIds.get(level.story.id);
    if (storyOwner)
      throw new ContentError(
        shown,
        'story.id',
        `${level.story.id} is already the id of the story in ${storyOwner}`,
        level.level,
      );
    storyIds.set(level.story.id, shown);
    level.exam.questions.forEach((q, i) => {
      const owner = questionIds.get(q.id);
      if (owner)
        throw new ContentError(
          shown,
          `exam.questions[${i}].id`,
          `${q.id} is already the id of a question in ${owner}`,
          level.level,
        );
      questionIds.set(q.id, shown);
    });
    levels.set(level.level, level);
  }
  const numbers = [...levels.keys()].sort((a, b) => a - b);
  numbers.forEach((n, i) => {
    if (n !== i + 1)
      throw new ContentError('levels', '', `level ${i + 1} is missing (the levels must run 1, 2, 3, … without a gap)`);
  });

  const dictionary = new Map<string, DictionaryEntry>();
  readDictionary(join(dir, 'dictionary'), dir, dictionary);
  const names = readNames(join(dir, 'names.yaml'), 'names.yaml');
  const tutor = readTutorLines(join(dir, 'tutor.yaml'), 'tutor.yaml');
  const persianAllowed = new Set([
    ...names.values(),
    ...readAllowList(join(dir, 'persian-allow.yaml'), 'persian-allow.yaml'),
  ]);

  const sorted = new Map(numbers.map((n) => [n, levels.get(n)!] as const));
  const content: Content = {
    dir,
    levels: sorted,
    level: (n) => sorted.get(n),
    dictionary,
    lookup: (word) => dictionary.get(wordKey(word)),
    names,
    persianAllowed,
    tutor,
  };
  cache.set(dir, content);
  return content;
}
