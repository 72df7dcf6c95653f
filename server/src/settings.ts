/** The local backend's settings, from the process environment. */
export interface Settings {
  primaryPort: number;
  secondaryPort: number;
  /** Database file, or ":memory:". */
  dbFile: string;
  /** Enables the loopback-only test control endpoint. */
  testControl: boolean;
  /** Seconds a waiting ticket asks the app to wait before it comes back. */
  ticketWaitSec: number;
  /** Host to listen on. */
  host: string;
  /** Largest request body, in bytes (voice uploads included). */
  bodyLimit: number;
  /** Origins allowed to call the API from a browser; "*" allows any. */
  corsOrigins: string;
  /**
   * The tutor's optional chat model: the base address of an OpenAI-compatible API (empty: the
   * scripted tutor answers alone), its model name, its key (a secret: never logged) and how long
   * a reply may take before the scripted line is used.
   */
  tutorModelUrl: string;
  tutorModel: string;
  tutorModelKey: string;
  tutorModelTimeoutMs: number;
}

function int(value: string | undefined, fallback: number): number {
  const n = value === undefined ? NaN : Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    primaryPort: int(env.KELMORA_PRIMARY_PORT, 8081),
    secondaryPort: int(env.KELMORA_SECONDARY_PORT, 8082),
    dbFile: env.KELMORA_DB ?? new URL('../data/kelmora.db', import.meta.url).pathname,
    testControl: env.KELMORA_TEST_CONTROL === '1',
    ticketWaitSec: int(env.KELMORA_TICKET_WAIT_SEC, 3),
    host: env.KELMORA_HOST ?? '0.0.0.0',
    bodyLimit: int(env.KELMORA_BODY_LIMIT, 8 * 1024 * 1024),
    corsOrigins: env.KELMORA_CORS_ORIGINS ?? '*',
    tutorModelUrl: env.KELMORA_TUTOR_MODEL_URL ?? '',
    tutorModel: env.KELMORA_TUTOR_MODEL ?? 'llama3.2',
    tutorModelKey: env.KELMORA_TUTOR_MODEL_KEY ?? '',
    tutorModelTimeoutMs: int(env.KELMORA_TUTOR_MODEL_TIMEOUT_MS, 20_000),
  };
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({}), dbFile: ':memory:', testControl: true, ticketWaitSec: 0, ...overrides };
}
