/**
 * Reports that must not be lost on a bad connection: word marks (opcodes 20, 21), full-text
 * translation reports (22), the story heard (27) and the return to the story (28). When one of
 * them gets no answer at all, it waits on the device (in the preference store, so a restart keeps
 * it) and is sent again, in order, when the connection returns; each is removed as soon as the
 * server has answered it.
 */
import { online, watchConnection } from '../../core/network/connectionState';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';

export const KEPT_OPCODES: ReadonlySet<number> = new Set([20, 21, 22, 27, 28]);
/** The queue stays small; the oldest reports give way first. */
const MAX_KEPT = 200;

export interface KeptReport {
  id: string;
  opcode: number;
  body: object;
  at: number;
}

/** Thrown to the caller of a report that was kept for later. */
export class KeptForLaterError extends Error {
  constructor(opcode: number) {
    super(`no connection: opcode ${opcode} is kept and sent when the connection returns`);
    this.name = 'KeptForLaterError';
  }
}

/** True for a failure that got no answer from the server at all. */
export function isNoAnswer(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { code?: unknown; response?: unknown; name?: unknown };
  if (e.code === 'ERR_NETWORK' && e.response === undefined) return true;
  // A plain fetch that could not reach the server.
  return e.name === 'TypeError';
}

function read(): KeptReport[] {
  if (!PrefUtils.shared.isReady) return [];
  try {
    const list: unknown = JSON.parse(PrefUtils.shared.getString('outbox') || '[]');
    return Array.isArray(list)
      ? (list as KeptReport[]).filter(
          (r) =>
            typeof r?.id === 'string' && typeof r.opcode === 'number' && typeof r.body === 'object' && r.body !== null,
        )
      : [];
  } catch {
    return [];
  }
}

async function write(list: KeptReport[]): Promise<void> {
  await PrefUtils.shared.setString('outbox', JSON.stringify(list.slice(-MAX_KEPT)));
}

/** Sends one report; what it resolves with is the reply (its "status" is read when it has one). */
export type Sender = (opcode: number, body: object) => Promise<unknown>;

/**
 * Whether reports can go out now, beyond the connection: they need the learner's access token,
 * which a new run of the app knows only once its splash screen has read it.
 */
export interface SendGate {
  canSend(): boolean;
  /** Calls the listener when `canSend` may have changed. */
  onChange(listener: () => void): () => void;
}

const ALWAYS_OPEN: SendGate = { canSend: () => true, onChange: () => () => {} };

/** A reply that refused the sender, not the report: the report stays for the next token. */
function refusedSender(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { status?: unknown }).status === 401;
}

export class Outbox {
  private flushing: Promise<void> | undefined;
  private started = false;

  constructor(
    private readonly send: () => Promise<Sender>,
    private readonly gate: SendGate = ALWAYS_OPEN,
  ) {}

  pending(): KeptReport[] {
    return read();
  }

  async keep(opcode: number, body: object): Promise<void> {
    const at = Date.now();
    await write([...read(), { id: `${at}-${Math.random().toString(36).slice(2)}`, opcode, body, at }]);
    this.start();
  }

  /**
   * Sends what waits, oldest first; stops at the first report that again gets no answer, or
   * that the server refused for its token (401), and leaves it and those after it waiting.
   */
  flush(): Promise<void> {
    // One flush at a time; the next one may start once this one has settled.
    this.flushing ??= this.sendWaiting().finally(() => (this.flushing = undefined));
    return this.flushing;
  }

  private async sendWaiting(): Promise<void> {
    if (!this.gate.canSend()) return;
    const send = await this.send();
    for (;;) {
      const [first] = read();
      if (!first) return;
      try {
        const reply = await send(first.opcode, first.body);
        if (refusedSender(reply)) {
          debugLog(
            `Error: a kept report (opcode ${first.opcode}) was refused for its token; it waits for the next one`,
          );
          return;
        }
      } catch (error) {
        if (isNoAnswer(error)) return;
        // The server answered with a failure: the report reached it; it is not sent again.
        debugLog(
          `Error: a kept report (opcode ${first.opcode}) was refused: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      await write(read().filter((r) => r.id !== first.id));
    }
  }

  /** Sends what a previous run kept, and again whenever the connection or the token returns. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void watchConnection();
    const flushWhenOnline = () => {
      if (online.value) void this.flush();
    };
    online.subscribe(flushWhenOnline);
    this.gate.onChange(flushWhenOnline);
    flushWhenOnline();
  }
}
