import { appState } from '../../core/appState';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import type { postOpcode } from '../../data/apiClient/postOpcode';
import { limitedSignal } from './requestLimit';

export const customTexts = {
  intro: 'موضوع مورد علاقه‌ی خود را به زبان انگلیسی بنویسید.',
  hint: 'Write your subject ...',
  enter: 'ورود به درس',
  creating: 'کمی صبر کنید، ایجاد درس ممکن است تا ۱۰ ثانیه زمان ببرد.',
  waitBeforeLeaving: 'لطفا کمی صبر کنید تا درس شما ساخته شود.',
  tooShort: 'لطفا ابتدا موضوع مورد نظر خود را بنویسید',
  failed: 'ایجاد درس با خطا مواجه شد، لطفا لحظاتی بعد مجدد امتحان کنید و اگر مشکل رفع نشد به ما اطلاع دهید.',
} as const;

export const SUBJECT_MIN_LENGTH = 3;
export const SUBJECT_MAX_LENGTH = 50;
/** The longest wait for the lesson to be built before the page gives up. */
export const CREATE_LIMIT_MS = 30_000;

export interface CustomPageUi {
  showMessage(text: string): Promise<void>;
  changeTab(index: number): void;
  /** Replaces this page with the lesson screen of `selectedLevel`. */
  replaceWithLesson(): void;
  close(): void;
}

export interface CustomPageDeps {
  post: typeof postOpcode;
  ui: CustomPageUi;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The own-subject page: the learner types an English subject and the server builds a lesson on it. */
export class CoursesCustomPageState extends ScreenState {
  creating = false;
  /** The subject field's text; kept through a failed try. */
  subject = '';

  constructor(private readonly deps: CustomPageDeps) {
    super();
  }

  setSubject(text: string): void {
    this.setState(() => (this.subject = text.slice(0, SUBJECT_MAX_LENGTH)));
  }

  onBack(): void {
    if (this.creating) void this.deps.ui.showMessage(customTexts.waitBeforeLeaving);
    else this.deps.ui.close();
  }

  /** Opcode 33 with the typed subject. */
  async selectCategory(): Promise<void> {
    if (this.creating) return;
    // Blanks alone are not a subject.
    if ([...this.subject.trim()].length < SUBJECT_MIN_LENGTH) {
      void this.deps.ui.showMessage(customTexts.tooShort);
      return;
    }
    this.setState(() => (this.creating = true));
    const limit = limitedSignal(this, CREATE_LIMIT_MS);
    try {
      const reply = await this.live(this.deps.post(33, { subject: this.subject }, { signal: limit.signal }));
      debugLog(reply.text);
      if (reply.status === 200) {
        appState.selectedLevel = appState.currentLevel;
        this.deps.ui.changeTab(0);
        this.deps.ui.replaceWithLesson();
      } else {
        debugLog(`${reply.status} ${reply.statusText}`);
        // The server's reason, when it gives one, tells the learner what to change; without
        // one the learner still learns that no lesson was made.
        void this.deps.ui.showMessage(reply.envelope.errors[0] ?? customTexts.failed);
      }
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      void this.deps.ui.showMessage(customTexts.failed);
    } finally {
      limit.done();
    }
    this.setState(() => (this.creating = false));
  }
}
