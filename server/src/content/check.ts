/**
 * The content checks behind `npm run content:check`. The loader already refuses files that break
 * the schema; these checks read the loaded course as a teacher's reviewer would: every word a
 * learner can tap has a meaning and a dictionary entry, stories have the right length, and so on.
 * Other areas add their own checks with `registerContentCheck` (at import time, from a module
 * that src/opcodes/index.ts imports), so the one command checks everything the backend serves.
 */
import { checkGrammar } from '../language/grammar';
import type { Content, LevelContent } from './load';
import { persianProblems } from './persian';
import { englishWords, unlistedWords, wordKey } from './words';

export interface ContentProblem {
  /** The file the problem is in, relative to the content folder. */
  file: string;
  level?: number;
  /** Where in the file, as a field path ("story.text", "chat.turns[2].ask"). */
  field: string;
  message: string;
}

export type ContentCheck = (content: Content) => ContentProblem[] | Promise<ContentProblem[]>;

const checks = new Map<string, ContentCheck>();

/** Adds a named check to `npm run content:check`; a second check with the same name replaces it. */
export function registerContentCheck(name: string, check: ContentCheck): void {
  checks.set(name, check);
}

export function contentCheckNames(): string[] {
  return [...checks.keys()];
}

export interface CheckReport {
  name: string;
  problems: ContentProblem[];
}

/** Runs every registered check (or the named ones); a check that throws is reported as a problem. */
export async function runContentChecks(content: Content, only?: string[]): Promise<CheckReport[]> {
  const reports: CheckReport[] = [];
  for (const [name, check] of checks) {
    if (only && !only.includes(name)) continue;
    try {
      reports.push({ name, problems: await check(content) });
    } catch (error) {
      reports.push({
        name,
        problems: [
          {
            file: '',
            field: '',
            message: `the check failed: ${error instanceof Error ? error.message : String(error)}`,
          },
        ],
      });
    }
  }
  return reports;
}

export function formatProblem(p: ContentProblem): string {
  return `${p.file || '(content)'}${p.level === undefined ? '' : ` (level ${p.level})`}: ${p.field ? `${p.field}: ` : ''}${p.message}`;
}

/** Every English text of a level with its field path, the texts the learner sees. */
export function levelTexts(
  level: LevelContent,
): Array<{ field: string; text: string; part: 'chat' | 'story' | 'exam' }> {
  const texts: Array<{ field: string; text: string; part: 'chat' | 'story' | 'exam' }> = [];
  level.chat.opening.forEach((text, i) => texts.push({ field: `chat.opening[${i}]`, text, part: 'chat' }));
  const turns = [
    ...level.chat.turns.map((turn, t) => ({ turn, at: `chat.turns[${t}]` })),
    ...level.chat.practice.map((turn, t) => ({ turn, at: `chat.practice[${t}]` })),
  ];
  for (const { turn, at } of turns) {
    texts.push({ field: `${at}.ask`, text: turn.ask, part: 'chat' });
    turn.followUps.forEach((text, i) => texts.push({ field: `${at}.followUps[${i}]`, text, part: 'chat' }));
    texts.push({ field: `${at}.offTopic`, text: turn.offTopic, part: 'chat' });
    turn.hints.forEach((text, i) => texts.push({ field: `${at}.hints[${i}]`, text, part: 'chat' }));
  }
  texts.push({ field: 'chat.closing', text: level.chat.closing, part: 'chat' });
  texts.push({ field: 'story.title', text: level.story.title, part: 'story' });
  texts.push({ field: 'story.text', text: level.story.text, part: 'story' });
  level.exam.questions.forEach((q, i) => {
    const at = `exam.questions[${i}]`;
    texts.push({ field: `${at}.question`, text: q.question, part: 'exam' });
    if (q.type === 'options')
      q.options.forEach((o, j) => texts.push({ field: `${at}.options[${j}].text`, text: o.text, part: 'exam' }));
    else q.accepted.forEach((a, j) => texts.push({ field: `${at}.accepted[${j}]`, text: a, part: 'exam' }));
  });
  return texts;
}

const unique = <T>(list: T[]) => [...new Set(list)];

/** Every English word of a level's texts can be tapped: it is on the level's word list. */
export function checkWordLists(content: Content): ContentProblem[] {
  const problems: ContentProblem[] = [];
  for (const level of content.levels.values()) {
    for (const { field, text } of levelTexts(level)) {
      const missing = unique(unlistedWords(text, level.words.keys()));
      if (missing.length) {
        problems.push({
          file: level.file,
          level: level.level,
          field,
          message: `not on the word list: ${missing.join(', ')}`,
        });
      }
    }
  }
  return problems;
}

