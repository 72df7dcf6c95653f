import { appState } from '../../core/appState';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils, type BooleanKey } from '../../core/utils/PrefUtils';
import { forgetOpenLesson, keepOpenLesson, takeResumedTab } from '../../core/lessonNotes/openLesson';
import { lessonWords } from '../../core/lessonNotes/lessonWords';
import { unknownWordForm } from '../../core/review/wordForm';
import { SpeechHelper } from '../../core/utils/SpeechHelper';
import { postOpcode, type OpcodeReply } from '../../data/apiClient/postOpcode';
import {
  isObject,
  readList,
  readObject,
  readPointChanges,
  type JsonObject,
  type PointChange,
} from '../../data/apiClient/reply';
import { MaybeReceivedError } from '../../data/apiClient/delivery';
import { readWithRetry } from '../../data/apiClient/readAgain';
import { tr } from '../../localization/AppLocalization';
import { DictionaryModel } from './dictionary/DictionaryModel';
import { readLevelData } from './levelReply';
import { SourceType, type ChatPageHandle, type ExamPageHandle, type StoryPageHandle } from './lessonPages';

/** The pager as the lesson screen sees it. */
export interface LessonPager {
  /** Goes to a page at once, without animation. */
  jumpTo(index: number): void;
  /** The page position (1.5 is half way between pages 1 and 2); undefined before the first layout. */
  position(): number | undefined;
  /** Calls `listener` on every position change; returns the unsubscription. */
  onPositionChange(listener: () => void): () => void;
}

/** Controls a coach mark can point at. */
export type LessonGuideTarget = 'chatTab' | 'storyTab' | 'examTab' | 'chatTranslation' | 'title';

export interface LessonGuideItem {
  target: LessonGuideTarget;
  text: string;
}

/** What the lesson screen shows beside itself; the view wires the real dialogs, sheets and toasts. */
export interface LessonUi {
  announcePointChanges(list: PointChange[]): void;
  /** The one-button message dialog. */
  showMessage(text: string): void;
  showTranslateWarningTip(): void;
  /** A coach-mark sequence, content below its targets; `onFinish` runs when it ends. */
  showGuide(items: LessonGuideItem[], onFinish?: () => void): void;
  /** The voice chooser; `onSelected` runs once the learner has chosen. */
  showVoiceSheet(speech: SpeechHelper, onSelected: () => void): void;
  /** A short notice with a «دوباره امتحان کن» button that runs `retry`. */
  offerRetry(text: string, retry: () => void): void;
}

export interface LessonDeps {
  post: typeof postOpcode;
  ui: LessonUi;
  /** The screen's speech service; one with the defaults when absent. */
  speech?: SpeechHelper;
}

/** A handle slot the view fills through the page's `ref`. */
export interface PageSlot<T> {
  current: T | null;
}

/** How long the tab bar's own switch animation takes after a tap. */
export const TAB_SWITCH_MS = 300;
/** The open-lock notice on the story tab follows the story data by this much. */
export const UNLOCK_NOTICE_DELAY_MS = 1000;
/** How long the failed look-up line stays. */
export const LOOKUP_NOTICE_MS = 3500;

export const lessonTexts = {
  lookupFailed: 'اطلاعات این کلمه دریافت نشد. لطفاً دوباره امتحان کن.',
  loadFailed: 'درس بارگیری نشد.',
  retry: 'تلاش دوباره',
  /** A word mark was sent and its reply lost: the server may or may not have it. */
  markMaybeLost: (word: string) => `علامت «${word}» شاید ثبت نشده باشد.`,
  reportThanks:
    'گزارش شما برای این کلمه ثبت شد. ما به زودی اطلاعات این کلمه را بررسی و اشتباهات درج شده را رفع می‌کنیم. سپاس از گزارش شما.',
} as const;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "pointChangeLogs" at the top of a reply, when it is there at all. */
function pointChangesOf(body: unknown): PointChange[] | undefined {
  const list = readList(body, 'pointChangeLogs');
  return list === undefined ? undefined : readPointChanges(list).filter((e) => e.point !== undefined);
}

