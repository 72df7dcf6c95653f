/**
 * The learning path: the learner's level (opcode 8), the updated-build report (opcode 30) and
 * the chosen look (opcode 39). The home tab's switches (the contact card, the update offer) are
 * backend settings that the test control can change.
 */
import { Type, type Static } from 'typebox';
import { Compile } from 'typebox/compile';
import type { Backend } from '../backend';
import { defineOpcode } from '../protocol/opcodeTable';
import { reportedProgress } from '../lesson/progress';
import { ok, PointChange } from '../protocol/replies';
import { registerSchema, type Db } from '../store/db';

registerSchema({
  name: 'levels',
  sql: `
    CREATE TABLE IF NOT EXISTS home_settings (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      value TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS point_notices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      point INTEGER,
      text TEXT NOT NULL,
      is_positive INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS point_notices_learner ON point_notices (learner_id);
    CREATE TABLE IF NOT EXISTS app_update_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      download_store_id INTEGER NOT NULL,
      at INTEGER NOT NULL
    );
  `,
});

// ---------------------------------------------------------------------------------------------
// Settings of the home tab

export const UpdateOffer = Type.Object(
  {
    available: Type.Boolean(),
    new_features: Type.Array(Type.String()),
    force: Type.Boolean(),
    app_url: Type.String(),
    /** When set, the offer is made only to apps whose build number is below it. */
    latest_build: Type.Optional(Type.Integer()),
  },
  { additionalProperties: false },
);
export type UpdateOffer = Static<typeof UpdateOffer>;

export const HomeSettings = Type.Object(
  {
    show_contact_us: Type.Boolean(),
    /** The update offer, or null for none (the reply then has no "update" member). */
    update: Type.Union([UpdateOffer, Type.Null()]),
  },
  { additionalProperties: false },
);
export type HomeSettings = Static<typeof HomeSettings>;

export const HomeSettingsPatch = Type.Partial(HomeSettings, { additionalProperties: false });
export type HomeSettingsPatch = Static<typeof HomeSettingsPatch>;

export const DEFAULT_HOME_SETTINGS: HomeSettings = { show_contact_us: false, update: null };

const settingsCheck = Compile(HomeSettings);
const patchCheck = Compile(HomeSettingsPatch);

/** The stored text last read and what it gave, so that every level request does not parse it again. */
let lastRead: { value: string; settings: HomeSettings } | undefined;

/** The home tab's settings; the object is shared between callers, to read only. */
export function readHomeSettings(db: Db): HomeSettings {
  const row = db.prepare('SELECT value FROM home_settings WHERE id = 1').get() as { value: string } | undefined;
  // None stored reads as the defaults (an empty text parses as nothing).
  const value = row?.value ?? '';
  if (lastRead?.value === value) return lastRead.settings;
  let settings: HomeSettings;
  try {
    const parsed: unknown = value === '' ? undefined : JSON.parse(value);
    settings = settingsCheck.Check(parsed) ? parsed : structuredClone(DEFAULT_HOME_SETTINGS);
  } catch {
    settings = structuredClone(DEFAULT_HOME_SETTINGS);
  }
  lastRead = { value, settings };
  return settings;
}

/** Merges a change into the settings. Returns the errors of a change that does not fit, or the new settings. */
export function updateHomeSettings(db: Db, patch: unknown): { settings: HomeSettings } | { errors: string[] } {
  if (!patchCheck.Check(patch)) {
    return { errors: [...patchCheck.Errors(patch)].map((e) => `${e.instancePath || 'settings'} ${e.message}`) };
  }
  const next: HomeSettings = { ...readHomeSettings(db), ...patch };
  db.prepare(
    'INSERT INTO home_settings (id, value) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET value = excluded.value',
  ).run(JSON.stringify(next));
  return { settings: next };
}

// ---------------------------------------------------------------------------------------------
// Point announcements handed out with the next level reply

export const PointNotices = Type.Array(PointChange);

export function queuePointNotices(db: Db, learnerId: number, entries: PointChange[]): void {
  const insert = db.prepare('INSERT INTO point_notices (learner_id, point, text, is_positive) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (const e of entries) insert.run(learnerId, e.point, e.text, e.is_positive ? 1 : 0);
  })();
}

