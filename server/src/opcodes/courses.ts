/**
 * Course categories (opcode 5), choosing one (opcode 6) and a subject of the learner's own
 * (opcode 33). A choice steers the learner's next lesson: it is kept per learner and read by the
 * lesson and the tutor through `courseChoices(backend).topicOf(learnerId)`.
 *
 * The categories live in server/content/categories.json with their pictures in
 * server/content/categories/, served under /static/categories/.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { Compile } from 'typebox/compile';
import type { Backend } from '../backend';
import { registerContentCheck, type ContentProblem } from '../content/check';
import { persianProblems } from '../content/persian';
import { defineOpcode } from '../protocol/opcodeTable';
import { fail, ok } from '../protocol/replies';
import { registerSchema, type Db } from '../store/db';

// ---------------------------------------------------------------------------------------------
// The category file

export const CATEGORY_FILE = new URL('../../content/categories.json', import.meta.url);
const PICTURE_DIR = new URL('../../content/categories/', import.meta.url);
export const CATEGORY_PICTURE_PREFIX = '/static/categories/';
/** Levels the content holds. */
export const LEVEL_RANGE = { min: 1, max: 12 } as const;

export const CategoryEntry = Type.Object(
  {
    id: Type.Integer({ minimum: 1 }),
    name: Type.String({ minLength: 1, maxLength: 60 }),
    /** A file name in the pictures folder. */
    picture: Type.String({ pattern: '^[a-z0-9_-]+\\.svg$' }),
    /** The English subject the tutor talks about. */
    topic: Type.String({ minLength: 3, maxLength: 120 }),
    levels: Type.Array(Type.Integer({ minimum: LEVEL_RANGE.min, maximum: LEVEL_RANGE.max }), { uniqueItems: true }),
  },
  { additionalProperties: false },
);
export type CategoryEntry = Static<typeof CategoryEntry>;

export const CategoryFile = Type.Object(
  { about: Type.Optional(Type.String()), categories: Type.Array(CategoryEntry, { minItems: 1 }) },
  { additionalProperties: false },
);
export type CategoryFile = Static<typeof CategoryFile>;

const categoryFileCheck = Compile(CategoryFile);

/** Thrown for a category file that does not fit; the message names the file and the place. */
export class ContentFileError extends Error {}

/**
 * Reads and checks a category file. `pictureExists` decides whether a named picture is there
 * (the shipped folder by default).
 */
