/**
 * The screens of the malformed-reply suite: for each opcode the app speaks, the screen that
 * sends it, built with recording fakes, driven to send it, and read back as the learner would
 * see it. Every screen sends through the real `postOpcode` and shared client, so the client's
 * time-outs, retries and connection handling take part.
 */
import { appState } from '../../core/appState';
import { SpeechHelper } from '../../core/utils/SpeechHelper';
import { headersFor, postOpcode } from '../../data/apiClient/postOpcode';
import { Repository } from '../../data/repository/Repository';
import { FakeAudio } from '../../platform/testing/audio';
import { CHAT_NOTICES, ChatPageState } from '../../presentation/chat_page/ChatPageState';
import { competitionTexts } from '../../presentation/competition_page/CompetitionFragment';
import { CompetitionLoggedInState } from '../../presentation/competition_page/CompetitionLoggedInState';
import { coursesTexts } from '../../presentation/courses_list_page/coursesTexts';
import { CoursesListFragmentState } from '../../presentation/courses_list_page/CoursesListFragmentState';
import { ExamItemWidgetState } from '../../presentation/exam_page/ExamItemWidgetState';
import { ExamPageState } from '../../presentation/exam_page/ExamPageState';
import { HomeFragmentState } from '../../presentation/home_page/HomeFragmentState';
import { homeTexts } from '../../presentation/home_page/homeTexts';
import { profileTexts } from '../../presentation/profile_fragment/ProfileFragment';
import { ProfileState } from '../../presentation/profile_fragment/ProfileState';
import {
  lessonTexts,
  TabContainerState,
  type LessonUi,
} from '../../presentation/tab_container_screen/TabContainerState';
import { TutorPageState } from '../../presentation/tutor_page/TutorPageState';
import { fcm_handler } from '../../core/fcm/fcm_handler';
import { ContactUsState } from '../../presentation/contact_us_screen/ContactUsState';
import { CoursesCustomPageState } from '../../presentation/courses_custom_page/CoursesCustomPageState';
import { LOAD_FAILED_TEXT } from '../../presentation/edit_profile_screen/EditProfileScreen';
import { _Edit } from '../../presentation/edit_profile_screen/EditProfileState';
import { sendthemeMode } from '../../presentation/home_page/sendthemeMode';
import { _StatefulWidget as LoginState } from '../../presentation/loginPage/LoginFragmentState';
import { ReadContentPageData, ReadContentPageState } from '../../presentation/read_content_page/ReadContentPageState';
import { AccentSetter } from '../../presentation/select_accent_page/SelectAccentState';
import { SettingState } from '../../presentation/setting_screen/SettingState';
import { TOKEN_FAILED_TEXT } from '../../presentation/splash_screen/SplashScreen';
import { SplashState } from '../../presentation/splash_screen/SplashState';
import { healthyReply, type ReplyKey } from './replyServer';

/** The screen as the learner sees it after the reply. */
export interface Outcome {
  /** A spinner, a waiting dialog or a typing indicator is still up. */
  busy: boolean;
  /** The screen shows what the reply brought (or moved on as it should). */
  content: boolean;
  /** The failure notice the learner sees, if any. */
  failure: string | undefined;
  /** What the learner typed, where the screen has an input. */
  typed?: string;
}

/**
 * A running screen. `outcome()` works out its answer from the live state when called, so it
 * belongs after the waiting time and before `dispose()`.
 */
export interface OpenScreen {
  outcome(): Outcome;
  dispose(): void;
}

export interface ScreenCase {
  /**
   * The request whose reply is mutated, and the name of the recorded reply the mutations are made
   * from. The healthy run also checks that this key was really sent, so `open()` has to lead to
   * it.
   */
  key: ReplyKey;
  screen: string;
  /** The text the learner typed before the request, which must survive any reply. */
  typed?: string;
  /**
   * The learner is waiting on this request for something to show: an error status, a reply
   * that is not JSON, or a slow server must end in the content or a notice, never in silence.
   */
  tells?: boolean;
  /** Replies of the other requests the screen sends first, where the healthy ones do not lead to this one. */
  before?: Partial<Record<number, unknown>>;
  /** Builds the screen and makes it send the request; the suite then lets time pass. */
  open(): OpenScreen;
}

