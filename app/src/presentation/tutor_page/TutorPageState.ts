import { showSnackBar } from '../../controls/SnackBar';
import { appState } from '../../core/appState';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { draftKey, drafts, type DraftStore } from '../../core/lessonNotes/drafts';
import { postOpcode } from '../../data/apiClient/postOpcode';
import type { FloatingWindowFacility } from '../../platform/floatingWindow';
import { answerWindowMessage, GET_DATA, type WindowMessage } from '../../platform/floatingWindow/handshake';
import { facility } from '../../platform/registry';
import { windowMetrics } from '../../platform/window/metrics';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';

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

/** How long the page waits for a window it opened to ask for its data before it takes input again. */
export const WINDOW_HANDSHAKE_TIMEOUT_MS = 15_000;
/** Where the floating window first appears, in physical pixels. */
export const WINDOW_POSITION = { x: 0, y: 800 } as const;

/** The dialogs and coach marks the page shows. */
export interface TutorUi {
  /** The coach mark on the floating-window button. */
  showWindowCoachMark(): void;
  /** The "Appear on top" question; true when the learner answers "بله". */
  askAppearOnTop(): Promise<boolean>;
}

export interface TutorPageDeps {
  post: typeof postOpcode;
  copy: (text: string) => Promise<void>;
  snack: (text: string) => void;
  floatingWindow: () => Promise<FloatingWindowFacility>;
  ui: TutorUi;
  prefs: Pick<PrefUtils, 'getBoolean' | 'setBoolean'>;
  /** The screen's logical width and its device pixel ratio. */
  screen: () => { width: number; pixelRatio: number };
  /** 1 light, 2 dark. */
  themeMode: () => 1 | 2;
  accessToken: () => string;
  /** Where the text not sent yet is kept. */
  drafts: DraftStore;
}

const noUi: TutorUi = {
  showWindowCoachMark: () => undefined,
  askAppearOnTop: () => Promise.resolve(false),
};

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
      floatingWindow: () => facility('floatingWindow'),
      ui: noUi,
      prefs: PrefUtils.shared,
      screen: () => ({
        width: windowMetrics().width,
        pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
      }),
      themeMode: () => (ThemeSwitcher.isDark ? 2 : 1),
      accessToken: () => appState.accessToken,
      drafts,
      ...deps,
    };
    this.input = this.deps.drafts.get(draftKey.writingTutor()).slice(0, INPUT_LIMIT);
    this.showCounter = [...this.input].length >= COUNTER_FROM;
  }

  /** The floating window's base size in physical pixels, from the screen as it is now. */
  get windowBaseSize(): number {
    const { width, pixelRatio } = this.deps.screen();
    return getMaxScreenWidth(width, pixelRatio);
  }

  protected override initState(): void {
    // The handler stays with the facility after the page closes: an open window may still ask.
    void this.deps
      .floatingWindow()
      .then((fw) => fw.setMessageHandler((message, trusted) => this.answerWindow(message, trusted)))
      .catch((error: unknown) => debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`));
    if (!this.deps.prefs.getBoolean('Tutor_page_guid')) {
      void this.deps.prefs.setBoolean('Tutor_page_guid', true);
      this.after(1000, () => this.deps.ui.showWindowCoachMark());
    }
  }

  /** The answer to a message of the floating window; only our own window gets the token. */
  answerWindow(message: WindowMessage, trustedSender: boolean): string {
    if (message.name === GET_DATA && trustedSender) {
      this.cancelHandshakeWait?.();
      this.setState(() => {
        this.loading = false;
        this.sendEnabled = true;
      });
      void this.deps
        .floatingWindow()
        .then((fw) => fw.moveAppToBack())
        .catch(() => undefined);
    }
    return answerWindowMessage(message, trustedSender, {
      auth: this.deps.accessToken(),
      width: this.windowBaseSize,
      themeMode: this.deps.themeMode(),
    });
  }

  private cancelHandshakeWait: (() => void) | undefined;

  /** The "پنجره شناور" button. */
  async openFloatingWindow(): Promise<void> {
    if (this.loading) return;
    let fw: FloatingWindowFacility;
    let may: boolean;
    try {
      fw = await this.live(this.deps.floatingWindow());
      may = await this.live(fw.canDrawOverlays());
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const side = Math.trunc(this.windowBaseSize * 0.2);
    const options = { width: side, height: side, ...WINDOW_POSITION, focusable: true };
    if (may) {
      this.setState(() => {
        this.loading = true;
        this.sendEnabled = false;
      });
      // A window that never asks (it failed to load, or was closed first) must not leave the page waiting.
      this.cancelHandshakeWait = this.after(WINDOW_HANDSHAKE_TIMEOUT_MS, () => this.stopWaiting());
      try {
        await this.live(fw.open(options));
      } catch (error) {
        debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
        this.stopWaiting();
      }
      return;
    }
    if (!(await this.live(this.deps.ui.askAppearOnTop()))) return;
    // Without the permission the platform first takes the learner to its setting.
    await this.live(fw.open(options)).catch((error: unknown) =>
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  private stopWaiting(): void {
    this.cancelHandshakeWait?.();
    this.cancelHandshakeWait = undefined;
    this.setState(() => {
      this.loading = false;
      this.sendEnabled = true;
    });
  }

  setInput(text: string): void {
    const limited = [...text].slice(0, INPUT_LIMIT).join('');
    this.deps.drafts.set(draftKey.writingTutor(), limited);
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
        // The text has reached the tutor: it is no longer a draft.
        if (this.input.trim() === text) this.deps.drafts.clear(draftKey.writingTutor());
        const data = reply.envelope.data as Record<string, unknown> | undefined;
        const read = reply.envelope.success ? readCorrection(data?.result) : undefined;
        result = read ?? {
          userTextIsNotEng: false,
          desc: reply.envelope.success ? TUTOR_FAILED : (reply.envelope.errors[0] ?? TUTOR_FAILED),
        };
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
