/**
 * Account: the profile editor's load and save (opcodes 2 and 3), the accent (opcode 11), and
 * phone sign-in with a one-time code (opcodes 12 and 13).
 *
 * Codes are four random digits, kept only as a salted hash, valid for a short time and for a
 * limited number of tries; a number gets a new code only after a wait. The code is "delivered"
 * by printing it on the server console, which stands in for an SMS gateway. It never appears
 * in a reply. With the test control on, the last code sent to each number is also kept in
 * memory so that browser journeys can sign in.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import type { Backend } from '../backend';
import { defineOpcode } from '../protocol/opcodeTable';
import { fail, ok } from '../protocol/replies';
import { shownText } from '../protocol/text';
import { registerSchema, registerSweep } from '../store/db';
import type { Learner } from '../store/learners';
import { LIMIT_WINDOW_MS, MAX_WRONG_PER_NUMBER, SignInLimits, type Requester } from '../store/signInLimits';
import { faDigits } from '../content/digits';

/** How long a code can be used. */
export const CODE_TTL_MS = 2 * 60_000;
/** The wait before the same number can get another code (the reply's "remaining_seconds"). */
export const RESEND_WAIT_SEC = 120;
/** Wrong tries before a code is spent. */
export const MAX_ATTEMPTS = 5;
/**
 * Codes sent are counted per session, per device and per address over the last hour, so that
 * nobody can make the server message any number of phones; the limits on wrong codes and on the
 * codes one number is sent are in store/signInLimits.ts.
 */
export const MAX_SENDS_PER_SESSION = 5;
export const MAX_SENDS_PER_DEVICE = 10;
export const MAX_SENDS_PER_ADDRESS = 30;
export { LIMIT_WINDOW_MS, MAX_WRONG_PER_NUMBER } from '../store/signInLimits';

export const REGISTER_NEW = 200;
export const REGISTER_KNOWN = 1000;

/** Texts of the replies (the learner reads them). */
export const texts = {
  badMobile: 'شماره موبایل معتبر نیست. شماره را با ۰۹ و در ۱۱ رقم وارد کن؛ مثل ۰۹۱۲۳۴۵۶۷۸۹',
  codeSent: (mobile: string) => `کد تایید به شماره ${faDigits(mobile)} فرستاده شد.`,
  codeStillValid: 'کد تایید قبلاً برایت فرستاده شده و هنوز معتبر است.',
  waitForResend: (seconds: number) =>
    `برای این شماره به تازگی کد فرستاده شده است. ${seconds} ثانیه دیگر دوباره تلاش کن.`,
  noCode: 'اول کد تایید را درخواست کن.',
  wrongCode: 'کد تایید اشتباه است.',
  expiredCode: 'کد تایید منقضی شده است. کد جدید درخواست کن.',
  tooManyAttempts: 'تعداد تلاش‌ها بیش از حد مجاز شد. کد جدید درخواست کن.',
  numberLocked: 'برای این شماره بیش از حد کد اشتباه وارد شده است. یک ساعت دیگر دوباره تلاش کن.',
  tooManySends: 'از این دستگاه به تازگی کدهای زیادی درخواست شده است. کمی بعد دوباره تلاش کن.',
  numberSentMany: 'برای این شماره به تازگی کدهای زیادی فرستاده شده است. کمی بعد دوباره تلاش کن.',
  tooManyWrongHere: 'از این دستگاه کدهای اشتباه زیادی وارد شده است. کمی بعد دوباره تلاش کن.',
  slowDown: (seconds: number) =>
    `برای این شماره چند کد اشتباه وارد شده است. ${seconds.toLocaleString('fa-IR', { useGrouping: false })} ثانیهٔ دیگر کد را وارد کن.`,
  shortName: 'نام باید شامل حداقل ۳ حرف باشد.',
  longName: 'نام نباید بیشتر از ۴۰ حرف باشد.',
  unknownAvatar: 'این آواتار وجود ندارد.',
  badNameCharacters: 'نام نویسه‌هایی دارد که نمی‌شود نشان داد. فقط حرف، عدد و فاصله بنویس.',
} as const;

registerSchema({
  name: 'account',
  sql: `
    CREATE TABLE IF NOT EXISTS otp_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      mobile TEXT NOT NULL,
      salt TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS otp_codes_mobile ON otp_codes (mobile, sent_at);
    CREATE INDEX IF NOT EXISTS otp_codes_learner ON otp_codes (learner_id, sent_at);
    CREATE TABLE IF NOT EXISTS otp_sends (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      learner_id INTEGER NOT NULL,
      device_id TEXT NOT NULL,
      address TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS otp_sends_at ON otp_sends (sent_at);
  `,
});