/**
 * Satisfies the lesson's need for a `SpeechHelper` while the overridden start, speak and dispose
 * calls do nothing, so a test does not depend on a speech engine.
 */
class SilentSpeech extends SpeechHelper {
  override initTts(): void {}
  override async speak(): Promise<void> {}
  override dispose(): void {}
}

/**
 * Records messages alone. An offered retry leaves no trace in `notices`, so a lesson that fails
 * that way has to show it through its own state, such as `loadFailed`.
 */
function recordingLessonUi(notices: string[]): LessonUi {
  return {
    announcePointChanges: () => {},
    showMessage: (text) => notices.push(text),
    showTranslateWarningTip: () => {},
    showGuide: () => {},
    showVoiceSheet: () => {},
    offerRetry: () => {},
  };
}

/**
 * Callbacks shared by the chat, test and story pages, all doing nothing. Each page spreads them
 * into its own props and adds what it needs besides.
 */
const lessonProps = () => ({
  onChatChanged: () => {},
  onStoryAndExamReady: () => {},
  onOpenStory: () => {},
  onDictionaryGuide: () => {},
  onTranslationUsed: () => {},
  onSpeak: () => {},
  onMarkKnown: () => {},
  onMarkUnknown: () => {},
  onWordLookup: () => {},
});

/** The chat page of a lesson, with the notices and dialogs it put up. */
function openChat(
  chat: Record<string, unknown> = structuredClone(
    (healthyReply(14) as { data: { chat: Record<string, unknown> } }).data.chat,
  ),
) {
  // Dialogs, notices and retry offers share this list in the order they appear, so `notices[0]` is
  // the first thing the learner was told, whichever way it was shown.
  const notices: string[] = [];
  const state = new ChatPageState({
    post: postOpcode,
    ui: {
      showMessageDialog: (t) => notices.push(t),
      showScoreToast: () => {},
      showNotice: (t) => notices.push(t),
      offerRetry: (t) => notices.push(t),
      showMicCoachMark: () => {},
      scrollToEnd: () => {},
    },
    // The callbacks are new on each call, but `chat` is the one object captured when the page was
    // opened, so the page keeps seeing the same chat data.
    props: () => ({ chatData: chat, ...lessonProps() }),
    // A recorder that reports it could not start and has no voice data. The chat cases send typed
    // text, so they need nothing more from it.
    makeRecorder: () => ({
      init: async () => false,
      start: async () => {},
      stop: async () => {},
      cancel: async () => {},
      getVoiceData: async () => undefined,
      dispose: () => {},
      statusCallback: undefined,
    }),
    makeReplyPlayer: () => ({ play: async () => {}, pause: () => {}, dispose: () => {} }),
    translator: { translate: async (t) => t, translateReverse: async (t) => t },
    isDark: () => false,
  });
  // Attached before returning, so that callers counting `messages` right afterwards include what
  // the page puts up from its chat data at once.
  state.attach();
  // The typing indicator sits in `messages` like any other entry and is told apart by identity. It
  // has to be left out, or waiting would look like an answer.
  const shownTexts = () => state.messages.filter((m) => m !== state.typingMessage).map((m) => m.message ?? '');
  // `before` is the number of messages that must be exceeded. With 3 at the start a sending case
  // passes 4: the learner's own message makes 4, which is not enough, and the tutor's reply makes
  // 5, which is. For `typed`, text still in the input wins; once the input is blank, the sent text
  // must be found among the messages, or the result is undefined and the check fails.
  const outcome = (before: number): Outcome => ({
    busy: state.isSending || state.messages.includes(state.typingMessage),
    content: state.messages.filter((m) => m !== state.typingMessage).length > before,
    failure: notices[0] ?? (state.replyFailed ? CHAT_NOTICES.replyFailed : undefined),
    typed: state.inputText.trim() !== '' ? state.inputText : shownTexts().find((t) => t === TYPED),
  });
  return { state, notices, outcome };
}

/** Whether the lesson's chat page, handed this chat, shows a message (and not its ring). */
function chatShowsMessages(chat: Record<string, unknown>): boolean {
  // A throwaway page, separate from the lesson's own: its notices are dropped, and it is disposed
  // before returning so that repeated calls to `outcome()` leave no pages behind. The count is
  // taken straight after attaching, with no time for a reply to arrive.
  const { state } = openChat(chat);
  const shown = state.messages.length > 0;
  state.dispose();
  return shown;
}

