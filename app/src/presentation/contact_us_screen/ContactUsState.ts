import { config } from '../../config';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import type { postOpcode } from '../../data/apiClient/postOpcode';
import { readList, readObject, readString } from '../../data/apiClient/reply';
import type { LauncherFacility } from '../../platform/launcher/types';
import { instagramAppLink, openAppOrWeb, telegramAppLink } from '../home_page/links';
import { readWithRetry } from '../../data/apiClient/readAgain';

/** One question of the contact page with its answer. */
export class QAModel {
  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}

  static fromJson(json: unknown): QAModel {
    const question = readString(json, 'question');
    const answer = readString(json, 'answer');
    if (question === undefined || answer === undefined)
      throw new TypeError('A question needs "question" and "answer".');
    return new QAModel(question, answer);
  }
}

export interface ContactDeps {
  post: typeof postOpcode;
  launcher: () => Promise<LauncherFacility>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The contact page: questions and answers from the server and the two support channels. */
export class ContactUsState extends ScreenState {
  loading = true;
  qaItems: QAModel[] = [];
  /** The server's account names; absent until a reply names them. */
  telegramId: string | undefined;
  instagramId: string | undefined;
  private loadNumber = 0;

  constructor(private readonly deps: ContactDeps) {
    super();
  }

  protected override initState(): void {
    void this.getData();
  }

  /** Opcode 9. Asked whenever the page is built again (its opening, a change of look). */
  async getData(): Promise<void> {
    const number = ++this.loadNumber;
    this.setState(() => (this.loading = true));
    let items: QAModel[] = [];
    try {
      const reply = await this.live(readWithRetry(() => this.deps.post(9, {}, { signal: this.signal }), this.signal));
      if (reply.status !== 200) {
        debugLog(reply.statusText || `status ${reply.status}`);
        this.telegramId = undefined;
        this.instagramId = undefined;
      } else {
        const data = readObject(reply.body, 'data');
        this.telegramId = readString(data, 'telegram_id');
        this.instagramId = readString(data, 'instagram_id');
        const list = readList(data, 'qa_items');
        if (list === undefined) throw new TypeError('The contact reply has no "qa_items".');
        items = list.map((entry) => QAModel.fromJson(entry));
      }
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    }
    // Only the newest request fills the page.
    if (number !== this.loadNumber) return;
    this.setState(() => {
      this.qaItems = items;
      this.loading = false;
    });
  }

  get telegramHandle(): string {
    return this.telegramId ?? config.telegramHandle;
  }

  get instagramHandle(): string {
    return this.instagramId ?? config.instagramHandle;
  }

  /** The Telegram app, else the channel's web page; a failure is only logged. */
  async openTelegram(): Promise<void> {
    const handle = this.telegramHandle;
    await openAppOrWeb(
      await this.deps.launcher(),
      telegramAppLink(handle),
      config.telegramWebBase + encodeURIComponent(handle),
    );
  }

  async openInstagram(): Promise<void> {
    const handle = this.instagramHandle;
    await openAppOrWeb(
      await this.deps.launcher(),
      instagramAppLink(handle),
      `${config.instagramWebBase}${encodeURIComponent(handle)}/`,
    );
  }
}