// Sends and codes older than the window are read by no rule; a code that old has long expired.
registerSweep('account', (db, now) => {
  const before = now - LIMIT_WINDOW_MS;
  return (
    db.prepare('DELETE FROM otp_sends WHERE sent_at <= ?').run(before).changes +
    db.prepare('DELETE FROM otp_codes WHERE sent_at <= ? AND expires_at <= ?').run(before, now).changes
  );
});

interface OtpRow {
  id: number;
  learner_id: number;
  mobile: string;
  salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  used: number;
}

// ---------------------------------------------------------------------------------------------
// Avatars: our own drawings in server/content/avatars, served as static files.

const AVATAR_DIR = new URL('../../content/avatars/', import.meta.url);
export const AVATAR_IDS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8];
export const AVATAR_PATH_PREFIX = '/static/avatars/';

const avatarFiles = new Map<number, Buffer>();
function avatarFile(id: number): Buffer | undefined {
  if (!AVATAR_IDS.includes(id)) return undefined;
  let file = avatarFiles.get(id);
  if (!file) {
    file = readFileSync(new URL(`${id}.svg`, AVATAR_DIR));
    avatarFiles.set(id, file);
  }
  return file;
}

export function avatarUrl(origin: string, id: number): string {
  return `${origin}${AVATAR_PATH_PREFIX}${id}.svg`;
}

const PRIVACY_POLICY = new URL('../../content/privacy_policy_fa.html', import.meta.url);
let privacyPage: Buffer | undefined;

/**
 * Serves the avatar pictures (only the known ids answer; nothing else of the folder is
 * reachable) and the Persian privacy policy that the welcome screen links to.
 */
export function registerAccountFiles(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>(`${AVATAR_PATH_PREFIX}:file`, async (request, reply) => {
    const match = /^(\d{1,3})\.svg$/.exec(request.params.file);
    const file = match ? avatarFile(Number(match[1])) : undefined;
    if (!file)
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send({ success: false, errors: ['Not found.'] });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(file);
  });

  app.get('/privacy_policy_fa.html', async (_request, reply) => {
    privacyPage ??= readFileSync(PRIVACY_POLICY);
    return reply.type('text/html; charset=utf-8').send(privacyPage);
  });
}

// ---------------------------------------------------------------------------------------------
// Numbers and codes.

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Persian and Arabic-Indic digits become ASCII digits; everything else stays. */
export function asciiDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (d) => {
    const p = PERSIAN_DIGITS.indexOf(d);
    return String(p >= 0 ? p : ARABIC_DIGITS.indexOf(d));
  });
}

/** An Iranian mobile number, "09" and nine digits, or undefined. */
export function normaliseMobile(text: string): string | undefined {
  const mobile = asciiDigits(text.trim());
  return /^09\d{9}$/.test(mobile) ? mobile : undefined;
}

