import { showSnackBar } from '../../controls/SnackBar';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { facility } from '../../platform/registry';

/** The correction of one text (the "result" of opcode 40). */
export interface TutorTextCorrectionModel {
  userTextIsNotEng?: boolean;
  desc?: string;
  example?: string;
}

export const TUTOR_FAILED = 'خطایی رخ داد. در صورت لزوم به پشتیبانی اطلاع دهید';
/** A correction that got no answer at all: the text stays where it was. */
export const TUTOR_NO_ANSWER = 'ارتباط با سرور برقرار نشد. متنت سر جایش است؛ وقتی وصل شدی دوباره بفرست.';
export const COPIED = 'Text copied to clipboard';
export const INPUT_LIMIT = 250;
export const COUNTER_FROM = 230;

function readCorrection(value: unknown): TutorTextCorrectionModel | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  return {
    ...(typeof v.userTextIsNotEng === 'boolean' ? { userTextIsNotEng: v.userTextIsNotEng } : {}),
    ...(typeof v.desc === 'string' ? { desc: v.desc } : {}),
    ...(typeof v.example === 'string' ? { example: v.example } : {}),
  };
}

/** The floating window's base size: 0.8 of the screen's physical width, at least 600, whole pixels. */
export function getMaxScreenWidth(screenWidth: number, pixelRatio: number): number {
  return Math.trunc(Math.max(600, screenWidth * pixelRatio * 0.8));
}

export interface TutorPageDeps {
  post: typeof postOpcode;
  copy: (text: string) => Promise<void>;
  snack: (text: string) => void;
}

/** The writing tutor: a text in, its correction and an example of the right English out. */
export class TutorPageState extends ScreenState {
  loading = false;
  sendEnabled = true;
  showCounter = false;
  input = '';
  result: TutorTextCorrectionModel | undefined;
  private readonly deps: TutorPageDeps;

  constructor(deps: Partial<TutorPageDeps> = {}) {
    super();
    this.deps = {
      post: postOpcode,
      copy: async (text) => (await facility('clipboard')).copy(text),
      snack: (text) => showSnackBar(text),
      ...deps,
    };
  }

  setInput(text: string): void {
    const limited = [...text].slice(0, INPUT_LIMIT).join('');
    this.setState(() => {
      this.input = limited;
      // The counter follows the text only while a new one may be sent.
      if (this.sendEnabled) this.showCounter = [...limited].length >= COUNTER_FROM;
    });
  }

  /** The send button: nothing while loading or disabled, nothing for an empty text. */
  send(): void {
    if (this.loading || !this.sendEnabled) return;
    const text = this.input.trim();
    if (text === '') return;
    void this.getTutorTextCorrection(text);
  }

  async getTutorTextCorrection(text: string): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.sendEnabled = false;
      this.loading = true;
    });
    let result: TutorTextCorrectionModel;
    try {
      const reply = await this.live(this.deps.post(40, { message: text }, { signal: this.signal }));
      if (reply.status === 200) {
        const data = reply.envelope.data as Record<string, unknown> | undefined;
        const read = reply.envelope.success ? readCorrection(data?.result) : undefined;
        result = read ?? { userTextIsNotEng: false, desc: reply.envelope.success ? TUTOR_FAILED : (reply.envelope.errors[0] ?? TUTOR_FAILED) };
      } else {
        debugLog(reply.statusText || `status ${reply.status}`);
        result = { userTextIsNotEng: false, desc: TUTOR_FAILED };
      }
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
      result = { userTextIsNotEng: false, desc: TUTOR_NO_ANSWER };
    }
    this.setState(() => {
      this.result = result;
      this.sendEnabled = true;
      this.loading = false;
    });
  }

  async copyExample(): Promise<void> {
    const example = this.result?.example;
    if (!example) return;
    try {
      await this.deps.copy(example);
      this.deps.snack(COPIED);
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