/** Every English word of a level's texts, and every listed word, has a dictionary entry (names aside). */
export function checkDictionaryCoverage(content: Content): ContentProblem[] {
  const problems: ContentProblem[] = [];
  const known = (w: string) => content.lookup(w) !== undefined || content.names.has(wordKey(w));
  for (const level of content.levels.values()) {
    const words = [
      ...levelTexts(level).flatMap(({ text }) => englishWords(text).map((w) => w.text)),
      ...[...level.words.values()].flatMap((w) => englishWords(w.text).map((t) => t.text)),
    ];
    const missing = unique(words.filter((w) => !known(w)).map(wordKey));
    if (missing.length)
      problems.push({
        file: level.file,
        level: level.level,
        field: '',
        message: `no dictionary entry for: ${missing.join(', ')}`,
      });
  }
  return problems;
}

/** A level's story is 150 to 300 words long and uses the level's own vocabulary. */
export function checkStories(content: Content): ContentProblem[] {
  const problems: ContentProblem[] = [];
  for (const level of content.levels.values()) {
    const count = englishWords(level.story.text).length;
    if (count < 150 || count > 300) {
      problems.push({
        file: level.file,
        level: level.level,
        field: 'story.text',
        message: `has ${count} words; a story needs 150 to 300`,
      });
    }
    const storyWords = new Set(englishWords(level.story.text).map((w) => wordKey(w.text)));
    const storyLemmas = new Set([...storyWords].map((w) => wordKey(content.lookup(w)?.word ?? w)));
    const unused = level.vocabulary.filter((v) => {
      const parts = englishWords(v).map((w) => wordKey(w.text));
      return !parts.every((p) => storyWords.has(p) || storyLemmas.has(p));
    });
    if (unused.length)
      problems.push({
        file: level.file,
        level: level.level,
        field: 'vocabulary',
        message: `not used in the story: ${unused.join(', ')}`,
      });
  }
  return problems;
}

export interface PlacedText {
  file: string;
  level?: number;
  field: string;
  text: string;
}

/** The Persian texts of the levels, the dictionary and the names. */
export function persianTexts(content: Content): PlacedText[] {
  const texts: PlacedText[] = [];
  for (const level of content.levels.values()) {
    const at = (field: string, text: string) => texts.push({ file: level.file, level: level.level, field, text });
    at('name', level.name);
    at('story.translation', level.story.translation);
    level.story.words.forEach((w, i) => at(`story.words[${i}].translate`, w.translate));
    level.chat.words.forEach((w, i) => at(`chat.words[${i}].translate`, w.translate));
    for (const [en, fa] of level.translations) at(`translations["${en}"]`, withoutSlots(fa));
  }
  for (const [key, line] of Object.entries(content.tutor.english))
    texts.push({ file: TUTOR_FILE, field: `english.${key}.fa`, text: withoutSlots(line.fa) });
  for (const [key, line] of Object.entries(content.tutor.persian))
    texts.push({ file: TUTOR_FILE, field: `persian.${key}`, text: withoutSlots(line) });
  for (const entry of new Set(content.dictionary.values())) {
    const at = (field: string, text: string) =>
      texts.push({ file: entry.file, field: `"${entry.word}".${field}`, text });
    at('type', entry.type);
    at('all_meanings', entry.all_meanings);
    entry.details.forEach((d, i) => {
      at(`details[${i}].meaning`, d.meaning);
      at(`details[${i}].exp_translate`, d.exp_translate);
    });
  }
  for (const [en, fa] of content.names) texts.push({ file: 'names.yaml', field: en, text: fa });
  return texts;
}

/**
 * Spelling and punctuation of Persian texts: standard letters, zero-width non-joiners, Persian
 * punctuation, and every word in the Persian word list or the content's allow-list. Other areas
 * call it on their own Persian texts from their registered checks.
 */
export function checkPersian(texts: PlacedText[], allowed: ReadonlySet<string>): ContentProblem[] {
  return texts.flatMap(({ file, level, field, text }) =>
    persianProblems(text, allowed).map((p) => ({ file, level, field, message: `${p.message}: ${p.text}` })),
  );
}

/** The English texts of the levels and the dictionary's examples. */
export function englishTexts(content: Content): PlacedText[] {
  const texts: PlacedText[] = [];
  for (const level of content.levels.values()) {
    for (const { field, text } of levelTexts(level)) texts.push({ file: level.file, level: level.level, field, text });
  }
  for (const entry of new Set(content.dictionary.values())) {
    entry.details.forEach((d, i) =>
      texts.push({ file: entry.file, field: `"${entry.word}".details[${i}].exp`, text: d.exp }),
    );
  }
  return texts;
}

/**
 * harper's rules that the course texts do not follow on purpose: the serial comma is a matter of
 * style, plain words ("very good", "very hungry") suit beginners better than harper's richer ones, and the
 * "missing preposition" rule fires on plain sentences ("We are good friends.",
 * "She has long hair.") while it misses real slips ("I go the park.").
 */
const IGNORED_ENGLISH_RULES = [/Oxford comma/i, /missing a preposition/i, /Vocabulary enhancement/i, /more vivid/i];

