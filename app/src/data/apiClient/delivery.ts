/**
 * Whether a call that changes something may be sent again. A browser cannot tell a connection
 * that was refused before the request left from one that broke after the server had read it:
 * both reach the page as the same network error, and a time-out says nothing either. So the one
 * sure case of "never sent" is a call the app holds back itself because it knows it is offline
 * (the platform reports no network, or the app's last requests got no answer and the server
 * check has not found the server again). Such a call waits and goes once the connection is
 * back. Every other failure without a reply counts as "maybe received": the app does not send
 * it again beyond the shared client's own retries, and the screen lets the learner decide.
 */

/** Operations that change something on the server. */
export const CHANGING_OPCODES: ReadonlySet<number> = new Set([3, 11, 15, 16, 20, 21, 22, 27, 28, 29, 33, 38, 39, 40]);

/**
 * The changes whose screen needs no reply to go on: while offline they wait on the device (in
 * the preference store, so a restart keeps them) and are sent when the connection returns. The
 * other changes wait with their screen, while it is open.
 */
export const KEPT_OPCODES: ReadonlySet<number> = new Set([11, 20, 21, 22, 27, 28, 38, 39]);

/** A plain request that reached nothing: the fetch itself failed (no network, the host unreachable). */
export class NetworkError extends Error {
  readonly code = 'ERR_NETWORK';
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'NetworkError';
  }
}

/** Thrown to the caller of a report that was kept on the device, unsent, for later. */
export class KeptForLaterError extends Error {
  constructor(readonly opcode: number) {
    super(`no connection: opcode ${opcode} is kept and sent when the connection returns`);
    this.name = 'KeptForLaterError';
  }
}

/** Thrown to the caller of a change that was sent and got no reply: the server may have done it. */
export class MaybeReceivedError extends Error {
  constructor(
    readonly opcode: number,
    override readonly cause: unknown,
  ) {
    super(`opcode ${opcode} got no reply and may have reached the server: ${describe(cause)}`);
    this.name = 'MaybeReceivedError';
  }
}

/** Thrown when the screen of a held change closed before the connection returned: it was never sent. */
export class HeldCancelledError extends Error {
  constructor(readonly opcode: number) {
    super(`opcode ${opcode} was not sent: its screen closed while it waited for the connection`);
    this.name = 'HeldCancelledError';
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface ErrorShape {
  code?: unknown;
  response?: unknown;
  name?: unknown;
  cause?: unknown;
}

function shape(error: unknown): ErrorShape | undefined {
  return typeof error === 'object' && error !== null ? (error as ErrorShape) : undefined;
}

/**
 * True for a failure that got no answer at all because nothing could be reached: a network
 * error of the shared client or of a plain request. Not a time-out (a slow server is there), not
 * a cancel, not an error reply, and not a fault of our own code (a TypeError of a reader).
 */
export function isNoAnswer(error: unknown): boolean {
  const e = shape(error);
  return e !== undefined && e.code === 'ERR_NETWORK' && e.response === undefined;
}

/** True for a time-out of either client. */
export function isTimeout(error: unknown): boolean {
  const e = shape(error);
  return e !== undefined && (e.code === 'ETIMEDOUT' || e.code === 'ECONNABORTED' || e.name === 'TimeoutError');
}

/** True for a cancel by the caller (its screen closed). */
export function isCancel(error: unknown): boolean {
  const e = shape(error);
  return e !== undefined && (e.code === 'ERR_CANCELED' || e.name === 'AbortError' || e.name === 'CanceledError');
}

/**
 * True for a request that was handed to the network and brought no reply to read: it may have
 * reached the server. A reply of any status (error replies included) is an answer.
 */
export function gotNoReply(error: unknown): boolean {
  if (error instanceof MaybeReceivedError) return true;
  const e = shape(error);
  if (!e || e.response !== undefined) return false;
  return isNoAnswer(error) || isTimeout(error);
}

/** True for an error reply of the server (status 500 or above, after the client's retries). */
export function isErrorReply(error: unknown): boolean {
  const status = (shape(error)?.response as { status?: unknown } | undefined)?.status;
  return typeof status === 'number' && status >= 500;
}