export function parseCategoryFile(
  text: string,
  fileName = 'categories.json',
  pictureExists: (file: string) => boolean = (file) => pictureFile(file) !== undefined,
): CategoryEntry[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ContentFileError(
      `${fileName}: not valid JSON (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  if (!categoryFileCheck.Check(json)) {
    const first = [...categoryFileCheck.Errors(json)][0];
    throw new ContentFileError(
      `${fileName}: ${first ? `${first.instancePath || '/'} ${first.message}` : 'does not fit the category schema'}`,
    );
  }
  const seen = new Set<number>();
  json.categories.forEach((category, index) => {
    const where = `${fileName}: /categories/${index} (id ${category.id})`;
    if (seen.has(category.id)) throw new ContentFileError(`${where}: the id is used twice`);
    seen.add(category.id);
    if (category.name.trim() !== category.name || category.name.trim() === '')
      throw new ContentFileError(`${where}: the name has blanks at its ends`);
    if (!pictureExists(category.picture))
      throw new ContentFileError(`${where}: the picture ${category.picture} is missing`);
  });
  return json.categories;
}

let shipped: CategoryEntry[] | undefined;

/** The shipped categories, read once. */
export function categories(): CategoryEntry[] {
  shipped ??= parseCategoryFile(readFileSync(CATEGORY_FILE, 'utf8'));
  return shipped;
}

export function categoryById(id: number): CategoryEntry | undefined {
  return categories().find((c) => c.id === id);
}

const pictures = new Map<string, Buffer | null>();
function pictureFile(name: string): Buffer | undefined {
  if (!/^[a-z0-9_-]+\.svg$/.test(name)) return undefined;
  let file = pictures.get(name);
  if (file === undefined) {
    try {
      file = readFileSync(new URL(name, PICTURE_DIR));
    } catch {
      file = null;
    }
    pictures.set(name, file);
  }
  return file ?? undefined;
}

/** Serves the category pictures; only the names the category file uses answer. */
export function registerCourseFiles(app: FastifyInstance): void {
  categories();
  app.get<{ Params: { file: string } }>(`${CATEGORY_PICTURE_PREFIX}:file`, async (request, reply) => {
    const name = request.params.file;
    const file = categories().some((c) => c.picture === name) ? pictureFile(name) : undefined;
    if (!file)
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send({ success: false, errors: ['Not found.'] });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(file);
  });
}

// ---------------------------------------------------------------------------------------------
// The learner's choice

registerSchema({
  name: 'courses',
  sql: `
    CREATE TABLE IF NOT EXISTS course_choices (
      learner_id INTEGER PRIMARY KEY REFERENCES learners(id) ON DELETE CASCADE,
      category_id INTEGER,
      subject TEXT,
      chosen_at INTEGER NOT NULL
    );
  `,
});

/** What steers the learner's next lesson: a category or a subject of their own, the newer one. */
export type CourseChoice =
  | { kind: 'category'; categoryId: number; name: string; topic: string; levels: number[]; chosenAt: number }
  | { kind: 'subject'; subject: string; topic: string; chosenAt: number };

/** The learner's course choice: written by opcodes 6 and 33, read by the lesson and the tutor. */
export class CourseChoices {
  constructor(private readonly db: Db) {}

  chooseCategory(learnerId: number, categoryId: number, at = Date.now()): void {
    this.db
      .prepare(
        `INSERT INTO course_choices (learner_id, category_id, subject, chosen_at) VALUES (?, ?, NULL, ?)
         ON CONFLICT (learner_id) DO UPDATE SET category_id = excluded.category_id, subject = NULL, chosen_at = excluded.chosen_at`,
      )
      .run(learnerId, categoryId, at);
  }

  chooseSubject(learnerId: number, subject: string, at = Date.now()): void {
    this.db
      .prepare(
        `INSERT INTO course_choices (learner_id, category_id, subject, chosen_at) VALUES (?, NULL, ?, ?)
         ON CONFLICT (learner_id) DO UPDATE SET category_id = NULL, subject = excluded.subject, chosen_at = excluded.chosen_at`,
      )
      .run(learnerId, subject, at);
  }

  /** The current choice, or undefined when the learner has made none. */
  of(learnerId: number): CourseChoice | undefined {
    const row = this.db
      .prepare('SELECT category_id, subject, chosen_at FROM course_choices WHERE learner_id = ?')
      .get(learnerId) as { category_id: number | null; subject: string | null; chosen_at: number } | undefined;
    if (!row) return undefined;
    if (row.subject !== null)
      return { kind: 'subject', subject: row.subject, topic: row.subject, chosenAt: row.chosen_at };
    const category = row.category_id === null ? undefined : categoryById(row.category_id);
    if (!category) return undefined;
    return {
      kind: 'category',
      categoryId: category.id,
      name: category.name,
      topic: category.topic,
      levels: [...category.levels],
      chosenAt: row.chosen_at,
    };
  }

  /** The English topic of the learner's next lesson, or undefined for the level's own topic. */
  topicOf(learnerId: number): string | undefined {
    return this.of(learnerId)?.topic;
  }
}

const stores = new WeakMap<Backend, CourseChoices>();

/** The course choices of a backend (one store per database). */
export function courseChoices(backend: Backend): CourseChoices {
  let store = stores.get(backend);
  if (!store) {
    store = new CourseChoices(backend.db);
    stores.set(backend, store);
  }
  return store;
}

// ---------------------------------------------------------------------------------------------
// Opcodes

/** Subject lengths the own-subject page allows. */
export const SUBJECT_MIN = 3;
export const SUBJECT_MAX = 50;

export const texts = {
  unknownCategory: 'این موضوع پیدا نشد.',
  shortSubject: 'موضوع باید دست‌کم ۳ حرف داشته باشد.',
  longSubject: 'موضوع نباید بیشتر از ۵۰ حرف باشد.',
  notEnglish: 'موضوع را با حروف انگلیسی بنویس.',
} as const;

export const CategoriesData = Type.Object({
  items: Type.Array(
    Type.Object({ id: Type.Union([Type.Integer(), Type.Null()]), name: Type.String(), pic_url: Type.String() }),
  ),
});

defineOpcode({
  opcode: 5,
  body: Type.Object({}),
  data: CategoriesData,
  handle(_body, { origin }) {
    const items = categories().map((c) => ({
      id: c.id,
      name: c.name,
      pic_url: `${origin}${CATEGORY_PICTURE_PREFIX}${c.picture}`,
    }));
    return { status: 200, body: { success: true, message: '', data: { items } } };
  },
});

const SelectCategoryBody = Type.Object({ category_id: Type.Integer() });

defineOpcode<Static<typeof SelectCategoryBody>>({
  opcode: 6,
  body: SelectCategoryBody,
  data: Type.Object({ category_id: Type.Integer(), topic: Type.String(), levels: Type.Array(Type.Integer()) }),
  handle(body, { learner, backend }) {
    const category = categoryById(body.category_id);
    if (!category) return fail(404, texts.unknownCategory);
    courseChoices(backend).chooseCategory(learner.id, category.id);
    return ok({ category_id: category.id, topic: category.topic, levels: category.levels });
  },
});

/** English letters, digits, blanks and the usual punctuation of a short English phrase. */
const ENGLISH_SUBJECT = /^[A-Za-z0-9 .,'!?&()/-]+$/;

/** The subject as kept (inner runs of blanks made one), or the reason it is refused. */
export function cleanSubject(text: string): { subject: string } | { error: string } {
  const subject = text.trim().replace(/\s+/g, ' ');
  const length = [...subject].length;
  if (length < SUBJECT_MIN) return { error: texts.shortSubject };
  if (length > SUBJECT_MAX) return { error: texts.longSubject };
  if (!ENGLISH_SUBJECT.test(subject) || !/[A-Za-z]/.test(subject)) return { error: texts.notEnglish };
  return { subject };
}

const CustomSubjectBody = Type.Object({ subject: Type.String({ maxLength: 1000 }) });

defineOpcode<Static<typeof CustomSubjectBody>>({
  opcode: 33,
  body: CustomSubjectBody,
  data: Type.Object({ subject: Type.String() }),
  handle(body, { learner, backend }) {
    const cleaned = cleanSubject(body.subject);
    if ('error' in cleaned) return fail(400, cleaned.error);
    courseChoices(backend).chooseSubject(learner.id, cleaned.subject);
    return ok({ subject: cleaned.subject });
  },
});

// ---------------------------------------------------------------------------------------------
// The content check: the category file of the checked folder, its pictures, its levels and the
// Persian of its names.

registerContentCheck('course categories', (content) => {
  const file = 'categories.json';
  let list: CategoryEntry[];
  try {
    list = parseCategoryFile(readFileSync(join(content.dir, file), 'utf8'), file, (picture) =>
      existsSync(join(content.dir, 'categories', picture)),
    );
  } catch (error) {
    return [{ file, field: '', message: error instanceof Error ? error.message : String(error) }];
  }
  const problems: ContentProblem[] = [];
  list.forEach((category, index) => {
    for (const level of category.levels) {
      if (!content.levels.has(level))
        problems.push({ file, field: `categories[${index}].levels`, message: `level ${level} is not in the content` });
    }
    for (const p of persianProblems(category.name, content.persianAllowed)) {
      problems.push({ file, field: `categories[${index}].name`, message: `${p.message}: ${p.text}` });
    }
  });
  return problems;
});
