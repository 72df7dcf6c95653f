import { ScreenState } from '../core/state/ScreenState';
import {
  DEFAULT_WINDOW_DATA,
  GET_DATA,
  GET_DATA_TEXT,
  readDataForWindow,
  type DataForWindow,
} from '../platform/floatingWindow/handshake';
import type { WindowHost } from '../platform/floatingWindow/windowHost';
import { sendCorrection, type SendCorrection } from './correctionRequest';

/** The correction of one text (the "result" of opcode 40). */
export interface TutorTextCorrectionModel {
  userTextIsNotEng?: boolean;
  desc?: string;
  example?: string;
}

export const WINDOW_INPUT_LIMIT = 150;
export const WINDOW_FAILED = 'خطایی رخ داد. در صورت لزوم به پشتیبانی اطلاع دهید';
/** A correction that got no answer at all; the learner's text is still in the field. */
export const WINDOW_NO_ANSWER = 'ارتباط با سرور برقرار نشد. متنت سر جایش است؛ دوباره بفرست.';
export const WINDOW_COPIED = 'Text copied to clipboard';

/** The open window's height as a share of its width, by the length of the explanation. */
export function heightFactorFor(descLength: number): number {
  if (descLength <= 60) return 0.6;
  if (descLength <= 100) return 0.7;
  if (descLength <= 150) return 0.8;
  if (descLength <= 200) return 0.9;
  return 1.0;
}

function readCorrection(value: unknown): TutorTextCorrectionModel | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  return {
    ...(typeof v.userTextIsNotEng === 'boolean' ? { userTextIsNotEng: v.userTextIsNotEng } : {}),
    ...(typeof v.desc === 'string' ? { desc: v.desc } : {}),
    ...(typeof v.example === 'string' ? { example: v.example } : {}),
  };
}

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

export interface MinimizePageDeps {
  host: WindowHost;
  send: SendCorrection;
  log: (line: string) => void;
  /** Shows a short notice inside the window. */
  notice: (text: string) => void;
}

/**
 * The floating tutor window: a shining icon that opens into a small tutor, corrects a text with
 * the token the app handed over, and sizes itself to the answer.
 */
export class MinimizePageState extends ScreenState {
  shining = true;
  minimised = true;
  loading = false;
  inputShown = true;
  inputEmpty = true;
  data: DataForWindow = { ...DEFAULT_WINDOW_DATA };
  input = '';
  result: TutorTextCorrectionModel | undefined;
  private readonly deps: MinimizePageDeps;

  constructor(deps: Partial<MinimizePageDeps> & Pick<MinimizePageDeps, 'host'>) {
    super();
    this.deps = { send: sendCorrection, log: (line) => console.log(line), notice: () => undefined, ...deps };
  }

  get width(): number {
    return this.data.width;
  }

  get isDark(): boolean {
    return this.data.themeMode === 2;
  }

  protected override initState(): void {
    void this.askForData();
  }

  private async askForData(): Promise<void> {
    const answer = await this.live(this.deps.host.post(GET_DATA, GET_DATA_TEXT));
    // Redrawn at once so the window takes the app's theme while still minimised.
    this.setState(() => (this.data = readDataForWindow(answer)));
  }

  setInput(text: string): void {
    const limited = [...text].slice(0, WINDOW_INPUT_LIMIT).join('');
    this.setState(() => {
      this.input = limited;
      if (this.inputShown) this.inputEmpty = limited === '';
    });
  }

  /** The icon: stop shining and open into the tutor. */
  openWindow(): void {
    this.setState(() => {
      this.shining = false;
      this.minimised = false;
    });
    this.deps.host.resize(this.width, Math.trunc(this.width * 0.6));
  }

  minimise(): void {
    this.setState(() => (this.minimised = true));
    const side = Math.trunc(this.width * 0.2);
    this.deps.host.resize(side, side);
  }

  close(): void {
    this.deps.host.close();
  }

  /** "تایپ متن": the field comes back for the next text. */
  showInput(): void {
    this.setState(() => {
      this.inputShown = true;
      this.inputEmpty = this.input === '';
    });
  }

  async paste(): Promise<void> {
    const text = await this.live(this.deps.host.paste().catch(() => ''));
    if (text !== '') this.setInput(text);
  }

  async copyExample(): Promise<void> {
    const example = this.result?.example;
    if (!example) return;
    try {
      await this.deps.host.copy(example);
      this.deps.notice(WINDOW_COPIED);
    } catch (error) {
      this.deps.log(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The send button: nothing while loading or while the field is hidden, nothing for an empty text. */
  send(): void {
    if (this.loading || !this.inputShown) return;
    const text = this.input.trim();
    if (text === '') return;
    void this.getTutorTextCorrection(text);
  }

  async getTutorTextCorrection(text: string): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.inputShown = false;
      this.loading = true;
    });
    let result: TutorTextCorrectionModel;
    try {
      const reply = await this.live(this.deps.send(text, this.data.auth, this.signal));
      if (reply.status === 200) {
        const success = member(reply.body, 'success') === true;
        const errors = member(reply.body, 'errors');
        const firstError = Array.isArray(errors) && typeof errors[0] === 'string' ? errors[0] : undefined;
        const read = success ? readCorrection(member(member(reply.body, 'data'), 'result')) : undefined;
        if (read) {
          result = read;
          // Sized to the answer, unless the learner has folded the window away meanwhile.
          if (read.desc !== undefined && !this.minimised) {
            this.deps.host.resize(this.width, Math.trunc(this.width * heightFactorFor([...read.desc].length)));
          }
        } else {
          // A refusal shows its reason; a "success" without a readable result is a failure too.
          result = { userTextIsNotEng: false, desc: success ? WINDOW_FAILED : (firstError ?? WINDOW_FAILED) };
        }
      } else {
        this.deps.log(reply.statusText || `status ${reply.status}`);
        result = { desc: WINDOW_FAILED };
      }
    } catch (error) {
      this.deps.log(`Error: ${error instanceof Error ? error.message : String(error)}`);
      result = { desc: WINDOW_NO_ANSWER };
    }
    this.setState(() => {
      this.result = result;
      this.loading = false;
    });
  }
}