/** A test question with its page, as the test tab builds them. */
function openExam() {
  // One log for the progress dialog and the level-passed screen. The dialog is driven by
  // callbacks, so whether it is still up has to be worked out from the entries.
  const progress: string[] = [];
  const page = new ExamPageState(
    {
      examData: (healthyReply(14) as { data: { exam: Record<string, unknown> } }).data.exam,
      ...lessonProps(),
      onDataNeeded: () => {},
      onExamProgress: () => {},
    },
    {
      post: postOpcode,
      audio: async () => new FakeAudio(),
      ui: {
        showProgress: () => progress.push('shown'),
        hideProgress: () => progress.push('hidden'),
        scoreToast: () => {},
        openLevelPassed: () => progress.push('passed'),
        isDark: () => false,
      },
    },
  );
  page.attach();
  // The question comes from the page, so the page is built and attached first. The recorded exam
  // must have at least one visible question; the `!` only quiets the compiler and would let
  // undefined through.
  const item = new ExamItemWidgetState(page, page.visible[0]!, 0, false, '');
  item.attach();
  return { page, item, progress };
}

/**
 * Used both as the text the chat cases type and as the text `openChat` looks for among the
 * messages. A chat case typing something else would find no `typed` once its input was cleared. It
 * must stand above `SCREENS`, which reads it while the module loads.
 */
const TYPED = 'I would like some bread';

/**
 * Each `open()` builds new state objects, so cases do not pass screen state to one another. Shared
 * values such as `appState` are reset by the suite before each test.
 */