/** The learner's waiting announcements, in the order they were queued; each is handed out once. */
export function takePointNotices(db: Db, learnerId: number): PointChange[] {
  // Most level requests find none: they write nothing.
  if (!db.prepare('SELECT 1 FROM point_notices WHERE learner_id = ? LIMIT 1').get(learnerId)) return [];
  return db.transaction(() => {
    const rows = db
      .prepare('SELECT point, text, is_positive FROM point_notices WHERE learner_id = ? ORDER BY id')
      .all(learnerId) as Array<{ point: number | null; text: string; is_positive: number }>;
    db.prepare('DELETE FROM point_notices WHERE learner_id = ?').run(learnerId);
    return rows.map((r) => ({ point: r.point, text: r.text, is_positive: r.is_positive === 1 }));
  })();
}

export function updateReports(db: Db, learnerId: number): Array<{ download_store_id: number }> {
  return db
    .prepare('SELECT download_store_id FROM app_update_reports WHERE learner_id = ? ORDER BY id')
    .all(learnerId) as Array<{ download_store_id: number }>;
}

/** The offer as the app sees it, for the build number the app sent (text; a non-number counts as 0). */
function offerFor(offer: UpdateOffer, appVersion: string): Omit<UpdateOffer, 'latest_build'> {
  const build = /^\d+$/.test(appVersion.trim()) ? Number.parseInt(appVersion, 10) : 0;
  const available = offer.available && (offer.latest_build === undefined || build < offer.latest_build);
  return { available, new_features: offer.new_features, force: offer.force, app_url: offer.app_url };
}

// ---------------------------------------------------------------------------------------------
// Opcodes

export const MyLevelData = Type.Object({
  index: Type.Integer({ minimum: 1 }),
  show_contact_us: Type.Boolean(),
  progress: Type.Integer({ minimum: 0, maximum: 100 }),
  need_registration: Type.Boolean(),
  /** How many levels the content holds, so the map shows no level that does not exist. */
  levels_count: Type.Optional(Type.Integer({ minimum: 1 })),
  update: Type.Optional(
    Type.Object({
      available: Type.Boolean(),
      new_features: Type.Array(Type.String()),
      force: Type.Boolean(),
      app_url: Type.String(),
    }),
  ),
  pointChangeLogs: Type.Optional(PointNotices),
});

defineOpcode<{ app_version: string }>({
  opcode: 8,
  body: Type.Object({ app_version: Type.String({ maxLength: 64 }) }),
  data: MyLevelData,
  handle(body, { learner, backend }) {
    const settings = readHomeSettings(backend.db);
    const notices = takePointNotices(backend.db, learner.id);
    return ok({
      index: Math.max(1, learner.current_level),
      show_contact_us: settings.show_contact_us,
      progress: reportedProgress(backend, learner),
      need_registration: learner.mobile === null,
      ...(backend.content.levels.size > 0 ? { levels_count: backend.content.levels.size } : {}),
      ...(settings.update ? { update: offerFor(settings.update, body.app_version) } : {}),
      ...(notices.length > 0 ? { pointChangeLogs: notices } : {}),
    });
  },
});

defineOpcode<{ download_store_id: number }>({
  opcode: 30,
  body: Type.Object({ download_store_id: Type.Integer() }),
  handle(body, { learner, backend }) {
    backend.db
      .prepare('INSERT INTO app_update_reports (learner_id, download_store_id, at) VALUES (?, ?, ?)')
      .run(learner.id, body.download_store_id, Date.now());
    return ok();
  },
});

defineOpcode<{ theme_mode: 1 | 2 }>({
  opcode: 39,
  body: Type.Object({ theme_mode: Type.Union([Type.Literal(1), Type.Literal(2)]) }),
  handle(body, { learner, backend }) {
    backend.learners.update(learner.id, { theme_mode: body.theme_mode });
    return ok();
  },
});

/** The learner's stored look, for the test control. */
export function themeModeOf(backend: Backend, learnerId: number): number | undefined {
  return backend.learners.byId(learnerId)?.theme_mode;
}
