/*
 * Draws one lesson as an app bar with three tabs over a swipeable carousel of chat, story and test
 * pages. A state object holds the lesson's data and decisions: the screen reads its fields while
 * rendering and sends taps, page callbacks and carousel movement back to its methods. An effect
 * joins the carousel to that state through a small pager adapter as soon as the carousel exists.
 * The pages mount only once the state reports its content ready, and each then hands the state a
 * handle to reach it by. A dictionary spinner or card may cover the body, and while it is shown it
 * takes over the app bar's taps and the back step.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { createRef, useEffect, useRef, useState } from 'react';
import { ToggleIconButton } from '../../controls/ToggleIconButton';
import { appValues } from '../../core/appState';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { useBackStep } from '../../core/navigation/useBackStep';
import { useObservable } from '../../core/observable';
import { useScreenState } from '../../core/state/useScreenState';
import { coachMarks } from '../../core/utils/coachMarkQueue';
import { tr } from '../../localization/AppLocalization';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';
import { DictionaryWidget } from './dictionary/DictionaryWidget';
import { LockIcon } from './dictionary/icons';
import { ChatPage, ExamPage, StoryPage } from './lessonPageViews';
import { lessonDeps } from './lessonUi';
import { applyPagerPhysics, type DragEngine } from './pagerPhysics';
import {
  lessonTexts,
  TabContainerState,
  type LessonDeps,
  type LessonGuideTarget,
  type LessonPager,
} from './TabContainerState';
import { UseTimer } from './UseTimer';
import './tab_container.css';
import { AppbarBackButton } from '../../controls/Appbar';
import { faDigits } from '../../localization/digits';

/**
 * The hook's second result is undefined until the carousel is mounted. NonNullable strips that
 * case, so callers check for it first, as the effect in TabContainerScreen does.
 */
type EmblaApi = NonNullable<ReturnType<typeof useEmblaCarousel>[1]>;

/** The pager seen through what the lesson needs of it. */
function emblaPager(embla: EmblaApi): LessonPager {
  return {
    // The second argument makes Embla jump without its scroll animation.
    jumpTo: (index) => embla.scrollTo(index, true),
    position: () => {
      const snaps = embla.scrollSnapList().length;
      // With fewer than two snap points there is no distance to measure, so the position is
      // unknown rather than 0.
      if (snaps < 2) return undefined;
      // Progress runs from 0 to 1 over the whole track, so three pages give 0 to 2: a progress of
      // 0.75 becomes 1.5, halfway between story and test.
      const raw = embla.scrollProgress() * (snaps - 1);
      // At rest the pager stands a hair short of or past a page: it is on that page.
      const nearest = Math.round(raw);
      // With three pages, a progress of 0.498 gives 0.996, which is within 0.01 of 1 and is
      // reported as exactly 1, while 0.4 gives 0.8 and stays 0.8. The clamp removes the overshoot
      // of a drag beyond an end: -0.2 becomes 0.
      return Math.abs(raw - nearest) < 0.01 ? nearest : Math.min(snaps - 1, Math.max(0, raw));
    },
    onPositionChange: (listener) => {
      // Scroll events alone would miss two cases: settle tells of the final resting place, and
      // reInit of a rebuilt carousel whose snap points may differ.
      const events = ['scroll', 'settle', 'reInit'] as const;
      for (const e of events) embla.on(e, listener);
      // Embla removes a listener by identity, so the closure keeps the very function it registered
      // and takes it off all three events.
      return () => {
        for (const e of events) embla.off(e, listener);
      };
    },
  };
}

/** The app bar's colour by page: chat, story, test. */
const TAB_COLOURS = ['var(--color-lightGreen600)', 'var(--color-deepPurple300)', 'var(--color-blue400)'] as const;

/**
 * The theme is part of the file name: img_mute in the dark theme gives
 * assets/images/img_mute_dark.svg.
 */
const img = (name: string, dark: boolean) => `assets/images/${name}${dark ? '_dark' : ''}.svg`;

/**
 * The lock wins over the notice, so a locked tab can't claim to have just opened. With neither
 * flag set nothing is drawn.
 */
