/*
 * Draws the story page from a ReadContentPageState: a loader, then either the no-story button or
 * the text with its chips, the translation and the player bar. The state object is also handed to
 * the lesson through the ref, so both work on the same instance. Taps on words and controls go
 * straight to its methods, and its updates are what the next render shows.
 */
import { useImperativeHandle, useRef, useState } from 'react';
import { useScreenState } from '../../core/state/useScreenState';
import { ScoreToastHelper } from '../../core/utils/ScoreToastHelper';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { TranslationHelper } from '../../data/translation/TranslationHelper';
import { facility } from '../../platform/registry';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';
import type { StoryPageProps } from '../tab_container_screen/lessonPages';
import { TextHighlight } from '../widgets/highlight';
import { ControlButtons } from './ControlButtons';
import { showFinishedSheet } from './FinishedSheet';
import { NO_STORY_TEXT, ReadContentPageData, ReadContentPageState, type ReadContentDeps } from './ReadContentPageState';
import { SeekBar } from './SeekBar';
import { useSentenceFollow } from './sentenceFollow';
import { ThreeDotsLoader } from './ThreeDotsLoader';
import './story.css';

/**
 * Kept outside the component so that each render passes the same object.
 */
const STORY_TEXT_STYLE = {
  fontFamily: 'Nunito, sans-serif',
  fontSize: 18,
  lineHeight: 1.9,
  fontWeight: 500,
  color: 'var(--textAndIconDefaultReverseColor)',
};

/**
 * Takes the page's own helper, so the story translation and the word highlighter share one
 * instance.
 */
function defaultDeps(translation: TranslationHelper): ReadContentDeps {
  return {
    post: postOpcode,
    // Passed as a function, so the audio facility is requested only when the state loads the
    // recording.
    audio: () => facility('audio'),
    translateStory: (story) => translation.translateStory(story),
    ui: {
      showFinishedSheet,
      // The argument order changes here: the helper takes points and sign before the text.
      scoreToast: (text, points, positive) => new ScoreToastHelper(points, positive, text).showScoreToast(),
      // Read at each call, so a theme switched after mounting still decides the colour of the next
      // marked word.
      isDark: () => ThemeSwitcher.isDark,
    },
  };
}

/** The lesson's story page (second tab). */
export function ReadContentPage(props: StoryPageProps & { deps?: ReadContentDeps }) {
  const [translation] = useState(() => new TranslationHelper());
  // The story data and deps are read only when this factory runs; a later story reaches the state
  // through setUpData.
  const state = useScreenState(
    () =>
      new ReadContentPageState(new ReadContentPageData(props.storyData), props, props.deps ?? defaultDeps(translation)),
  );
  // Renewed on each render, otherwise the state would go on calling the callbacks it was created
  // with.
  state.props = props;
  useImperativeHandle(props.ref, () => state, [state]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  // Must stay above the early returns, since hooks have to run in the same order on each render;
  // the refs are null while the loader or the empty page shows.
  useSentenceFollow(scrollRef, textRef, state.position.position, state.position.duration, state.playerState.playing);

  // Tested before content, which is also undefined while the lesson has yet to answer; the other
  // order would show the no-story text during the wait.
  if (state.loading) {
    return (
      <section className="story-page story-centre" aria-label="داستان">
        <ThreeDotsLoader />
      </section>
    );
  }
  const content = state.content;
  if (!content) {
    return (
      <section className="story-page story-centre" aria-label="داستان">
        <button type="button" className="story-empty" onClick={state.showVoidFinishedBottomSheet}>
          {NO_STORY_TEXT}
        </button>
      </section>
    );
  }
  // The duration is undefined until the player reports one, and the seek bar then gets 0.
  const pos = state.position;
  return (
    <section className="story-page" dir="ltr" aria-label="داستان">
      <div className="story-scroll" ref={scrollRef}>
        <div className="story-text" ref={textRef}>
          <TextHighlight
            text={` ${content.text} `}
            words={state.words}
            // The story shows its own spelling: one key stands for every occurrence of its word,
            // so the key's spelling would turn "They usually…" into "they usually…".
            matchCase={false}
            textAlign="left"
            textDirection="ltr"
            textStyle={STORY_TEXT_STYLE}
            translationHelper={translation}
            onClicked={state.onClicked}
            markAsKnown={state.markAsKnown}
            onDismiss={state.onDismiss}
            wordDictionaryDetail={state.wordDictionaryDetail}
          />
        </div>
        {state.translating ? (
          <div className="story-translation-wait">
            <ThreeDotsLoader size={24} label="در حال ترجمه" />
          </div>
        ) : state.showTranslation ? (
          <p className="story-translation" dir="rtl">
            {content.translation}
          </p>
        ) : null}
      </div>
      <div className="story-bar">
        <ControlButtons
          state={state.playerState}
          speed={state.speed}
          onTogglePlay={state.togglePlay}
          onReplay={state.replay}
          onSpeed={state.setSpeed}
        />
        <SeekBar
          position={pos.position}
          bufferedPosition={pos.bufferedPosition}
          duration={pos.duration ?? 0}
          speed={state.speed}
          onSeek={state.seek}
        />
      </div>
    </section>
  );
}
