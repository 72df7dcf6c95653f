import { loadContent, type Content } from './content/load';
import { FaultList, RequestLog } from './control/faults';
import { ConnectionLimit } from './net/connections';
import type { Settings } from './settings';
import { isFileFailure, openDb, resetDb, sweepAll, type Db } from './store/db';
import { PointsLedger } from './store/ledger';
import { LearnerStore } from './store/learners';
import { TicketStore } from './store/tickets';
import { WordMemory } from './store/wordMemory';

/** How often the short-lived records are cleared out. */
export const SWEEP_EVERY_MS = 5 * 60_000;

/** What both API servers share: one database, the settings, and the test hooks. */
export class Backend {
  readonly db: Db;
  readonly learners: LearnerStore;
  readonly tickets: TicketStore;
  readonly ledger: PointsLedger;
  readonly words: WordMemory;
  readonly faults = new FaultList();
  readonly requests = new RequestLog();
  /** Connections open per address, counted across both API servers. */
  readonly connections: ConnectionLimit;
  /** The course content, read once; broken content stops the backend here. */
  readonly content: Content;
  /** Hooks that areas add to run after a reset (seeding their fixed content). */
  private readonly resetHooks: Array<(backend: Backend) => void> = [];
  private readonly failureHooks: Array<(error: Error & { code: string }) => void> = [];

  /** Clears out what is kept for a while only (tickets, sign-in counts); every few minutes. */
  private readonly sweeper: NodeJS.Timeout;

  constructor(readonly settings: Settings) {
    this.content = loadContent(settings.contentDir);
    this.connections = new ConnectionLimit(settings.maxConnectionsPerAddress);
    this.db = openDb(settings.dbFile);
    this.learners = new LearnerStore(this.db);
    this.tickets = new TicketStore(this.db, () => this.settings.ticketWaitSec);
    this.ledger = new PointsLedger(this.db);
    this.words = new WordMemory(this.db, (id) => this.learners.byId(id)?.theme_mode ?? 0);
    this.sweep();
    this.sweeper = setInterval(() => this.sweep(), SWEEP_EVERY_MS);
    this.sweeper.unref();
  }

  /** Drops the records kept for a while only (tickets, sign-in counts); returns how many rows went. */
  sweep(now: number = Date.now()): number {
    try {
      return sweepAll(this.db, now);
    } catch (error) {
      // Housekeeping that fails leaves the records for the next sweep; a failing file stops the server.
      if (!this.databaseFailed(error))
        console.error(`sweep: ${error instanceof Error ? error.message : String(error)}`);
      return 0;
    }
  }

  onReset(hook: (backend: Backend) => void): void {
    this.resetHooks.push(hook);
    hook(this);
  }

  /** Runs `hook` when the database file fails (see `databaseFailed`). */
  onDatabaseFailure(hook: (error: Error & { code: string }) => void): void {
    this.failureHooks.push(hook);
  }

  /**
   * Tells whether an error is a failure of the database file itself (a full disk, a file that
   * cannot be written or is damaged), and when it is, hands it to the failure hooks once.
   */
  databaseFailed(error: unknown): boolean {
    if (!isFileFailure(error)) return false;
    const hooks = this.failureHooks.splice(0);
    for (const hook of hooks) hook(error);
    return true;
  }

  reset(): void {
    resetDb(this.db);
    this.faults.clear();
    this.requests.clear();
    for (const hook of this.resetHooks) hook(this);
  }

  close(): void {
    clearInterval(this.sweeper);
    this.db.close();
  }
}