/**
 * The learner's study on the device (review words, study days): loaded with the first mark or
 * finished part, not with the lesson. Best effort: a failure is only logged.
 */
function studyLater(task: (review: typeof import('./lessonReview')) => Promise<void>): void {
  void import('./lessonReview').then(task).catch((error: unknown) => debugLog(`Error: ${errorText(error)}`));
}

/**
 * The lesson of one level: loads it (polling while the server prepares it), hands its pages
 * their data, keeps tabs, pager and app bar in step, and offers the pages the word services and
 * the dictionary overlay.
 */
export class TabContainerState extends ScreenState {
  levelName: string | undefined;
  chatData: JsonObject | undefined;
  storyData: JsonObject | undefined;
  examData: JsonObject | undefined;
  contentReady = false;
  currentTab = 0;
  storyUnlockNotice = false;
  storyTabVisited = false;
  examUnlockNotice = false;
  examTabVisited = false;
  storyTranslationOn = false;
  chatDictionaryOn = false;
  examTotal = 0;
  examAnswered = 0;
  /** The level could not be loaded (no reply, a faulty reply or an error status): the view offers a retry. */
  loadFailed = false;

  // The dictionary overlay.
  dictionaryLoading = false;
  dictionaryVisible = false;
  lookupWord = '';
  dictionaryEntry: DictionaryModel | undefined;
  /** A short line that says the last look-up failed; cleared after a while. */
  dictionaryNotice: string | undefined;

  /** The selected tab of the tab bar (the tab controller's index). */
  tabIndex = 0;
  /** The page the pager shows, truncated; the app bar's colour follows it. */
  page = 0;

  readonly chatPage: PageSlot<ChatPageHandle> = { current: null };
  readonly storyPage: PageSlot<StoryPageHandle> = { current: null };
  readonly examPage: PageSlot<ExamPageHandle> = { current: null };
  readonly speech: SpeechHelper;

  private pager: LessonPager | undefined;
  /** The tab this lesson reopens on (the app was started again in the middle of it). */
  private resumeTab: number | undefined;
  private lookupSeq = 0;
  private cancelNotice: (() => void) | undefined;

  constructor(private readonly deps: LessonDeps) {
    super();
    this.speech = deps.speech ?? new SpeechHelper();
  }

  private get level(): number {
    return appState.selectedLevel;
  }

  private pref(key: BooleanKey): boolean {
    return PrefUtils.shared.getBoolean(key);
  }

  private setPref(key: BooleanKey): void {
    void PrefUtils.shared.setBoolean(key, true).catch((error: unknown) => debugLog(`Error: ${errorText(error)}`));
  }

  // --- opening ------------------------------------------------------------------------------

  protected override initState(): void {
    this.speech.initTts();
    this.resumeTab = takeResumedTab(this.level);
    keepOpenLesson({ level: this.level, tab: this.resumeTab ?? 0 });
    void this.getLevel();
    if (this.level !== 1 || this.pref('level_guid_1')) {
      const voiceChosen =
        PrefUtils.shared.getString('voice_name') !== '' || PrefUtils.shared.getBoolean('voice_default');
      if (voiceChosen) this.contentReady = true;
      else this.openVoiceSheet();
      this.resumeWhenReady();
      return;
    }
    // A first visit of level 1: the welcome and the lesson title, then the voice.
    this.after(0, () =>
      this.deps.ui.showGuide(
        [
          { target: 'chatTab', text: tr('intro_help_01') },
          { target: 'title', text: tr('level_guid_level_title_1') },
        ],
        () => this.openVoiceSheet(),
      ),
    );
    this.setPref('level_guid_1');
  }

  private openVoiceSheet(): void {
    if (this.isDisposed) return;
    this.deps.ui.showVoiceSheet(this.speech, () => {
      this.setState(() => (this.contentReady = true));
      this.resumeWhenReady();
    });
  }