/** Grammar and spelling of English texts (names accepted as written); slots are read as a name. */
export async function checkEnglish(texts: PlacedText[], names: Iterable<string>): Promise<ContentProblem[]> {
  const accept = [...names].flatMap((n) => [n, `${n}'s`]);
  const accepted = new Set(accept.map((w) => w.toLowerCase()));
  const problems: ContentProblem[] = [];
  for (const { file, level, field, text } of texts) {
    const report = await checkGrammar(text.replace(/\{[a-z]+\}/g, 'Sara'), { acceptWords: accept });
    for (const p of report.problems) {
      if (IGNORED_ENGLISH_RULES.some((rule) => rule.test(p.message))) continue;
      // A word we know (a name, a dictionary word) is right even where harper would split it.
      if (accepted.has(p.text.trim().toLowerCase())) continue;
      const fix = p.replacement === undefined ? '' : ` (suggested: "${p.replacement}")`;
      problems.push({ file, level, field, message: `"${p.text}": ${p.message}${fix}` });
    }
  }
  return problems;
}

const TUTOR_FILE = 'tutor.yaml';
const SLOTS = /\{[a-z]+\}/g;
/** A text's slots, blanked, so the Persian checks read only its words. */
const withoutSlots = (text: string) => text.replace(SLOTS, ' ');
const slotsOf = (text: string) => [...new Set(text.match(SLOTS) ?? [])].sort().join(' ');

/** The texts of a level the app can ask to translate: the tutor's lines and the test questions. */
export function translatableTexts(level: LevelContent): Array<{ field: string; text: string }> {
  return levelTexts(level).filter(
    ({ field, part }) => part === 'chat' || (part === 'exam' && /^exam\.questions\[\d+\]\.question$/.test(field)),
  );
}

/**
 * Every text the tutor says and every test question has its Persian on the level's list of
 * translations, with the same slots; an entry that no text uses is named (an old text, or a typing
 * slip in its English). The tutor's own lines keep their slots in Persian too.
 */
export function checkTranslations(content: Content): ContentProblem[] {
  const problems: ContentProblem[] = [];
  for (const level of content.levels.values()) {
    const used = new Set<string>();
    for (const { field, text } of translatableTexts(level)) {
      const key = text.trim();
      used.add(key);
      const fa = level.translations.get(key);
      if (fa === undefined) {
        problems.push({
          file: level.file,
          level: level.level,
          field,
          message: `has no Persian under translations: "${key}"`,
        });
      } else if (slotsOf(fa) !== slotsOf(key)) {
        problems.push({
          file: level.file,
          level: level.level,
          field: `translations["${key}"]`,
          message: `the Persian must have the same slots as the English (${slotsOf(key) || 'none'})`,
        });
      }
    }
    for (const key of level.translations.keys())
      if (!used.has(key))
        problems.push({
          file: level.file,
          level: level.level,
          field: `translations["${key}"]`,
          message: 'no text of the level is written like this (an old text, or a slip in the English?)',
        });
  }
  for (const [key, line] of Object.entries(content.tutor.english))
    if (slotsOf(line.en) !== slotsOf(line.fa))
      problems.push({
        file: TUTOR_FILE,
        field: `english.${key}`,
        message: 'the Persian must have the same slots as the English',
      });
  return problems;
}

/**
 * A question's off-topic line asks again with a sample answer in double quotes ("You can say,
 * "…""), so that a learner who did not understand sees what to write.
 */
export function checkSampleAnswers(content: Content): ContentProblem[] {
  const problems: ContentProblem[] = [];
  for (const level of content.levels.values()) {
    const turns = [
      ...level.chat.turns.map((turn, t) => ({ turn, at: `chat.turns[${t}]` })),
      ...level.chat.practice.map((turn, t) => ({ turn, at: `chat.practice[${t}]` })),
    ];
    for (const { turn, at } of turns)
      if (!/"[^"]+"/.test(turn.offTopic))
        problems.push({
          file: level.file,
          level: level.level,
          field: `${at}.offTopic`,
          message: 'gives no sample answer in double quotes (You can say, "…")',
        });
  }
  return problems;
}

registerContentCheck('word lists', checkWordLists);
registerContentCheck('translations', checkTranslations);
registerContentCheck('sample answers', checkSampleAnswers);
registerContentCheck('dictionary entries', checkDictionaryCoverage);
registerContentCheck('stories', checkStories);
registerContentCheck('Persian spelling', (content) => checkPersian(persianTexts(content), content.persianAllowed));
registerContentCheck('English grammar', (content) => {
  // Names as written, and the words our own dictionary defines ("tomans"), are right.
  const names = [...content.names.keys()].map((n) => n.replace(/^./, (c) => c.toUpperCase()));
  const words = [...new Set(content.dictionary.values())].flatMap((e) => [e.word, ...e.forms]);
  return checkEnglish(englishTexts(content), [...names, ...words]);
});
