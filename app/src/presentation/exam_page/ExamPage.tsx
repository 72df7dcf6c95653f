/*
 * Draws the exam tab from an `ExamPageState`: a loader, an empty text, or the visible questions
 * with a retry button when the level's points could not be fetched. The state holds the progress
 * and makes the requests; this component turns it into items and hands it to the parent through
 * `ref`. `defaultDeps` connects the state to the network, audio, dialogs and navigation, and a
 * caller can pass `deps` to replace them.
 */
import { useImperativeHandle, useState } from 'react';
import { CustomButton } from '../../controls/CustomButton';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { useScreenState } from '../../core/state/useScreenState';
import { ProgressDialogUtils } from '../../core/utils/ProgressDialogUtils';
import { ScoreToastHelper } from '../../core/utils/ScoreToastHelper';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { TranslationHelper } from '../../data/translation/TranslationHelper';
import { facility } from '../../platform/registry';
import { lazyScreen } from '../../core/navigation/lazyScreen';
import { AppRoutes } from '../../routes/app_routes';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';
import { NO_STORY_TEXT } from '../read_content_page/ReadContentPageState';
import { ThreeDotsLoader } from '../read_content_page/ThreeDotsLoader';
import type { ExamPageProps } from '../tab_container_screen/lessonPages';
import { ANSWERED_TEXT, ExamItemWidget } from './ExamItemWidget';
import { ExamPageState, type ExamDeps, type LevelPoints } from './ExamPageState';
import './exam.css';

const SuccessfullyScreen = lazyScreen(() =>
  import('../successfully_screen/SuccessfullyScreen').then((m) => m.SuccessfullyScreen),
);

/** Replaces the lesson screen (whatever lies over it) with the level-passed screen. */
function openLevelPassed(points: LevelPoints): void {
  const navigator = NavigatorService.navigator;
  if (!navigator) return;
  // Popping must come first, because the replacement below swaps just the top entry. The length
  // check stops the loop at the last entry, so the stack is not emptied when the lesson screen
  // isn't on it.
  navigator.popUntil((entry) => entry.name === AppRoutes.tabContainerScreen || navigator.stack.length <= 1);
  void navigator.pushReplacement(
    <SuccessfullyScreen
      points={points.point}
      title={points.title}
      description={points.description}
      details={points.detailRows}
    />,
    { name: 'successfully_screen' },
  );
}

function defaultDeps(): ExamDeps {
  return {
    post: postOpcode,
    audio: () => facility('audio'),
    ui: {
      showProgress: () => ProgressDialogUtils.showProgressDialog(),
      hideProgress: () => ProgressDialogUtils.hideProgressDialog(),
      scoreToast: (text, points, positive) => new ScoreToastHelper(points, positive, text).showScoreToast(),
      openLevelPassed,
      // A function rather than a value, so the theme is read at the moment of asking and a later
      // switch is seen.
      isDark: () => ThemeSwitcher.isDark,
    },
  };
}

/** The lesson's test page (third tab). */
export function ExamPage(props: ExamPageProps & { deps?: ExamDeps }) {
  const state = useScreenState(() => new ExamPageState(props, props.deps ?? defaultDeps()));
  // Refreshed on every render; otherwise the state would go on calling the callbacks it was
  // constructed with.
  state.props = props;
  useImperativeHandle(props.ref, () => state, [state]);
  // The lazy initializer keeps one helper for the component's lifetime, shared by the items.
  const [translation] = useState(() => new TranslationHelper());

  if (state.loading) {
    return (
      <section className="exam-page exam-centre" aria-label="تست">
        <ThreeDotsLoader />
      </section>
    );
  }
  if (state.questions.length === 0) {
    return (
      <section className="exam-page exam-centre" aria-label="تست">
        <p className="exam-empty">{NO_STORY_TEXT}</p>
      </section>
    );
  }
  return (
    <section className="exam-page" dir="ltr" aria-label="تست">
      <div className="exam-scroll">
        {state.visible.map((model, position) => {
          // With `currentIndex` 2, positions 0 and 1 are answered and 2 is open. Once the index
          // reaches the question count, no shown item is open.
          const isAnswered = position < state.currentIndex;
          // `generation` in the key forces fresh items when a different exam arrives, even where a
          // question keeps its id and position.
          return (
            <ExamItemWidget
              key={`${state.generation}-${position}-${model.id}`}
              page={state}
              model={model}
              position={position}
              isAnswered={isAnswered}
              answer={isAnswered ? ANSWERED_TEXT : model.answer}
              translationHelper={translation}
            />
          );
        })}
        {state.levelPointFailed ? (
          <div className="exam-retry" dir="rtl">
            <CustomButton
              text="دوباره تلاش کن"
              variant="FillLightgreen600"
              fontStyle="YekanBakhMedium17White"
              padding="PaddingAll10"
              width={180}
              onTap={() => void state.getLevelPoint()}
            />
          </div>
        ) : null}
      </div>
    </section>
  );
}
