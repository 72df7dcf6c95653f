/** The local backend's settings, from the process environment. */
export interface Settings {
  /** The two API ports; 0 lets the system pick a free one (see `portsFile`). */
  primaryPort: number;
  secondaryPort: number;
  /**
   * A file the backend writes `{"primary": port, "secondary": port}` into once both servers
   * listen, for a parent process that started it on port 0; empty for none.
   */
  portsFile: string;
  /**
   * Stops the backend when its standard input closes: a test or benchmark that started it and
   * then died (killed, timed out) leaves no backend behind.
   */
  exitWithParent: boolean;
  /**
   * Builds the language threads' checkers at the start rather than with the first text: the
   * first texts come sooner, and the backend holds the checkers' memory from the start.
   */
  languageAtStart: boolean;
  /** Database file, or ":memory:". */
  dbFile: string;
  /** Enables the loopback-only test control endpoint. */
  testControl: boolean;
  /** Seconds a waiting ticket asks the app to wait before it comes back. */
  ticketWaitSec: number;
  /** Host to listen on. */
  host: string;
  /** Largest JSON request body, in bytes (opcode calls and token requests; the voice upload has its own limit). */
  bodyLimit: number;
  /** Token requests one address may make per minute. */
  tokenRatePerMinute: number;
  /** Web translation requests one address may make per minute. */
  translateRatePerMinute: number;
  /** How long a client may take to send a request's headers, and the whole request, in ms. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How long a connection may stay silent (between requests too) before it is closed, in ms. */
  idleTimeoutMs: number;
  /** Connections one address may hold open at once, both API servers together (0: no limit). */
  maxConnectionsPerAddress: number;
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
  /** The course content folder (levels, dictionary); the shipped one unless set. */
  contentDir: string;
  /**
   * Seconds the first opening of a level waits for its preparation (answered with a waiting
   * ticket once per learner and level); 0 serves every level at once.
   */
  levelPrepareSec: number;
}

function int(value: string | undefined, fallback: number): number {
  const n = value === undefined ? NaN : Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    primaryPort: int(env.KELMORA_PRIMARY_PORT, 8081),
    secondaryPort: int(env.KELMORA_SECONDARY_PORT, 8082),
    portsFile: env.KELMORA_PORTS_FILE ?? '',
    exitWithParent: env.KELMORA_EXIT_WITH_PARENT === '1',
    languageAtStart: env.KELMORA_LANGUAGE_AT_START === '1',
    dbFile: env.KELMORA_DB ?? new URL('../data/kelmora.db', import.meta.url).pathname,
    testControl: env.KELMORA_TEST_CONTROL === '1',
    ticketWaitSec: int(env.KELMORA_TICKET_WAIT_SEC, 3),
    host: env.KELMORA_HOST ?? '0.0.0.0',
    bodyLimit: int(env.KELMORA_BODY_LIMIT, 16 * 1024),
    tokenRatePerMinute: int(env.KELMORA_TOKEN_RATE, 30),
    translateRatePerMinute: int(env.KELMORA_TRANSLATE_RATE, 120),
    headersTimeoutMs: int(env.KELMORA_HEADERS_TIMEOUT_MS, 10_000),
    requestTimeoutMs: int(env.KELMORA_REQUEST_TIMEOUT_MS, 30_000),
    idleTimeoutMs: int(env.KELMORA_IDLE_TIMEOUT_MS, 60_000),
    maxConnectionsPerAddress: int(env.KELMORA_MAX_CONNECTIONS_PER_ADDRESS, 256),
    corsOrigins: env.KELMORA_CORS_ORIGINS ?? '*',
    tutorModelUrl: env.KELMORA_TUTOR_MODEL_URL ?? '',
    tutorModel: env.KELMORA_TUTOR_MODEL ?? 'llama3.2',
    tutorModelKey: env.KELMORA_TUTOR_MODEL_KEY ?? '',
    tutorModelTimeoutMs: int(env.KELMORA_TUTOR_MODEL_TIMEOUT_MS, 20_000),
    contentDir: env.KELMORA_CONTENT_DIR ?? new URL('../content', import.meta.url).pathname,
    levelPrepareSec: int(env.KELMORA_LEVEL_PREPARE_SEC, int(env.KELMORA_TICKET_WAIT_SEC, 3)),
  };
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({}),
    dbFile: ':memory:',
    testControl: true,
    ticketWaitSec: 0,
    levelPrepareSec: 0,
    ...overrides,
  };
}
