/*
 * Checks the shipped lesson content, then damages temporary copies of it and expects the loader or
 * the word checks to name the damage. The path is the same for each damaged case: copy the content
 * folder, change the parsed level 1 document or add a file, write it back, and load the result.
 * Refusals are compared by message, because the message is what tells an editor which file, level
 * and field to mend. Word-coverage cases load without error and are judged by the reported
 * problems instead.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parse, stringify } from 'yaml';
import { Backend } from '../src/backend';
import { checkDictionaryCoverage, checkWordLists, runContentChecks, formatProblem } from '../src/content/check';
import { ContentError, DEFAULT_CONTENT_DIR, NEW_WORD_COLOR, loadContent } from '../src/content/load';
import '../src/opcodes/index';
import { warmUpGrammar } from '../src/language/grammar';
import { testSettings } from '../src/settings';

// The grammar checker builds its dictionary once, which takes a few seconds.
beforeAll(() => warmUpGrammar(), 60_000);

/**
 * The path is relative to the content folder and uses a forward slash, which is also how the
 * expected messages spell it.
 */
const LEVEL_1 = 'levels/01-greetings.yaml';
type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const temps: string[] = [];
// splice(0) empties the list while handing over its entries, so a folder is removed once and the
// next test starts with an empty list.
afterEach(() => {
  for (const dir of temps.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the shipped content in which level 1 (or another file) has been changed. */
function brokenCopy(change: (level1: Doc, dir: string) => void): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelmora-content-'));
  temps.push(dir);
  // The whole folder is copied, not just level 1, since the loader also needs the dictionary and
  // the other files. Changes therefore never touch the shipped content.
  cpSync(DEFAULT_CONTENT_DIR, dir, { recursive: true });
  const path = join(dir, LEVEL_1);
  const doc = parse(readFileSync(path, 'utf8')) as Doc;
  // The callback runs before level 1 is written back, so edits to doc are saved, and extra files
  // it writes into dir stay beside it. A callback that wrote level 1 itself would have its work
  // overwritten by the next line.
  change(doc, dir);
  writeFileSync(path, stringify(doc));
  return dir;
}

function refusal(dir: string): string {
  try {
    // The fresh option is passed on this and the other direct loads here, so a test asks for a new
    // load instead of relying on an earlier one.
    loadContent(dir, { fresh: true });
  } catch (error) {
    // Checking the class keeps an accidental TypeError inside the loader from passing as a proper
    // refusal.
    expect(error).toBeInstanceOf(ContentError);
    return (error as Error).message;
  }
  // Thrown outside the try block, so the catch above cannot swallow it. It is reached when loading
  // succeeds, which is the failure this helper has to expose.
  throw new Error('the broken content was accepted');
}

describe('the shipped content', () => {
  // This runs while the tests are being collected, before any hook. If the shipped content does
  // not load, the failure appears at collection and not inside a single test.
  const content = loadContent(DEFAULT_CONTENT_DIR, { fresh: true });

  it('loads with levels numbered from 1 without a gap', () => {
    const numbers = [...content.levels.keys()];
    expect(numbers.length).toBeGreaterThanOrEqual(1);
    // Compares the keys with their own positions plus one: keys 1, 2, 4 would be compared with 1,
    // 2, 3 and fail. Map keys keep insertion order, so levels stored out of order fail too.
    expect(numbers).toEqual(numbers.map((_, i) => i + 1));
    for (const level of content.levels.values()) {
      expect(level.exam.questions.length).toBeGreaterThanOrEqual(3);
      expect(level.exam.questions.some((q) => q.type === 'options')).toBe(true);
      expect(level.exam.questions.some((q) => q.type === 'text')).toBe(true);
    }
  });

  it('passes every content check (the same checks as npm run content:check)', { timeout: 240_000 }, async () => {
    // Problems are flattened into lines that start with the name of their check, so a failure
    // prints what is wrong and not just a count.
    const problems = (await runContentChecks(content)).flatMap((r) =>
      r.problems.map((p) => `${r.name}: ${formatProblem(p)}`),
    );
    expect(problems).toEqual([]);
  });

  it('finds dictionary entries by any form and any case, and colours the new words', () => {
    expect(content.lookup('went')?.word).toBe('go');
    expect(content.lookup('Lives')?.word).toBe('live');
    expect(content.lookup('is')?.all_times).toBeDefined();
    expect(content.lookup('zebra-crossing')).toBeUndefined();
    const level1 = content.level(1)!;
    expect(level1.words.get('friend')?.color).toBe(NEW_WORD_COLOR);
    // A listed word that is not new has an empty string as its colour, not a missing one.
    expect(level1.words.get('the')?.color).toBe('');
    // The possessive in "Sara's" has to be cut back to the listed word "Sara". arrayContaining
    // leaves room for further matches, such as "lives".
    expect(level1.wordsIn("Sara's friend lives here.").map((w) => w.text)).toEqual(
      expect.arrayContaining(['Sara', 'friend', 'here']),
    );
  });

  it('is what the backend serves', () => {
    const backend = new Backend(testSettings());
    // The finally block closes the backend even when the expectation throws.
    try {
      expect(backend.content.level(1)?.name).toBe(content.level(1)?.name);
    } finally {
      backend.close();
    }
  });
});

describe('broken content is refused with its own message', () => {
  // Indices in the messages count from zero, as in the parsed document: damage to words[3] must be
  // reported as story.words[3]. Patterns ending in $ also prove that nothing follows the expected
  // text.
  const cases: Array<{ what: string; change: (doc: Doc, dir: string) => void; message: RegExp }> = [
    {
      what: 'a missing field',
      change: (doc) => delete doc.story.translation,
      message: /^levels\/01-greetings\.yaml \(level 1\): story\.translation: is missing$/,
    },
    {
      what: 'a story word with no meaning',
      change: (doc) => delete doc.story.words[3].translate,
      message: /^levels\/01-greetings\.yaml \(level 1\): story\.words\[3\]\.translate: is missing$/,
    },
    {
      what: 'a story word with an empty meaning',
      change: (doc) => (doc.story.words[0].translate = ''),
      message: /story\.words\[0\]\.translate: must not be empty$/,
    },
    {
      what: 'a free-text question without an accepted answer',
      change: (doc) => delete doc.exam.questions.find((q: Doc) => q.type === 'text').accepted,
      message: /exam\.questions\[\d\]\.accepted: is missing: a free-text question needs at least one accepted answer$/,
    },
    {
      what: 'an options question whose right answer is not an option',
      change: (doc) => (doc.exam.questions[0].correctOption = 9),
      message: /exam\.questions\[0\]\.correctOption: 9 is not the id of one of the options$/,
    },
    {
      what: 'a question of an unknown type',
      change: (doc) => (doc.exam.questions[1].type = 'choice'),
      message: /exam\.questions\[1\]\.type: must be "options" or "text"$/,
    },
    {
      what: 'too few questions',
      // Two questions are left, one below the minimum of three.
      change: (doc) => (doc.exam.questions = doc.exam.questions.slice(0, 2)),
      message: /exam\.questions: needs at least 3 questions$/,
    },
    {
      what: 'a misspelt field name',
      // The value moves from "hints" to "hint". The expected message is about the required name
      // being absent, not about the unknown one being present.
      change: (doc) => {
        doc.chat.turns[0].hint = doc.chat.turns[0].hints;
        delete doc.chat.turns[0].hints;
      },
      message: /chat\.turns\[0\]\.hints: is missing$/,
    },
    {
      what: 'an unknown grade',
      change: (doc) => (doc.grade = 'C2'),
      message: /\(level 1\): grade: /,
    },
    {
      what: 'a word listed twice',
      change: (doc) => doc.chat.words.push({ text: 'Hello', translate: 'سلام' }),
      message: /chat\.words\[\d+\]: "Hello" is listed twice$/,
    },
    {
      what: 'a colour the app cannot read',
      change: (doc) => (doc.story.words[0].color = 'yellow'),
      message: /story\.words\[0\]\.color: /,
    },
    {
      what: 'duplicate level numbers',
      // The copy gets its own story id, so that the repeated level number is the clash under test.
      // Its name sorts before the original, because "-" comes before "." in character order, which
      // fits the message blaming the original and naming the copy as the earlier holder.
      change: (doc, dir) =>
        writeFileSync(
          join(dir, 'levels/01-greetings-copy.yaml'),
          stringify({ ...doc, story: { ...doc.story, id: 999 } }),
        ),
      message:
        /^levels\/01-greetings\.yaml \(level 1\): level: level 1 is already given by levels\/01-greetings-copy\.yaml$/,
    },
    {
      what: 'a gap in the level numbers',
      // Moving level 1 to 40 leaves no level 1, so the numbering has a gap whatever other levels
      // exist.
      change: (doc) => (doc.level = 40),
      message: /^levels: level \d+ is missing/,
    },
    {
      what: 'a file that is not YAML',
      change: (_doc, dir) => writeFileSync(join(dir, 'levels/00-bad.yaml'), 'level: 1\nstory: [unclosed\n'),
      message: /^levels\/00-bad\.yaml: is not valid YAML \(line \d+\)/,
    },
    {
      what: 'a dictionary entry with one detailed meaning',
      change: (_doc, dir) =>
        writeFileSync(
          join(dir, 'dictionary/zz-extra.yaml'),
          stringify([
            {
              word: 'zebra',
              all_meanings: 'گورخر',
              type: 'اسم',
              details: [{ meaning: 'گورخر', exp: 'A zebra.', exp_translate: 'یک گورخر.' }],
            },
          ]),
        ),
      message: /^dictionary\/zz-extra\.yaml: \[0\]\.details \("zebra"\): needs at least 2 entries$/,
    },
    {
      what: 'a dictionary form that already leads to another entry',
      // The same detail is given twice to satisfy the minimum of two entries. That leaves the form
      // "went", which already belongs to "go", as the reason for the refusal.
      change: (_doc, dir) => {
        const detail = { meaning: 'رفتن', exp: 'I went.', exp_translate: 'رفتم.' };
        writeFileSync(
          join(dir, 'dictionary/zz-extra.yaml'),
          stringify([{ word: 'wend', all_meanings: 'رفتن', type: 'فعل', forms: ['went'], details: [detail, detail] }]),
        );
      },
      message:
        /^dictionary\/zz-extra\.yaml: \[0\] \("wend"\): "went" already leads to the entry "go" in dictionary\/01-greetings\.yaml$/,
    },
  ];

  it.each(cases)('$what', ({ change, message }) => {
    expect(refusal(brokenCopy(change))).toMatch(message);
  });

  it('the backend does not start on broken content', () => {
    // The same damage is now met through the backend's constructor, which must let the loader's
    // error out and not start with partial content.
    const dir = brokenCopy((doc) => delete doc.story.text);
    expect(() => new Backend(testSettings({ contentDir: dir }))).toThrow(/story\.text: is missing/);
  });
});

describe('every English word has a word-list entry and a dictionary entry', () => {
  it('names the words a story, a chat text or a question adds without listing them', () => {
    // New words go into three places: the story, a follow-up and an exam question. The {place}
    // slot in the follow-up must not be reported as a word.
    const dir = brokenCopy((doc) => {
      doc.story.text += ' Sara buys bagels.';
      doc.chat.turns[1].followUps[0] = 'You live in {place}. Do giraffes live there?';
      doc.exam.questions[0].question = 'Where does Sara kayak?';
    });
    const content = loadContent(dir, { fresh: true });
    const lists = checkWordLists(content).map(formatProblem);
    expect(lists).toEqual([
      'levels/01-greetings.yaml (level 1): chat.turns[1].followUps[0]: not on the word list: giraffes, there',
      'levels/01-greetings.yaml (level 1): story.text: not on the word list: buys, bagels',
      'levels/01-greetings.yaml (level 1): exam.questions[0].question: not on the word list: kayak',
    ]);
    // This list is shorter than the one above: "buys" and "there" are missing from the level's
    // word list but do have dictionary entries. The dictionary check also gives one line for the
    // level, not one for each field.
    const dictionary = checkDictionaryCoverage(content).map(formatProblem);
    expect(dictionary).toEqual([
      'levels/01-greetings.yaml (level 1): no dictionary entry for: giraffes, bagels, kayak',
    ]);
  });

  it('takes a listed phrase as covering its words, and names need no dictionary entry', () => {
    // Only the phrase is removed, while the story still says "years old". Both words then show up
    // as unlisted, which proves the phrase alone had covered them.
    const dir = brokenCopy((doc) => {
      doc.story.words = doc.story.words.filter((w: Doc) => w.text !== 'years old');
    });
    const content = loadContent(dir, { fresh: true });
    expect(checkWordLists(content).map(formatProblem)).toEqual([
      'levels/01-greetings.yaml (level 1): story.text: not on the word list: years, old',
    ]);
    expect(checkDictionaryCoverage(content)).toEqual([]);
  });
});
