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
      ? (list as KeptReport[]).filter((r) => typeof r?.id === 'string' && typeof r.opcode === 'number' && typeof r.body === 'object' && r.body !== null)
      : [];
  } catch {
    return [];
  }
}

async function write(list: KeptReport[]): Promise<void> {
  await PrefUtils.shared.setString('outbox', JSON.stringify(list.slice(-MAX_KEPT)));
}

export type Sender = (opcode: number, body: object) => Promise<unknown>;

export class Outbox {
  private flushing: Promise<void> | undefined;
  private started = false;

  constructor(private readonly send: () => Promise<Sender>) {}

  pending(): KeptReport[] {
    return read();
  }

  async keep(opcode: number, body: object): Promise<void> {
    const at = Date.now();
    await write([...read(), { id: `${at}-${Math.random().toString(36).slice(2)}`, opcode, body, at }]);
    this.start();
  }

  /** Sends what waits, oldest first; stops at the first report that again gets no answer. */
  flush(): Promise<void> {
    this.flushing ??= (async () => {
      try {
        const send = await this.send();
        for (;;) {
          const [first] = read();
          if (!first) return;
          try {
            await send(first.opcode, first.body);
          } catch (error) {
            if (isNoAnswer(error)) return;
            // The server answered with a failure: the report reached it; it is not sent again.
            debugLog(`Error: a kept report (opcode ${first.opcode}) was refused: ${error instanceof Error ? error.message : String(error)}`);
          }
          await write(read().filter((r) => r.id !== first.id));
        }
      } finally {
        this.flushing = undefined;
      }
    })();
    return this.flushing;
  }

  /** Sends what a previous run kept, and again whenever the connection returns. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void watchConnection();
    online.subscribe(() => {
      if (online.value) void this.flush();
    });
    if (online.value) void this.flush();
  }
}