function hashCode(code: string, salt: string): string {
  return createHmac('sha256', salt).update(code).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Where codes go: the console in every mode, and a memory of the last one per number with the test control on. */
class CodeOutbox {
  private readonly last = new Map<string, string>();
  constructor(private readonly keep: boolean) {}

  deliver(mobile: string, code: string): void {
    // The console stands in for the SMS gateway of the production backend.
    console.log(`[sms] Kelmora code for ${mobile}: ${code}`);
    if (this.keep) this.last.set(mobile, code);
  }

  lastCode(mobile: string): string | undefined {
    return this.last.get(mobile);
  }

  clear(): void {
    this.last.clear();
  }
}

const outboxes = new WeakMap<Backend, CodeOutbox>();
function outboxOf(backend: Backend): CodeOutbox {
  let outbox = outboxes.get(backend);
  if (!outbox) {
    const created = new CodeOutbox(backend.settings.testControl);
    outboxes.set(backend, created);
    backend.onReset(() => created.clear());
    outbox = created;
  }
  return outbox;
}

/** The last code sent to a number (test control only; undefined otherwise). */
export function lastCodeSentTo(backend: Backend, mobile: string): string | undefined {
  if (!backend.settings.testControl) return undefined;
  const normalised = normaliseMobile(mobile);
  return normalised === undefined ? undefined : outboxOf(backend).lastCode(normalised);
}

/** Lets tests move the clock of the code rules. */
export const accountClock = { now: (): number => Date.now() };

function requesterOf(learner: Learner, address: string): Requester {
  return { learnerId: learner.id, deviceId: learner.device_id, address };
}

function sendsOverLimit(backend: Backend, learner: Learner, address: string, now: number): boolean {
  const since = now - LIMIT_WINDOW_MS;
  const count = (column: 'learner_id' | 'device_id' | 'address', value: number | string) =>
    (
      backend.db
        .prepare(`SELECT COUNT(*) AS n FROM otp_sends WHERE ${column} = ? AND sent_at > ?`)
        .get(value, since) as { n: number }
    ).n;
  return (
    count('learner_id', learner.id) >= MAX_SENDS_PER_SESSION ||
    (learner.device_id !== '' && count('device_id', learner.device_id) >= MAX_SENDS_PER_DEVICE) ||
    count('address', address) >= MAX_SENDS_PER_ADDRESS
  );
}

function remainingWaitSec(row: OtpRow | undefined, now: number): number {
  if (!row) return 0;
  return Math.max(0, Math.ceil((row.sent_at + RESEND_WAIT_SEC * 1000 - now) / 1000));
}

// ---------------------------------------------------------------------------------------------
// Opcodes.

const ProfileData = Type.Object({
  name: Type.String(),
  avatars: Type.Array(Type.Object({ id: Type.Integer(), url: Type.String(), active: Type.Boolean() })),
});

defineOpcode({
  opcode: 2,
  body: Type.Object({}),
  data: ProfileData,
  handle(_body, { learner, origin }) {
    return ok({
      name: learner.name,
      avatars: AVATAR_IDS.map((id) => ({ id, url: avatarUrl(origin, id), active: learner.avatar_id === id })),
    });
  },
});

const SaveProfileBody = Type.Object({
  name: Type.String({ maxLength: 1000 }),
  avatar_id: Type.Integer(),
});

export const NAME_MIN = 3;
export const NAME_MAX = 40;

/**
 * The name as it is stored and shown: NFC-normalised and trimmed, with its count of letters.
 * Undefined when it holds characters that cannot be shown.
 */
export function cleanName(raw: string): { name: string; letters: number } | undefined {
  const name = shownText(raw);
  if (name === undefined) return undefined;
  return { name, letters: (name.match(/\p{L}/gu) ?? []).length };
}

defineOpcode<Static<typeof SaveProfileBody>>({
  opcode: 3,
  body: SaveProfileBody,
  data: Type.Object({ name: Type.String(), avatar_id: Type.Integer() }),
  handle(body, { learner, backend }) {
    const cleaned = cleanName(body.name);
    if (!cleaned) return fail(200, texts.badNameCharacters);
    const { name, letters } = cleaned;
    if (letters < NAME_MIN) return fail(200, texts.shortName);
    if ([...name].length > NAME_MAX) return fail(200, texts.longName);
    if (!AVATAR_IDS.includes(body.avatar_id)) return fail(200, texts.unknownAvatar);
    backend.learners.update(learner.id, { name, avatar_id: body.avatar_id });
    return ok({ name, avatar_id: body.avatar_id });
  },
});

const AccentBody = Type.Object({ accent_id: Type.Integer({ minimum: 1, maximum: 2 }) });

defineOpcode<Static<typeof AccentBody>>({
  opcode: 11,
  body: AccentBody,
  data: Type.Object({ accent_id: Type.Integer() }),
  handle(body, { learner, backend }) {
    backend.learners.update(learner.id, { accent_id: body.accent_id });
    return ok({ accent_id: body.accent_id });
  },
});

const SendCodeBody = Type.Object({ mobile: Type.String({ maxLength: 64 }) });

defineOpcode<Static<typeof SendCodeBody>>({
  opcode: 12,
  body: SendCodeBody,
  data: Type.Object({ remaining_seconds: Type.Integer(), message: Type.String() }),
  handle(body, { learner, backend, address }) {
    const mobile = normaliseMobile(body.mobile);
    if (mobile === undefined) return fail(200, texts.badMobile);
    const now = accountClock.now();
    const limits = new SignInLimits(backend.db);
    const who = requesterOf(learner, address);
    if (limits.wrongForNumber(mobile, now) >= MAX_WRONG_PER_NUMBER) return fail(200, texts.numberLocked);
    const latest = backend.db
      .prepare('SELECT * FROM otp_codes WHERE mobile = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
      .get(mobile) as OtpRow | undefined;
    const wait = remainingWaitSec(latest, now);
    if (latest && wait > 0) {
      // The same session asking again keeps its code; the same device or address waits. A
      // stranger's request does not hold the number's owner back: they get a code of their own.
      if (
        latest.learner_id === learner.id &&
        latest.used === 0 &&
        latest.attempts < MAX_ATTEMPTS &&
        latest.expires_at > now
      ) {
        return ok({ remaining_seconds: wait, message: texts.codeStillValid });
      }
      if (limits.latestSentBy(mobile, who))
        return {
          status: 200,
          body: { success: false, data: { remaining_seconds: wait }, errors: [texts.waitForResend(wait)] },
        };
    }
    if (sendsOverLimit(backend, learner, address, now)) return fail(200, texts.tooManySends);
    if (!limits.maySend(mobile, who, now)) return fail(200, texts.numberSentMany);
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const salt = randomBytes(16).toString('hex');
    backend.db.transaction(() => {
      // Only the newest code of a session counts.
      backend.db.prepare('UPDATE otp_codes SET used = 1 WHERE learner_id = ? AND used = 0').run(learner.id);
      backend.db
        .prepare(
          'INSERT INTO otp_codes (learner_id, mobile, salt, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(learner.id, mobile, salt, hashCode(code, salt), now, now + CODE_TTL_MS);
      backend.db
        .prepare('INSERT INTO otp_sends (learner_id, device_id, address, sent_at) VALUES (?, ?, ?, ?)')
        .run(learner.id, learner.device_id, address, now);
      limits.record('sent', mobile, who, now);
    })();
    outboxOf(backend).deliver(mobile, code);
    return ok({ remaining_seconds: RESEND_WAIT_SEC, message: texts.codeSent(mobile) });
  },
});

const VerifyBody = Type.Object({ otp: Type.String({ maxLength: 64 }) });

defineOpcode<Static<typeof VerifyBody>>({
  opcode: 13,
  body: VerifyBody,
  data: Type.Object({ token: Type.String(), register_status_id: Type.Integer() }),
  handle(body, { learner, backend, address }) {
    const now = accountClock.now();
    const row = backend.db
      .prepare('SELECT * FROM otp_codes WHERE learner_id = ? AND used = 0 ORDER BY sent_at DESC, id DESC LIMIT 1')
      .get(learner.id) as OtpRow | undefined;
    if (!row) return fail(200, texts.noCode);
    // Refused checks are not counted: only a code compared with the one sent is a try.
    const limits = new SignInLimits(backend.db);
    const who = requesterOf(learner, address);
    const verdict = limits.mayCheck(row.mobile, who, now);
    if (!verdict.allowed) {
      if (verdict.reason === 'slowDown') return fail(200, texts.slowDown(verdict.waitSec));
      return fail(200, verdict.reason === 'numberLocked' ? texts.numberLocked : texts.tooManyWrongHere);
    }
    if (row.expires_at <= now) {
      backend.db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?').run(row.id);
      return fail(200, texts.expiredCode);
    }
    const code = asciiDigits(body.otp.trim());
    if (!/^\d{4}$/.test(code) || !sameHash(hashCode(code, row.salt), row.code_hash)) {
      const attempts = row.attempts + 1;
      backend.db.transaction(() => {
        backend.db
          .prepare('UPDATE otp_codes SET attempts = ?, used = ? WHERE id = ?')
          .run(attempts, attempts >= MAX_ATTEMPTS ? 1 : 0, row.id);
        limits.record('wrong', row.mobile, who, now);
      })();
      return fail(200, attempts >= MAX_ATTEMPTS ? texts.tooManyAttempts : texts.wrongCode);
    }

    const result = backend.db.transaction(() => {
      backend.db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?').run(row.id);
      const known = backend.learners.byMobile(row.mobile);
      if (known) return { token: backend.learners.issueToken(known.id), register_status_id: REGISTER_KNOWN };
      // The guest of this device becomes the registered learner and keeps what it has done; a
      // session that already belongs to another number gets a learner of its own.
      const target = learner.mobile === null ? learner : backend.learners.createGuest(learner.device_id);
      backend.learners.update(target.id, { mobile: row.mobile });
      return { token: backend.learners.issueToken(target.id), register_status_id: REGISTER_NEW };
    })();
    return ok(result);
  },
});
