/**
 * The contact page's data (opcode 9): the questions and answers and the two support channels,
 * from server/content/help.json.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Type, type Static } from 'typebox';
import { Compile } from 'typebox/compile';
import { registerContentCheck, type ContentProblem } from '../content/check';
import { persianProblems } from '../content/persian';
import { defineOpcode } from '../protocol/opcodeTable';
import { ok } from '../protocol/replies';
import { ContentFileError } from './courses';

/**
 * One parser feeds two paths: the opcode serves a copy parsed once and kept in memory, while the
 * content check parses the file afresh from the directory it is given. Both therefore enforce the
 * same schema and the same ban on repeated questions. The path is resolved from this module, so
 * the working directory does not matter.
 */
export const HELP_FILE = new URL('../../content/help.json', import.meta.url);

const QA = Type.Object(
  { question: Type.String({ minLength: 3, maxLength: 200 }), answer: Type.String({ minLength: 3, maxLength: 1200 }) },
  { additionalProperties: false },
);

/** A Telegram or Instagram account name: letters, digits, "_" and ".". */
const Handle = Type.String({ pattern: '^[A-Za-z0-9_.]{3,40}$' });

/**
 * Unknown keys are refused, so a misspelt one fails at parse time; "about" is declared because it
 * would otherwise be refused too, and it is never sent to the app.
 */
export const HelpFile = Type.Object(
  {
    about: Type.Optional(Type.String()),
    channels: Type.Object({ telegram_id: Handle, instagram_id: Handle }, { additionalProperties: false }),
    questions: Type.Array(QA, { minItems: 1 }),
  },
  { additionalProperties: false },
);
export type HelpFile = Static<typeof HelpFile>;

const helpCheck = Compile(HelpFile);

export function parseHelpFile(text: string, fileName = 'help.json'): HelpFile {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ContentFileError(
      `${fileName}: not valid JSON (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  // A passing check also narrows the unknown value to HelpFile, which the typed access below
  // relies on.
  if (!helpCheck.Check(json)) {
    // Only the first error is reported; an empty path means the root and is shown as "/".
    const first = [...helpCheck.Errors(json)][0];
    throw new ContentFileError(
      `${fileName}: ${first ? `${first.instancePath || '/'} ${first.message}` : 'does not fit the help schema'}`,
    );
  }
  // Questions are compared exactly, so two that differ only in spacing both pass. The index counts
  // from 0 and names the later of the pair.
  const seen = new Set<string>();
  json.questions.forEach((qa, index) => {
    if (seen.has(qa.question))
      throw new ContentFileError(`${fileName}: /questions/${index} repeats the question «${qa.question}»`);
    seen.add(qa.question);
  });
  return json;
}

let shipped: HelpFile | undefined;

export function helpContent(): HelpFile {
  // A parse that throws leaves the variable unset, so the next call tries again; after a success,
  // edits to the file show only after a restart.
  shipped ??= parseHelpFile(readFileSync(HELP_FILE, 'utf8'));
  return shipped;
}

export const ContactData = Type.Object({
  qa_items: Type.Array(Type.Object({ question: Type.String(), answer: Type.String() })),
  telegram_id: Type.String(),
  instagram_id: Type.String(),
});

defineOpcode({
  opcode: 9,
  body: Type.Object({}),
  data: ContactData,
  handle() {
    const help = helpContent();
    return ok({
      qa_items: help.questions.map((qa) => ({ question: qa.question, answer: qa.answer })),
      telegram_id: help.channels.telegram_id,
      instagram_id: help.channels.instagram_id,
    });
  },
});

/** Our own names, which no Persian word list holds. */
export const HELP_ALLOWED_WORDS: ReadonlySet<string> = new Set(['کلمورا']);

registerContentCheck('help texts', (content) => {
  const file = 'help.json';
  let help: HelpFile;
  try {
    help = parseHelpFile(readFileSync(join(content.dir, file), 'utf8'), file);
  } catch (error) {
    // An unreadable or invalid file becomes one problem, and the language check is skipped because
    // there are no parsed texts to go through.
    return [{ file, field: '', message: error instanceof Error ? error.message : String(error) }];
  }
  const allowed = new Set([...content.persianAllowed, ...HELP_ALLOWED_WORDS]);
  const problems: ContentProblem[] = [];
  help.questions.forEach((qa, index) => {
    for (const key of ['question', 'answer'] as const) {
      // A bad word in the second answer is reported under "questions[1].answer".
      for (const p of persianProblems(qa[key], allowed))
        problems.push({ file, field: `questions[${index}].${key}`, message: `${p.message}: ${p.text}` });
    }
  });
  return problems;
});
