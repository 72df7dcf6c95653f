/** Faults that tests inject into chosen paths or opcodes, for the next N requests. */
export interface Fault {
  /** Request path the fault applies to, e.g. "/api/app/baserequest". Any path when absent. */
  path?: string;
  /** Opcode the fault applies to (base request endpoint only). Any when absent. */
  opcode?: number;
  /** Which server: "primary", "secondary", or both when absent. */
  server?: 'primary' | 'secondary';
  /** Delay before the request is handled, in ms. */
  delayMs?: number;
  /** Answer with this status instead of handling the request. */
  status?: number;
  /** Close the connection without an answer, before the request is handled. */
  drop?: boolean;
  /** Handle the request, then close the connection instead of answering: the reply is lost. */
  dropReply?: boolean;
  /** How many matching requests it applies to; endless when absent. */
  count?: number;
}

export class FaultList {
  private faults: Array<Fault & { remaining: number }> = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault, remaining: fault.count ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that matches the request, counted as used. */
  take(server: string, path: string, opcode: number | undefined): Fault | undefined {
    const found = this.faults.find(
      (f) =>
        f.remaining > 0 &&
        (f.path === undefined || f.path === path) &&
        (f.server === undefined || f.server === server) &&
        (f.opcode === undefined || f.opcode === opcode),
    );
    if (!found) return undefined;
    found.remaining -= 1;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return found;
  }
}

/** Requests seen, for tests that check where the app sent what. Secrets are never kept. */
export interface SeenRequest {
  server: string;
  method: string;
  path: string;
  opcode?: number;
  at: number;
}

export class RequestLog {
  private entries: SeenRequest[] = [];
  private readonly limit = 500;

  add(entry: SeenRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(): SeenRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