  /**
   * A lesson reopened after the app started again goes back to the tab it was on, once its pages
   * and that tab's data are there; a tab still locked leaves it on the chat.
   */
  private resumeWhenReady(): void {
    const tab = this.resumeTab;
    if (tab === undefined || !this.contentReady || !this.pager || this.chatData === undefined) return;
    this.resumeTab = undefined;
    if (tab === 0 || (tab === 1 && !this.storyData) || (tab === 2 && !this.examData)) return;
    this.pager.jumpTo(tab);
    this.onPagerScroll();
    this.onTabChanged();
  }

  // --- the level ----------------------------------------------------------------------------

  /**
   * Opcode 14; asks again while the server sends a waiting ticket, for as long as it does. A
   * failed ask is repeated after a growing gap for about a minute, then the screen offers a retry.
   */
  async getLevel(): Promise<void> {
    if (this.loadFailed) this.setState(() => (this.loadFailed = false));
    let reply: OpcodeReply;
    try {
      reply = await this.live(
        readWithRetry(() => this.deps.post(14, { level_index: this.level }, { signal: this.signal }), this.signal),
      );
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      this.setState(() => (this.loadFailed = this.chatData === undefined));
      return;
    }
    if (reply.status !== 200) {
      debugLog(`${reply.status} ${reply.statusText}`);
      this.setState(() => (this.loadFailed = this.chatData === undefined));
      return;
    }
    const message = reply.envelope.errors[0];
    if (isObject(reply.body) && !reply.envelope.success && message !== undefined) {
      this.deps.ui.showMessage(message);
      return;
    }
    if (!reply.envelope.success) {
      // Not a reply of the server's (no JSON object), or a refusal without a word of why.
      debugLog(`Error: the level reply is not a successful reply: ${reply.text.slice(0, 200)}`);
      this.setState(() => (this.loadFailed = this.chatData === undefined));
      return;
    }
    const changes = pointChangesOf(reply.body);
    if (changes && changes.length > 0) this.deps.ui.announcePointChanges(changes);
    let level;
    try {
      level = readLevelData(reply.envelope.data);
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      this.setState(() => (this.loadFailed = this.chatData === undefined));
      return;
    }
    if (level.kind === 'waiting') {
      this.after(level.afterSec * 1000, () => void this.getLevel());
      return;
    }
    this.levelName = level.name;
    this.chatData = level.chat;
    this.storyData = level.story;
    this.examData = level.exam;
    this.storyPage.current?.setUpData(this.storyData);
    this.examPage.current?.setUpData(this.examData);
    this.setState();
    if (this.storyData) this.noticeStoryUnlocked();
    this.checkTabGuides();
    this.resumeWhenReady();
  }

  private noticeStoryUnlocked(): void {
    this.after(UNLOCK_NOTICE_DELAY_MS, () => this.setState(() => (this.storyUnlockNotice = true)));
  }

  retryLoad(): void {
    void this.getLevel();
  }

  // --- what the pages report ----------------------------------------------------------------

  onChatChanged(chat: JsonObject): void {
    this.chatData = chat;
  }

  onStoryAndExamReady(story: JsonObject, exam: JsonObject | undefined): void {
    if (this.storyData && this.examData) return;
    // The chat has handed over the story: that part of the lesson is done today.
    studyLater((r) => r.studyDays.finishPart('chat'));
    this.setState(() => {
      this.storyData = story;
      this.examData = exam;
    });
    this.noticeStoryUnlocked();
    this.storyPage.current?.setUpData(story);
    this.examPage.current?.setUpData(exam);
    this.setState();
    this.checkTabGuides();
  }

  openTab(index: number): void {
    this.pager?.jumpTo(index);
  }

  onStoryDataNeeded(): void {
    this.storyPage.current?.setUpData(this.storyData);
    this.setState();
  }

  onExamDataNeeded(): void {
    this.examPage.current?.setUpData(this.examData);
    this.setState();
  }

  onStoryFinished(): void {
    studyLater((r) => r.studyDays.finishPart('story'));
    this.setState(() => (this.examUnlockNotice = true));
  }

  onExamProgress(total: number, answered: number): void {
    this.setState(() => {
      this.examTotal = total;
      this.examAnswered = answered;
    });
  }

  // --- tabs and pager -----------------------------------------------------------------------