function TabBadge({ locked, notice }: { locked: boolean; notice: boolean }) {
  if (locked) {
    return (
      <span className="lesson-tab-badge lesson-tab-lock" role="img" aria-label="قفل">
        <LockIcon size={20} />
      </span>
    );
  }
  if (notice) {
    return (
      <span className="lesson-tab-badge lesson-tab-open" role="img" aria-label="باز شد">
        <img src="assets/images/lock_open_right.svg" width={20} height={20} alt="" />
      </span>
    );
  }
  return null;
}

function ExamProgress({ total, answered }: { total: number; answered: number }) {
  // A total of 0 gives an empty ring instead of a division by zero, and the cap at 1 keeps the arc
  // from running past a full turn.
  const fill = total > 0 ? Math.min(1, answered / total) : 0;
  const r = 16;
  // The dash pattern draws the filled arc: the first number is its length, the second a gap long
  // enough to hide the rest. With r = 16 the full ring is about 100.5, so 3 answers of 12 draw
  // about 25.1. The -90 degree turn makes the arc start at the top.
  const circumference = 2 * Math.PI * r;
  return (
    <span
      className="lesson-exam-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={answered}
      aria-label="پیشرفت تست"
    >
      <svg width={42} height={42} viewBox="0 0 42 42" aria-hidden="true">
        <circle cx={21} cy={21} r={r} fill="none" stroke="var(--color-gray300)" strokeWidth={5} />
        <circle
          cx={21}
          cy={21}
          r={r}
          fill="none"
          stroke="var(--color-orange300)"
          strokeWidth={5}
          strokeDasharray={`${fill * circumference} ${circumference}`}
          transform="rotate(-90 21 21)"
        />
      </svg>
      <span className="lesson-exam-progress-text" dir="ltr">
        <span className="lesson-exam-answered">{faDigits(answered)}</span>/{faDigits(total)}
      </span>
    </span>
  );
}

/**
 * Picks the buttons by state.currentTab. Both sound buttons show the one shared mute value, while
 * each page has its own translation switch.
 */
function Actions({ state, dark, targets }: { state: TabContainerState; dark: boolean; targets: GuideTargets }) {
  const muted = useObservable(appValues.soundMuted);
  const sound = (onTap: () => void) => (
    <ToggleIconButton
      icon={img('img_speaker', dark)}
      selectedIcon={img('img_mute', dark)}
      value={muted}
      ariaLabel="صدای درس"
      onTap={onTap}
    />
  );
  // Both icons are the same image, so the on state reaches the button only through value.
  const translation = (on: boolean, onTap: () => void) => (
    <ToggleIconButton
      icon={img('img_translation', dark)}
      selectedIcon={img('img_translation', dark)}
      value={on}
      ariaLabel="ترجمه"
      onTap={onTap}
    />
  );
  switch (state.currentTab) {
    case 0:
      return (
        <>
          {sound(() => state.onChatSoundTap())}
          <span
            ref={targets.chatTranslation as React.RefObject<HTMLSpanElement | null>}
            className="lesson-action-target"
          >
            {translation(state.chatDictionaryOn, () => state.onChatTranslationTap())}
          </span>
        </>
      );
    case 1:
      // There is nothing to play or translate before the story has arrived, so the bar stays empty
      // on that page.
      if (!state.storyData) return null;
      return (
        <>
          {sound(() => state.onStorySoundTap())}
          {translation(state.storyTranslationOn, () => state.onStoryTranslationTap())}
        </>
      );
    default:
      // The ring needs the exam's data too; until then no 0/0 is shown.
      if (!state.examData) return null;
      return <ExamProgress total={state.examTotal} answered={state.examAnswered} />;
  }
}

type GuideTargets = Record<LessonGuideTarget, React.RefObject<HTMLElement | null>>;

/**
 * One ref for each guide target. The screen attaches them to the tabs, the title and the chat
 * translation button, and lessonDeps looks them up by name.
 */
function makeTargets(): GuideTargets {
  return {
    chatTab: createRef(),
    storyTab: createRef(),
    examTab: createRef(),
    chatTranslation: createRef(),
    title: createRef(),
  };
}

export interface TabContainerScreenProps {
  /** Replaces the backend and the dialogs (tests and development pages). */
  deps?: LessonDeps;
}