export const SCREENS: ScreenCase[] = [
  {
    key: 8,
    tells: true,
    screen: 'home: the level map',
    open() {
      const expired: string[] = [];
      const state = new HomeFragmentState({
        post: postOpcode,
        chackServerPings: async () => {},
        ui: {
          announcePointChanges: () => {},
          showUpdateDialog: () => {},
          showSessionExpired: () => expired.push(homeTexts.sessionExpired),
          showThemeChooser: async () => {},
          showProgress: () => {},
          hideProgress: () => {},
          openLesson: async () => {},
          ratePrompt: async () => {},
          showLoginErrorDialog: () => {},
          openTutor: () => {},
          openContactPage: () => {},
          openIntroTarget: () => {},
          showLockedLevel: () => {},
        },
      });
      state.attach();
      return {
        // Judged by `appState.currentLevel`, which the suite sets to 0 before each test, so 1 or
        // more means the reply was taken in. At 0 the map counts as busy until `loadFailed` is
        // set; a session notice alone does not end the wait.
        outcome: () => ({
          busy: appState.currentLevel < 1 && !state.loadFailed,
          content: appState.currentLevel >= 1,
          failure: expired[0] ?? (state.loadFailed ? homeTexts.loadFailed : undefined),
        }),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    key: 14,
    tells: true,
    screen: 'lesson: the level',
    open() {
      const notices: string[] = [];
      const state = new TabContainerState({
        post: postOpcode,
        ui: recordingLessonUi(notices),
        speech: new SilentSpeech(),
      });
      state.attach();
      return {
        outcome: () => {
          // The pages show their ring until the chat has a message to show.
          const content = state.chatData !== undefined && chatShowsMessages(state.chatData);
          // A reply can be accepted and still leave the learner with nothing. If `chatData` is set
          // but gives no message, `loadFailed` is false and no notice came, this reports busy,
          // because the ring would still be turning.
          return {
            busy: !content && !state.loadFailed && notices.length === 0,
            content,
            failure: notices[0] ?? (state.loadFailed ? lessonTexts.loadFailed : undefined),
          };
        },
        dispose: () => state.dispose(),
      };
    },
  },
  {
    key: 37,
    tells: true,
    screen: 'lesson: the dictionary card',
    open() {
      const state = new TabContainerState({ post: postOpcode, ui: recordingLessonUi([]), speech: new SilentSpeech() });
      // The notice goes by itself after a while: remember it as it was shown.
      let notice: string | undefined;
      // Subscribed before the lookup starts, so no change is missed. `??=` keeps the first notice
      // even after the state clears its own.
      state.subscribe(() => (notice ??= state.dictionaryNotice));
      // Called without `attach()`, so the lookup is exercised by itself. The lesson's messages go
      // to a list nobody reads; what counts as failure here is the card's own notice.
      void state.GetDictionaryDetail('bread');
      return {
        outcome: () => ({
          busy: state.dictionaryLoading,
          content: state.dictionaryVisible,
          failure: notice,
        }),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    key: 15,
    tells: true,
    screen: 'chat: sending a message',
    typed: TYPED,
    open() {
      const { state, outcome } = openChat();
      // Taken before the send, because sending adds entries to the same list and a later count
      // would hide them.
      const before = state.messages.length;
      state.setInputText(TYPED);
      state.pressSend();
      // The learner's own message counts as shown only with the tutor's reply after it.
      return { outcome: () => outcome(before + 1), dispose: () => state.dispose() };
    },
  },
  {
    key: 25,
    tells: true,
    screen: 'chat: the waiting reply',
    typed: TYPED,
    before: {
      15: {
        success: true,
        data: { next_message: { waiting_info: { id: 41, request_after_sec: 1 }, grammar_tips: '💡 a bread → bread' } },
      },
    },
    // The reply to 15 set in `before` carries `waiting_info` instead of a message, which leads the
    // page on to request 25. The server then mutates 25 alone, so a fault here strikes after the
    // learner's message was accepted.
    open() {
      const { state, outcome } = openChat();
      const before = state.messages.length;
      state.setInputText(TYPED);
      state.pressSend();
      return { outcome: () => outcome(before + 1), dispose: () => state.dispose() };
    },
  },
  {
    key: 32,
    tells: true,
    screen: 'chat: the sample answer',
    open() {
      const { state, notices } = openChat();
      void state.hintForSendMessage('Hi! What would you like to buy?');
      return {
        // Nothing is typed in this case, so it does not use the shared chat outcome. The sample
        // answer is attached to a message as `hintForNextMessage`, so a growing message count
        // would not prove that it arrived.
        outcome: () => ({
          busy: state.isSending || state.messages.includes(state.typingMessage),
          content: state.messages.some((m) => (m.hintForNextMessage ?? '') !== ''),
          failure: notices[0],
        }),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    key: 16,
    screen: 'test: an answer',
    open() {
      const { item } = openExam();
      // The healthy run expects `correct` to be true, so this answer and the recorded verdict have
      // to lead to a right answer together. With a mutated reply the case has no `tells`: the
      // question must stop checking, but it need not end up correct.
      item.onAnswerSelected(5011);
      return {
        outcome: () => ({ busy: item.checking, content: item.correct, failure: undefined }),
        dispose: () => item.dispose(),
      };
    },
  },
  {
    key: 29,
    screen: 'test: skipping a question',
    open() {
      const { item } = openExam();
      void item.skipQuestion();
      return {
        // `skipped` has to be true for the healthy reply only. After a damaged one the question
        // may stay unskipped, as long as `skipping` has been cleared.
        outcome: () => ({ busy: item.skipping, content: item.skipped, failure: undefined }),
        dispose: () => item.dispose(),
      };
    },
  },
  {
    key: 17,
    screen: 'test: the level points',
    open() {
      const { page, progress } = openExam();
      void page.getLevelPoint();
      return {
        // The dialog counts as open while it was shown more often than hidden: two `shown` and one
        // `hidden` give 2 > 1, so busy. Comparing counts catches a path that shows the dialog
        // again and forgets to close it.
        outcome: () => ({
          busy: progress.filter((p) => p === 'shown').length > progress.filter((p) => p === 'hidden').length,
          content: progress.includes('passed'),
          failure: page.levelPointFailed ? 'دوباره تلاش کن' : undefined,
        }),
        dispose: () => page.dispose(),
      };
    },
  },
  {
    key: 1,
    tells: true,
    screen: 'profile',
    open() {
      // Set by either replacement, sign-in or the profile editor. Leaving the page is a valid end,
      // so it counts as content and also overrides a `loading` flag still set on the page left
      // behind.
      let replaced = false;
      const state = new ProfileState({
        post: postOpcode,
        // Takes the callback, does not call it, and returns a function that unsubscribes nothing,
        // so no resume event triggers a second load during the test.
        onResume: () => () => {},
        ui: {
          replaceWithSignIn: () => (replaced = true),
          replaceWithEditProfile: () => (replaced = true),
          openEditProfile: async () => false,
        },
      });
      state.attach();
      return {
        outcome: () => ({
          busy: state.loading && !replaced,
          content: replaced || (!state.loading && !state.loadFailed),
          failure: state.loadFailed ? profileTexts.loadFailed : undefined,
        }),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    key: 4,
    tells: true,
    screen: 'leaderboard',
    open() {
      const state = new CompetitionLoggedInState({ post: postOpcode });
      void state.refresh();
      return {
        // An empty board is an answer too: the view says nobody is on it yet.
        outcome: () => ({
          busy: state.loading,
          content: !state.loading && !state.failed,
          failure: state.failed ? competitionTexts.failed : undefined,
        }),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    key: 5,
    tells: true,
    screen: 'courses: the categories',
    open() {
      const state = new CoursesListFragmentState({
        // The categories go through `Repository` with their own headers rather than through
        // `post`. The token is read on each call, so a token renewed in the meantime is used.
        getCategories: () => Repository.getCategories(headersFor(5, appState.accessToken)),
        post: postOpcode,
        ui: {
          showSignInDialog: async () => false,
          showMessage: async () => {},
          openCustomPage: () => {},
          changeTab: () => {},
          openLesson: () => {},
          showNotice: () => {},
        },
      });
      state.attach();
      return {
        outcome: () => {
          // The grid builds its cards; the view then reports the last one.
          if (state.courseItems.length > 0) state.onLastCardBuilt();
          // `listLoading` alone does not mean waiting: once there are cards the learner has
          // something to see. An empty list is not a load failure, but it has its own notice and
          // so still satisfies `tells`.
          return {
            busy: state.listLoading && state.courseItems.length === 0,
            content: state.courseItems.length > 0,
            failure: state.loadFailed ? coursesTexts.loadFailed : state.emptyList ? coursesTexts.empty : undefined,
          };
        },
        dispose: () => state.dispose(),
      };
    },
  },
  {
    key: 40,
    tells: true,
    screen: 'writing tutor',
    typed: 'She go to school',
    open() {
      const state = new TutorPageState({ post: postOpcode, copy: async () => {}, snack: () => {} });
      state.attach();
      state.setInput('She go to school');
      state.send();
      // The tutor puts answers and failures in the same `result`: one with an `example` is the
      // correction, one without it is read as a notice through `desc`. A disabled send button
      // counts as busy, since the learner could not try again.
      return {
        outcome: () => ({
          busy: state.loading || !state.sendEnabled,
          content: state.result?.example !== undefined,
          failure: state.result?.example === undefined ? state.result?.desc : undefined,
          typed: state.input,
        }),
        dispose: () => state.dispose(),
      };
    },
  },
];

/** A report whose reply only adds toasts or a log line: the screen must simply go on. */
function lessonReport(key: number, screen: string, send: (state: TabContainerState) => Promise<void>): ScreenCase {
  return {
    key,
    screen,
    open() {
      const notices: string[] = [];
      const state = new TabContainerState({
        post: postOpcode,
        ui: recordingLessonUi(notices),
        speech: new SilentSpeech(),
      });
      let settled = false;
      // `finally` marks the request settled on success and failure alike, but it passes a
      // rejection on. As nothing here catches it, vitest would report an unhandled rejection, so
      // `send` has to deal with its own errors.
      void send(state).finally(() => (settled = true));
      return {
        // Busy and content are opposites here, so the case asks one thing: does the promise settle
        // within the time the suite allows?
        outcome: () => ({ busy: !settled, content: settled, failure: undefined }),
        dispose: () => state.dispose(),
      };
    },
  };
}

/** A request whose only trace is its promise settling (the caller logs what went wrong). */
function quietRequest(key: ReplyKey, screen: string, send: () => Promise<unknown>): ScreenCase {
  return {
    key,
    screen,
    // No screen is kept, so there is nothing to dispose and no visible state to read. As in
    // `lessonReport`, a rejection would surface as unhandled.
    open() {
      let settled = false;
      void send().finally(() => (settled = true));
      return { outcome: () => ({ busy: !settled, content: settled, failure: undefined }), dispose: () => {} };
    },
  };
}

// Appended while the module loads, so the suite, which maps `SCREENS` after importing it, sees
// these cases along with the ones above.
SCREENS.push(
  {
    key: 26,
    screen: 'test: the waiting verdict',
    before: { 16: { success: true, data: { waiting_info: { id: 7, request_after_sec: 1 } } } },
    // Reached through the test's answer: the reply to 16 set in `before` holds `waiting_info` in
    // place of a verdict, and the item then asks for it with 26. `checking` has to stay meaningful
    // across both requests and be cleared after the second.
    open() {
      const { item } = openExam();
      item.onAnswerSelected(5011);
      return {
        outcome: () => ({ busy: item.checking, content: item.correct, failure: undefined }),
        dispose: () => item.dispose(),
      };
    },
  },
  {
    key: 27,
    screen: 'story: finished',
    open() {
      let finished = false;
      const data = new ReadContentPageData(
        (healthyReply(14) as { data: { story: Record<string, unknown> } }).data.story,
      );
      // Built straight from the recorded story, so no lesson has to be loaded first and the
      // mutation touches only the request sent when the story is finished.
      const state = new ReadContentPageState(
        data,
        {
          storyData: undefined,
          ...lessonProps(),
          onOpenTab: () => {},
          onDataNeeded: () => {},
          onStoryFinished: () => {},
        },
        {
          post: postOpcode,
          audio: async () => new FakeAudio(),
          translateStory: async () => '',
          ui: { showFinishedSheet: async () => undefined, scoreToast: () => {}, isDark: () => false },
        },
      );
      void state.storyFinished().finally(() => (finished = true));
      return {
        outcome: () => ({ busy: !finished, content: finished, failure: undefined }),
        dispose: () => state.dispose(),
      };
    },
  },
  lessonReport(20, 'lesson: a word marked unknown', (s) => s.markAsUnknown('bread')),
  lessonReport(21, 'lesson: a word marked known', (s) => s.markAsKnown('bread')),
  lessonReport(22, 'lesson: a translation report', (s) => s.translationClicked('', 10, 9)),
  lessonReport(28, 'lesson: back from the test to the story', (s) => s.changeTabScrore()),
  lessonReport(38, 'lesson: a dictionary problem report', (s) => s.DictionaryProblemReport()),
  {
    key: 2,
    screen: 'profile editor: loading',
    tells: true,
    open() {
      const state = new _Edit({ showMessageDialog: () => {} });
      state.attach();
      return {
        // One field, `load`, drives all three answers, so the editor cannot be loading and failed
        // at once. Dialogs are ignored here, because a failed load is shown in the page itself.
        outcome: () => ({
          busy: state.load === 'loading',
          content: state.load === 'loaded',
          failure: state.load === 'failed' ? LOAD_FAILED_TEXT : undefined,
        }),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    key: 3,
    screen: 'profile editor: saving',
    typed: 'سارا رضایی',
    tells: true,
    open() {
      const dialogs: string[] = [];
      const state = new _Edit({ showMessageDialog: (t) => void dialogs.push(t) });
      // `attach()` is not called, so the editor's fields are filled by hand. The name must equal
      // `typed` exactly, since it is compared again after the save.
      state.nameField = 'سارا رضایی';
      state.selectedAvatarId = 3;
      // A save that went through closes the editor (its spinner goes with it).
      let finished = false;
      void state.updateProfile(state.nameField.trim()).finally(() => (finished = true));
      return {
        // A dialog is the sign that the save failed, so settling is not enough for content:
        // finished with a dialog is a failure, finished without one is a success. The name must
        // still be in its field either way.
        outcome: () => ({
          busy: !finished,
          content: finished && dialogs.length === 0,
          failure: dialogs[0],
          typed: state.nameField,
        }),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    key: 9,
    screen: 'contact page',
    open() {
      const state = new ContactUsState({
        post: postOpcode,
        // Supplies just `isSupported` and `open`; the cast stands in for the rest of the
        // launcher's type. Nothing in this case opens a link.
        launcher: async () => ({ isSupported: () => true, open: async () => true }) as never,
      });
      state.attach();
      return {
        // The healthy reply has to bring at least one question. A mutated one may leave the list
        // empty without a notice, because this case does not set `tells`.
        outcome: () => ({ busy: state.loading, content: state.qaItems.length > 0, failure: undefined }),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    key: 10,
    screen: 'settings',
    open() {
      const state = new SettingState({
        post: postOpcode,
        showProgress: () => {},
        hideProgress: () => {},
        remindersOn: () => 0,
      });
      void state.redraw();
      return {
        outcome: () => ({ busy: state.loading, content: !state.loading, failure: undefined }),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    key: 11,
    screen: 'settings: the accent',
    open() {
      const setter = new AccentSetter();
      let done = false;
      void setter.setAccent(2, () => {}).finally(() => (done = true));
      return {
        // Both signs are needed: the promise could settle while `isWaiting` stayed set, and the
        // learner would still be looking at a waiting state.
        outcome: () => ({ busy: setter.isWaiting || !done, content: done, failure: undefined }),
        dispose: () => {},
      };
    },
  },
  {
    key: 12,
    screen: 'sign-in: asking for a code',
    typed: '09121234567',
    open() {
      const state = new LoginState({ showSnackBar: () => {} });
      state.attach();
      state.setMobile('09121234567');
      void state.sendOtp();
      return {
        // Moving on to the code stage is required for the healthy reply. After a damaged one the
        // number typed must still be in its field, so the learner can ask again without retyping
        // it.
        outcome: () => ({ busy: state.busy, content: state.codeStage, failure: undefined, typed: state.mobileField }),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    key: 13,
    screen: 'sign-in: checking the code',
    open() {
      const state = new LoginState({ showSnackBar: () => {} });
      state.attach();
      let checked = false;
      // Filled in directly, without asking for a code first, so request 12 plays no part and a
      // fault can only come from the check itself. Content then means that the check settled, not
      // that the sign-in succeeded.
      state.codeField = '1234';
      void state.verifyCode().finally(() => (checked = true));
      return {
        outcome: () => ({ busy: !checked || state.busy, content: checked, failure: undefined }),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    key: 33,
    screen: 'courses: an own subject',
    typed: 'Cooking at home',
    tells: true,
    open() {
      const messages: string[] = [];
      let opened = false;
      const state = new CoursesCustomPageState({
        post: postOpcode,
        ui: {
          showMessage: async (t) => void messages.push(t),
          changeTab: () => {},
          replaceWithLesson: () => (opened = true),
          close: () => {},
        },
      });
      state.attach();
      state.setSubject('Cooking at home');
      void state.selectCategory();
      return {
        // Success is the move to the new lesson, recorded by `replaceWithLesson`. Otherwise the
        // first message must explain what happened, and the subject must survive so that it can be
        // sent again.
        outcome: () => ({ busy: state.creating, content: opened, failure: messages[0], typed: state.subject }),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    key: 6,
    screen: 'courses: a category',
    open() {
      const state = new CoursesListFragmentState({
        getCategories: () => Repository.getCategories(headersFor(5, appState.accessToken)),
        post: postOpcode,
        ui: {
          showSignInDialog: async () => false,
          showMessage: async () => {},
          openCustomPage: () => {},
          changeTab: () => {},
          openLesson: () => {},
          showNotice: () => {},
        },
      });
      // Chosen without attaching the list, so the case does not depend on the categories loading
      // first. What is checked is that `busy` is released.
      void state.selectCategory(1);
      return {
        outcome: () => ({ busy: state.busy, content: !state.busy, failure: undefined }),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    key: 'token',
    screen: 'splash: the access token',
    tells: true,
    open() {
      const went: string[] = [];
      // The splash gets a navigator with nothing but `go`, which notes each destination instead of
      // changing the page.
      const state = new SplashState({ go: (to: string) => went.push(to) } as never);
      void state.getToken();
      return {
        // Any navigation counts as moving on, wherever it leads, and ends the wait even if
        // `requesting` is still set. Staying on the splash is acceptable only with the token
        // notice, because this case sets `tells`.
        outcome: () => ({
          busy: state.requesting && went.length === 0,
          content: went.length > 0,
          failure: state.tokenFailed ? TOKEN_FAILED_TEXT : undefined,
        }),
        dispose: () => state.dispose(),
      };
    },
  },
  quietRequest(39, 'home: the chosen look', () => sendthemeMode(2, { post: postOpcode, hideProgress: () => {} })),
  quietRequest(30, 'home: the updated-build report', () =>
    new HomeFragmentState({ post: postOpcode, chackServerPings: async () => {}, ui: {} as never }).ClientAppUpdated(),
  ),
  quietRequest(23, 'push: the device token', () => fcm_handler.setFcm('push-token-1')),
);