  /** Connects the pager once it exists. */
  attachPager(pager: LessonPager): () => void {
    this.pager = pager;
    const unsubscribe = pager.onPositionChange(() => this.onPagerScroll());
    this.own(unsubscribe);
    this.resumeWhenReady();
    return () => {
      unsubscribe();
      if (this.pager === pager) this.pager = undefined;
    };
  }

  private pagerPage(): number | undefined {
    const position = this.pager?.position();
    return position === undefined ? undefined : Math.trunc(position);
  }

  /** The pager's current page, 0 while it has none. */
  get currentPage(): number {
    return this.pagerPage() ?? 0;
  }

  /** A tap on a tab. */
  onTabTap(index: number): void {
    this.pager?.jumpTo(index);
    if (appState.soundMuted) {
      if (index === 1) this.storyPage.current?.startTimer();
      else this.storyPage.current?.pauseTimer();
    }
    this.setTabIndex(index);
    // The tab bar reports again when its switch animation has ended.
    this.after(TAB_SWITCH_MS, () => this.onTabChanged());
  }

  /** Runs on every change of the pager's position. */
  onPagerScroll(): void {
    const p = this.pagerPage();
    if (p !== undefined) {
      // Leaving the test for the story costs points, as soon as the test is left behind.
      if (this.currentTab === 2 && p === 1) void this.changeTabScrore();
      if (appState.soundMuted) {
        if (p === 1) this.storyPage.current?.startTimer();
        else this.storyPage.current?.pauseTimer();
      }
      if (p === 1 && this.storyData && !this.storyTabVisited) this.setState(() => (this.storyTabVisited = true));
      if (p === 2 && this.storyData && !this.examTabVisited) this.setState(() => (this.examTabVisited = true));
    }
    const page = p ?? 0;
    if (page !== this.page) this.setState(() => (this.page = page));
    this.setTabIndex(page);
  }

  private setTabIndex(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.onTabChanged();
  }

  /** The tab listener: the settled tab follows the pager. */
  onTabChanged(): void {
    this.storyPage.current?.pauseAudio();
    const tab = this.pagerPage() ?? 0;
    this.setState(() => (this.currentTab = tab));
    appState.currentLessonTab = tab;
    if (!this.isDisposed && this.resumeTab === undefined) keepOpenLesson({ level: this.level, tab });
    this.checkTabGuides();
  }

  /** Opcode 28: going back from the test to the story. Always to the primary server. */
  async changeTabScrore(): Promise<void> {
    try {
      const reply = await this.live(
        this.deps.post(28, { level_index: this.level, from_section_id: 3, to_section_id: 2 }),
      );
      if (reply.status !== 200) {
        debugLog(`${reply.status} ${reply.statusText}`);
        return;
      }
      const changes = pointChangesOf(reply.body);
      if (changes && changes.length > 0) this.deps.ui.announcePointChanges(changes);
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    }
  }

  // --- app-bar actions ----------------------------------------------------------------------

  /** The sound action of the chat tab. */
  onChatSoundTap(): void {
    appState.soundMuted = !appState.soundMuted;
    this.setState();
  }

  onChatTranslationTap(): void {
    this.chatDictionaryOn = !this.chatDictionaryOn;
    this.chatPage.current?.toggleDictionary(this.chatDictionaryOn);
    this.setState();
  }

  onStorySoundTap(): void {
    appState.soundMuted = !appState.soundMuted;
    const story = this.storyPage.current;
    if (story) {
      if (story.isPlaying() || appState.soundMuted) story.pauseAudio();
      else story.playAudio();
    }
    this.setState();
  }

  onStoryTranslationTap(): void {
    this.storyTranslationOn = !this.storyTranslationOn;
    if (this.storyTranslationOn) {
      if (this.storyData) {
        const id = this.storyData.id;
        void this.translationClicked(
          null,
          SourceType.storyTranslation,
          typeof id === 'number' && Number.isInteger(id) ? id : 0,
        );
        this.storyPage.current?.toggleTranslation(true);
      }
    } else {
      this.storyPage.current?.toggleTranslation(false);
    }
    this.setState();
  }

