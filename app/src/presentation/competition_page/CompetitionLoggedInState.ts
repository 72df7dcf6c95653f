import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import type { postOpcode } from '../../data/apiClient/postOpcode';
import { readList, readObject } from '../../data/apiClient/reply';
import { CompetitionItemModel } from './CompetitionItemModel';
import { readWithRetry } from '../../data/apiClient/readAgain';

export interface CompetitionDeps {
  post: typeof postOpcode;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The leaderboard of a signed-in learner: asked for each time the tab is entered or its look changes. */
export class CompetitionLoggedInState extends ScreenState {
  loading = true;
  items: CompetitionItemModel[] = [];
  /** The last request failed (the board is empty because nothing arrived, not because nobody plays). */
  failed = false;
  private requestNumber = 0;

  constructor(private readonly deps: CompetitionDeps) {
    super();
  }

  /** Opcode 4 (asked again after a growing gap while it fails): the rows in order, or undefined on any failure. */
  async getData(): Promise<CompetitionItemModel[] | undefined> {
    try {
      const reply = await this.live(readWithRetry(() => this.deps.post(4, {}, { signal: this.signal }), this.signal));
      if (reply.status !== 200) {
        debugLog(reply.statusText || `status ${reply.status}`);
        return undefined;
      }
      const list = readList(readObject(reply.body, 'data'), 'items');
      if (list === undefined) throw new TypeError('The leaderboard reply has no "data"."items".');
      return list.map((row) => CompetitionItemModel.fromJson(row));
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Shows the spinner, asks for the board and shows what the newest request brought. */
  async refresh(): Promise<void> {
    const number = ++this.requestNumber;
    this.setState(() => (this.loading = true));
    const items = await this.getData();
    if (number !== this.requestNumber) return;
    this.setState(() => {
      this.items = items ?? [];
      this.failed = items === undefined;
      this.loading = false;
    });
  }
}