/** The lesson of the selected level: chat, story and test under one app bar. */
export function TabContainerScreen({ deps }: TabContainerScreenProps = {}) {
  const root = useRef<HTMLDivElement>(null);
  // The initializer form keeps one set of refs for the component's whole life; new refs on each
  // render would leave the state's lookup pointing at an old set.
  const [targets] = useState(makeTargets);
  const state = useScreenState(
    () =>
      new TabContainerState(
        deps ??
          lessonDeps(
            () => root.current,
            (name) => targets[name].current,
          ),
      ),
  );
  // Selected level and theme are observed values, so a change of either renders the screen again.
  const level = useObservable(appValues.selectedLevel);
  const dark = useObservable(ThemeSwitcher.mode) === 'dark';
  const [viewportRef, embla] = useEmblaCarousel({
    direction: 'rtl',
    startIndex: 0,
    containScroll: false,
    dragFree: false,
    skipSnaps: false,
    duration: 22,
  });

  // No coach mark stands over the dictionary card or its spinner.
  const dictionaryShown = state.dictionaryLoading || state.dictionaryVisible;
  // The effect depends on the combined flag, so going from spinner to card keeps the same hold.
  // Whatever hold returns becomes the cleanup that runs when the overlay goes or the screen
  // unmounts.
  useEffect(() => (dictionaryShown ? coachMarks.hold('dictionary') : undefined), [dictionaryShown]);
  // Back (the system's and the bar's arrow) closes the card alone, not the lesson.
  useBackStep(dictionaryShown, state.closeDictionary);

  useEffect(() => {
    // On the first render the carousel doesn't exist yet; the effect runs again when it does.
    if (!embla) return;
    const detach = state.attachPager(emblaPager(embla));
    const undoPhysics = applyPagerPhysics(embla.internalEngine() as unknown as DragEngine);
    // Undoes both steps in reverse order, so a replaced carousel or state leaves no listener or
    // changed drag behaviour behind.
    return () => {
      undoPhysics();
      detach();
    };
  }, [embla, state]);

  // The order is a rule: the index goes to onTabTap and must match the order of TAB_COLOURS and of
  // the page sections below. Both locks follow the story data, so story and test open together.
  const tabs = [
    { key: 'chatTab' as const, label: tr('lbl8'), badge: null },
    {
      key: 'storyTab' as const,
      label: tr('lbl7'),
      badge: <TabBadge locked={!state.storyData} notice={!state.storyTabVisited && state.storyUnlockNotice} />,
    },
    {
      key: 'examTab' as const,
      label: tr('lbl6'),
      badge: <TabBadge locked={!state.storyData} notice={!state.examTabVisited && state.examUnlockNotice} />,
    },
  ];
  // From level 4 on, the plain timer shows at once. Below that the labelled one waits for
  // contentReady, so level 1 has no timer while its pages are held back.
  const counter = level >= 4 ? <UseTimer labelled={false} /> : state.contentReady ? <UseTimer labelled /> : null;
  // Callbacks shared by all three pages. speakText is passed bare, as are closeDictionary and
  // onDictionaryVerdict elsewhere, so these must work without being called on state.
  const services = {
    onSpeak: state.speakText,
    // The pages don't wait for these requests; void marks the promise as dropped on purpose.
    onMarkKnown: (word: string) => void state.markAsKnown(word),
    onMarkUnknown: (word: string) => void state.markAsUnknown(word),
    onWordLookup: (word: string) => void state.GetDictionaryDetail(word),
  };

  return (
    <div className="lesson-screen" dir="rtl" role="main" ref={root} data-page={state.page}>
      <header
        className="lesson-appbar"
        style={{ background: TAB_COLOURS[state.page] ?? TAB_COLOURS[0] }}
        onClickCapture={(e) => {
          // A tap beside the card (on the lesson's bar) closes the card and does nothing else.
          if (!dictionaryShown) return;
          // This runs in the capture phase, before the buttons' own click handlers. Stopping the
          // event here keeps the same tap from also switching a tab, toggling the sound or leaving
          // the lesson.
          e.preventDefault();
          e.stopPropagation();
          state.closeDictionary();
        }}
      >
        <div className="lesson-appbar-row">
          <AppbarBackButton
            className="lesson-back"
            color={dark ? '#ececec' : 'var(--color-gray800)'}
            onTap={() => void NavigatorService.navigator?.maybePop()}
          />
          <h1 className="lesson-title" ref={targets.title as React.RefObject<HTMLHeadingElement | null>} dir="auto">
            {state.levelName ?? ''}
          </h1>
          <div className="lesson-actions">
            <Actions state={state} dark={dark} targets={targets} />
          </div>
        </div>
        <div className="lesson-appbar-bottom">
          <div className="lesson-tabs" role="tablist" aria-label="بخش‌های درس">
            {tabs.map((tab, index) => (
              <button
                key={tab.key}
                type="button"
                role="tab"
                aria-selected={state.tabIndex === index}
                className={`lesson-tab${state.tabIndex === index ? ' lesson-tab-selected' : ''}`}
                ref={targets[tab.key] as React.RefObject<HTMLButtonElement | null>}
                onClick={() => state.onTabTap(index)}
              >
                <span className="lesson-tab-label">{tab.label}</span>
                {tab.badge}
              </button>
            ))}
          </div>
          <div className="lesson-counter">{counter}</div>
        </div>
      </header>
      <div className="lesson-body">
        <div className="lesson-pages" ref={viewportRef}>
          <div className="lesson-pages-track">
            <section className="lesson-page" role="tabpanel" aria-label={tr('lbl8')} aria-hidden={state.page !== 0}>
              {state.contentReady ? (
                <ChatPage
                  ref={(handle) => {
                    // React passes the handle on mount and null on unmount, so the state finds no
                    // chat page before contentReady or after closing.
                    state.chatPage.current = handle;
                  }}
                  chatData={state.chatData}
                  loadFailed={state.loadFailed}
                  {...services}
                  onChatChanged={(chat) => state.onChatChanged(chat)}
                  onStoryAndExamReady={(story, exam) => state.onStoryAndExamReady(story, exam)}
                  onOpenStory={() => state.openTab(1)}
                  onDictionaryGuide={() => state.showDictionaryGuide()}
                  onTranslationUsed={(text, type, id) => void state.translationClicked(text, type, id)}
                />
              ) : null}
            </section>
            <section className="lesson-page" role="tabpanel" aria-label={tr('lbl7')} aria-hidden={state.page !== 1}>
              {state.contentReady ? (
                <StoryPage
                  ref={(handle) => {
                    // Through this handle the state drives the story's audio, timer and
                    // translation, so it has to allow for null as well.
                    state.storyPage.current = handle;
                  }}
                  storyData={state.storyData}
                  {...services}
                  onOpenTab={(index) => state.openTab(index)}
                  onDataNeeded={() => state.onStoryDataNeeded()}
                  onStoryFinished={() => state.onStoryFinished()}
                />
              ) : null}
            </section>
            <section className="lesson-page" role="tabpanel" aria-label={tr('lbl6')} aria-hidden={state.page !== 2}>
              {state.contentReady ? (
                <ExamPage
                  ref={(handle) => {
                    state.examPage.current = handle;
                  }}
                  examData={state.examData}
                  {...services}
                  onDataNeeded={() => state.onExamDataNeeded()}
                  onExamProgress={(total, answered) => state.onExamProgress(total, answered)}
                />
              ) : null}
            </section>
          </div>
        </div>
        {state.loadFailed ? (
          <div className="lesson-load-failed" role="alert">
            <p>{lessonTexts.loadFailed}</p>
            <button type="button" onClick={() => state.retryLoad()}>
              {lessonTexts.retry}
            </button>
          </div>
        ) : null}
        {state.dictionaryLoading ? (
          <div className="lesson-dictionary-cover">
            <span className="lesson-spinner" role="progressbar" aria-label="در حال جستجوی کلمه" />
          </div>
        ) : state.dictionaryVisible ? (
          <DictionaryWidget
            entry={state.dictionaryEntry}
            onVerdict={state.onDictionaryVerdict}
            speak={state.speakText}
            onReport={() => void state.DictionaryProblemReport()}
            onClose={state.closeDictionary}
          />
        ) : null}
        {state.dictionaryNotice ? (
          <p className="lesson-notice" role="status">
            {state.dictionaryNotice}
          </p>
        ) : null}
      </div>
    </div>
  );
}