  // --- coach marks --------------------------------------------------------------------------

  /** The one-time hints of the story and test tabs, checked whenever the tab or the data change. */
  private checkTabGuides(): void {
    if (this.isDisposed || !this.pref('level_guid_1_first_chatTextSend')) return;
    const page = this.pagerPage();
    if (this.currentTab === 1 && this.storyData && this.level < 3 && page === 1) {
      const key = this.level === 1 ? 'level_guid_1_storyTab' : this.level === 2 ? 'level_guid_2_storyTab' : undefined;
      if (key && !this.pref(key)) {
        this.setPref(key);
        const text = tr(this.level === 1 ? 'intro_help_01_story' : 'intro_help_02_story');
        this.after(0, () =>
          this.deps.ui.showGuide([{ target: 'storyTab', text }], () => this.storyPage.current?.playAudio()),
        );
      }
    }
    if (
      this.currentTab === 2 &&
      this.examData &&
      page === 2 &&
      this.level === 1 &&
      !this.pref('level_guid_1_examTab')
    ) {
      this.setPref('level_guid_1_examTab');
      this.after(0, () => this.deps.ui.showGuide([{ target: 'examTab', text: tr('intro_help_01_exam') }]));
    }
  }

  /** The chat page asks for the hint on its translation action. */
  showDictionaryGuide(): void {
    if (this.currentPage !== 0 || this.pref('dictionary_icon_hint')) return;
    this.setPref('dictionary_icon_hint');
    this.deps.ui.showGuide([{ target: 'chatTranslation', text: tr('dictionary_icon_hint') }]);
  }

  // --- word services ------------------------------------------------------------------------

  speakText = (text: string, _sourceType: number, _sourceId: number, force: boolean): void => {
    if (!force && appState.soundMuted) return;
    this.speech.text = text;
    void this.speech.speak();
  };

  // The word reports are not cancelled when the screen closes: the learner's verdict must reach
  // the server. Only what they would show is dropped.

  markAsKnown = async (word: string): Promise<void> => {
    lessonWords.markKnown(this.level, word);
    studyLater((r) => r.noteKnownWord(word));
    await this.sendKnown(word);
  };

  private sendKnown = async (word: string): Promise<void> => {
    try {
      const reply = await this.live(this.deps.post(21, { word, level_index: this.level }));
      if (reply.status !== 200) {
        debugLog(`${reply.status} ${reply.statusText}`);
        return;
      }
      const changes = pointChangesOf(reply.body);
      if (changes && changes.length > 0) this.deps.ui.announcePointChanges(changes);
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      this.offerMarkAgain(error, word, () => void this.sendKnown(word));
    }
  };

  markAsUnknown = async (word: string): Promise<void> => {
    lessonWords.markUnknown(this.level, unknownWordForm(word));
    // The device keeps the word for its daily review, with the sentence the learner met it in.
    const sources = this.wordSources();
    const level = this.level;
    studyLater((r) =>
      r.rememberUnknownWord(unknownWordForm(word), { ...r.wordContext(sources, unknownWordForm(word)), level }),
    );
    await this.sendUnknown(word);
  };

  private sendUnknown = async (word: string): Promise<void> => {
    try {
      const reply = await this.deps.post(20, { word: unknownWordForm(word), level_index: this.level });
      if (reply.status !== 200) debugLog(`${reply.status} ${reply.statusText}`);
      else debugLog(`markAsUnknown: ${reply.status}`);
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      if (!this.isDisposed) this.offerMarkAgain(error, word, () => void this.sendUnknown(word));
    }
  };

  /** The lesson's texts, the page in view first. */
  private wordSources(): unknown[] {
    const sources = [this.chatData, this.storyData, this.examData];
    const page = Math.min(2, Math.max(0, Math.round(this.currentPage)));
    return [sources[page], ...sources.filter((_, i) => i !== page)];
  }

  /** A mark whose reply was lost may not have reached the server: the learner may send it again. */
  private offerMarkAgain(error: unknown, word: string, again: () => void): void {
    if (error instanceof MaybeReceivedError) this.deps.ui.offerRetry(lessonTexts.markMaybeLost(word.trim()), again);
  }

