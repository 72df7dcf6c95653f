/**
 * Reports that must not be lost on a bad connection (the kept opcodes of `delivery.ts`: word
 * marks, translation reports, the story heard, the return to the story, the dictionary report,
 * the accent and the look). A report the app holds back because it knows it is offline waits on
 * the device (in the preference store, so a restart keeps it) and is sent once, in order, when
 * the connection returns. It leaves the store as it goes out: a report whose reply is then lost
 * may have reached the server and is not sent again.
 */
import { online, watchConnection } from '../../core/network/connectionState';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';

export { isNoAnswer, KEPT_OPCODES, KeptForLaterError } from './delivery';

/** The queue stays small; the oldest reports give way first. */
const MAX_KEPT = 200;

export interface KeptReport {
  id: string;
  opcode: number;
  body: object;
  at: number;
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

/** A reply that refused the sender, not the report: the server did nothing with it. */
function refusedSender(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { status?: unknown }).status === 401;
}

export class Outbox {
  private flushing: Promise<void> | undefined;
  private started = false;

  constructor(
    private readonly send: () => Promise<Sender>,
    private readonly gate: SendGate = ALWAYS_OPEN,
    /** Whether the device can reach the server now; reports wait while it cannot. */
    private readonly connected: () => boolean = () => online.value,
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
   * Sends what waits, oldest first, each once. Stops while the connection is missing again, and
   * at a report the server refused for its token (401), which waits for the next token.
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
      if (!first || !this.connected()) return;
      // Out of the store before it leaves: if the app closes while it is on its way, or its
      // reply is lost, it may have arrived, and it must not go a second time.
      await write(read().filter((r) => r.id !== first.id));
      try {
        const reply = await send(first.opcode, first.body);
        if (refusedSender(reply)) {
          debugLog(
            `Error: a kept report (opcode ${first.opcode}) was refused for its token; it waits for the next one`,
          );
          await write([first, ...read()]);
          return;
        }
      } catch (error) {
        debugLog(
          `Error: a kept report (opcode ${first.opcode}) failed and is not sent again: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  }

  /** Sends what a previous run kept, and again whenever the connection or the token returns. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void watchConnection();
    const flushWhenOnline = () => {
      if (this.connected()) void this.flush();
    };
    online.subscribe(flushWhenOnline);
    this.gate.onChange(flushWhenOnline);
    flushWhenOnline();
  }
}