  translationClicked = async (text: string | null, sourceType: number, sourceId: number): Promise<void> => {
    try {
      const reply = await this.live(
        this.deps.post(22, { level_index: this.level, source_type: sourceType, text, source_id: sourceId }),
      );
      if (reply.status !== 200) {
        debugLog(`${reply.status} ${reply.statusText}`);
        return;
      }
      const changes = pointChangesOf(reply.body);
      if (changes === undefined) return;
      if (changes.length > 0) this.deps.ui.announcePointChanges(changes);
      const data = readObject(reply.body, 'data');
      if (isObject(data) && data.show_translate_warning_tip === true) this.showTranslateWarningTip();
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    }
  };

  showTranslateWarningTip(): void {
    this.deps.ui.showTranslateWarningTip();
  }

  // --- the dictionary -----------------------------------------------------------------------

  /** Opcode 37: a spinner over the pages, then the card; a failed look-up says so and goes. */
  GetDictionaryDetail = async (word: string): Promise<void> => {
    const seq = ++this.lookupSeq;
    this.clearNotice();
    this.setState(() => {
      this.dictionaryLoading = true;
      this.lookupWord = word;
    });
    let entry: DictionaryModel;
    try {
      const reply = await this.live(this.deps.post(37, { word }, { signal: this.signal }));
      if (seq !== this.lookupSeq) return;
      if (reply.status !== 200) {
        debugLog(`${reply.status} ${reply.statusText}`);
        this.lookupFailed();
        return;
      }
      entry = DictionaryModel.fromReply(reply.body);
    } catch (error) {
      if (seq !== this.lookupSeq) return;
      debugLog(`Error: ${errorText(error)}`);
      this.lookupFailed();
      return;
    }
    this.setState(() => {
      this.dictionaryEntry = entry;
      this.dictionaryLoading = false;
      this.dictionaryVisible = true;
    });
  };

  private lookupFailed(): void {
    this.setState(() => {
      this.dictionaryLoading = false;
      this.dictionaryNotice = lessonTexts.lookupFailed;
    });
    this.cancelNotice = this.after(LOOKUP_NOTICE_MS, () => this.setState(() => (this.dictionaryNotice = undefined)));
  }

  private clearNotice(): void {
    this.cancelNotice?.();
    this.cancelNotice = undefined;
    this.dictionaryNotice = undefined;
  }

  /**
   * The card (or the spinner of its look-up) goes without a verdict: back, a drag down or a tap
   * beside it. The word stays as it was, and a look-up still on its way is dropped.
   */
  closeDictionary = (): void => {
    if (!this.dictionaryLoading && !this.dictionaryVisible) return;
    if (this.dictionaryLoading) this.lookupSeq++;
    this.setState(() => {
      this.dictionaryLoading = false;
      this.dictionaryVisible = false;
    });
  };

  /** The learner's verdict on the card: it goes to the page shown, which marks the word. */
  onDictionaryVerdict = (known: boolean): void => {
    this.setState(() => (this.dictionaryVisible = false));
    const word = this.lookupWord;
    switch (this.currentPage) {
      case 0:
        this.chatPage.current?.highlightWord(known, word);
        break;
      case 1:
        if (this.storyData) this.storyPage.current?.highlightWord(known, word);
        break;
      case 2:
        if (this.examData) this.examPage.current?.highlightWord(known, word);
        break;
    }
  };

  /** Opcode 38, after the thanks; the card stays open. */
  DictionaryProblemReport = async (): Promise<void> => {
    this.deps.ui.showMessage(lessonTexts.reportThanks);
    try {
      const reply = await this.deps.post(38, { word: this.lookupWord, lang_local_id: 1, lang_learn_id: 1 });
      if (reply.status !== 200) debugLog(`${reply.status} ${reply.statusText}`);
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    }
  };

  // --- closing ------------------------------------------------------------------------------

  protected override onDispose(): void {
    this.speech.dispose();
    forgetOpenLesson();
    appState.currentLessonTab = 0;
    this.pager = undefined;
  }
}
