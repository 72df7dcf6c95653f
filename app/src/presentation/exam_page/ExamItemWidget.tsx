/*
 * Renders one exam question: an audio button and the highlighted text, then option buttons or a
 * two-line text field, then a status area and a skip button. Everything that changes lives in an
 * ExamItemWidgetState; the markup reads its fields on each render and hands taps and typing back
 * to its methods. The status area shows one thing at a time, in this order: an answer held for the
 * connection, a failed check with its retry, the verdict, or an empty gap. Once the question is
 * correct or skipped the skip button disappears and the text field turns read-only.
 */
import { useImperativeHandle, useRef, type CSSProperties, type Ref } from 'react';
import { CustomButton } from '../../controls/CustomButton';
import { useScreenState } from '../../core/state/useScreenState';
import { width as screenWidth } from '../../core/utils/size_utils';
import type { TranslationHelper } from '../../data/translation/TranslationHelper';
import { ThreeDotsLoader } from '../read_content_page/ThreeDotsLoader';
import { TextHighlight } from '../widgets/highlight';
import { TRY_AGAIN } from '../../controls/SnackBar';
import { ExamItemWidgetState, examItemTexts } from './ExamItemWidgetState';
import type { ExamModel } from './ExamModel';
import type { ExamPageState } from './ExamPageState';
import { faDigits } from '../../localization/digits';

/** The check mark picture as a mask, so it takes the verdict's colour in both looks (relative to the page). */
const CHECK_MASK: CSSProperties = {
  maskImage: 'url(assets/images/img_checkmark.svg)',
  WebkitMaskImage: 'url(assets/images/img_checkmark.svg)',
};

export const CORRECT_TEXT = 'Your answer was correct';
/** What a question answered before this visit shows as its answer. */
export const ANSWERED_TEXT = 'your answer was correct';
export const SKIPPED_TEXT = 'You skipped this question';
/**
 * Shown for an answer judged wrong. TRY_AGAIN from the snack bar is different: it labels the
 * button that repeats a check which ended without a verdict.
 */
export const TRY_AGAIN_TEXT = 'Try again';
/**
 * Serves as both the placeholder and the accessible name of the text field.
 */
export const ANSWER_HINT = 'Write an answer';
export const SKIP_TEXT = 'رد کردن';

/**
 * The state's constructor takes page, model, position, isAnswered and answer; the markup itself
 * reads only page, model, position and translationHelper.
 */
export interface ExamItemWidgetProps {
  page: ExamPageState;
  model: ExamModel;
  /**
   * Zero-based: position 0 is announced as question 1, in Persian digits.
   */
  position: number;
  /**
   * Seeds the state's `correct` as well as its own flag, so a question answered earlier opens
   * read-only and without a skip button.
   */
  isAnswered: boolean;
  /** The given answer to show: "your answer was correct" for questions before the current one. */
  answer: string;
  translationHelper: TranslationHelper;
  /**
   * Receives the state object rather than a DOM element.
   */
  ref?: Ref<ExamItemWidgetState>;
}

/**
 * Draws the play button from the state's `playerState`, which follows the player's change events.
 * Before the player exists the state is idle, so the button shows play and is enabled, but
 * pressPlay returns without doing anything.
 */
function QuestionAudioButton({ state }: { state: ExamItemWidgetState }) {
  const { playing, processingState } = state.playerState;
  // While audio loads or buffers, a spinner replaces the icon and the button is disabled.
  const busy = processingState === 'loading' || processingState === 'buffering';
  // A player may still report `playing` after reaching the end, so completion has to be checked
  // too. pressPlay uses the same condition, which keeps icon and action in step: playing and
  // completed shows play, and a press seeks to 0 and starts again.
  const pause = playing && processingState !== 'completed';
  return (
    <button
      type="button"
      className="exam-play"
      aria-label={pause ? 'توقف صدای سؤال' : 'پخش صدای سؤال'}
      onClick={state.pressPlay}
      disabled={busy}
    >
      {busy ? (
        <span className="story-spinner" role="progressbar" aria-label="در حال بارگذاری صدا" />
      ) : (
        <img src={pause ? 'assets/images/img_pause.svg' : 'assets/images/img_play.svg'} alt="" width={40} height={40} />
      )}
    </button>
  );
}

/** One question: play button and text, the answer area, the verdict and the skip button. */
export function ExamItemWidget({
  page,
  model,
  position,
  isAnswered,
  answer,
  translationHelper,
  ref,
}: ExamItemWidgetProps) {
  const state = useScreenState(() => new ExamItemWidgetState(page, model, position, isAnswered, answer));
  // Gives the parent the state instance, so it can call the question's methods directly.
  useImperativeHandle(ref, () => state, [state]);
  // Needed only to take focus off the field after an answer goes out.
  const field = useRef<HTMLTextAreaElement>(null);
  // Checking is left out on purpose of this condition: the text can still be edited while an
  // answer is judged, and submitText refuses a second submission until then.
  const readOnly = state.correct || state.skipped;

  return (
    <article className="exam-item" aria-label={`سؤال ${faDigits(position + 1)}`}>
      <div className="exam-question">
        <QuestionAudioButton state={state} />
        <div className="exam-question-text" style={{ width: Math.round(screenWidth() / 1.44) }}>
          <TextHighlight
            text={model.text}
            words={state.words}
            matchCase={false}
            textAlign="center"
            textDirection="ltr"
            textStyle={{
              fontFamily: 'Nunito, sans-serif',
              fontSize: 17,
              fontWeight: 600,
              lineHeight: 1.7,
              color: 'var(--textAndIconDefaultReverseColor)',
            }}
            translationHelper={translationHelper}
            onClicked={state.onClicked}
            markAsKnown={state.markAsKnown}
            onDismiss={state.onDismiss}
            wordDictionaryDetail={state.wordDictionaryDetail}
          />
        </div>
      </div>
      <hr className="exam-divider" />
      {model.hasOptions ? (
        <div className="exam-options">
          {model.options.map((option) => {
            // Options are matched to the selected answer by text, not id. A verdict that carries
            // an answer replaces that text, so the highlight can move: with "Near the sea"
            // returned as correct, the option with that text turns green whichever one was tapped.
            // A variant added to getItemVariant that needs white lettering must also join the
            // fontStyle list below.
            const variant = state.getItemVariant(option.text);
            // Only the chosen option swaps its label for the loader; the others keep their text.
            const spinning = state.checking && option.text === state.selectedAnswer;
            return (
              <CustomButton
                key={option.id}
                variant={variant}
                height={65}
                shape="RoundedBorder13"
                fontStyle={
                  variant === 'FillLightgreen600' ||
                  variant === 'FillDarkGreen800' ||
                  variant === 'FillGray900' ||
                  variant === 'OutlineDarkGray700' ||
                  variant === 'OutlineDarkRed400'
                    ? 'NunitoSemiBold16WhiteA700'
                    : 'NunitoSemiBold16Gray800'
                }
                className="exam-option"
                ariaLabel={option.text}
                child={
                  spinning ? (
                    <ThreeDotsLoader size={22} label="در حال بررسی" />
                  ) : (
                    <span className="ctl-button-text">{option.text}</span>
                  )
                }
                onTap={() => {
                  // onAnswerSelected checks again and also refuses while an answer is being
                  // checked or once it is correct. After a wrong verdict neither guard blocks, so
                  // another option can be tapped. The id is passed because the post sends the id,
                  // not the text.
                  if (!state.skipped && !state.isAnswered) state.onAnswerSelected(option.id);
                }}
              />
            );
          })}
        </div>
      ) : (
        <div className="exam-free">
          <div className="exam-field" data-read-only={readOnly}>
            <textarea
              ref={field}
              className="exam-field-input"
              dir="ltr"
              rows={2}
              placeholder={ANSWER_HINT}
              aria-label={ANSWER_HINT}
              readOnly={readOnly}
              value={state.text}
              onChange={(e) => state.setText(e.currentTarget.value.split('\n').slice(0, 2).join('\n'))}
            />
            {state.correct ? null : (
              <button
                type="button"
                className="exam-check"
                aria-label="بررسی پاسخ"
                onClick={() => {
                  // submitText returns true only when an answer was actually submitted. With an
                  // empty field or a check in progress it returns false and the field keeps its
                  // focus.
                  if (state.submitText()) field.current?.blur();
                }}
              >
                {state.checking ? (
                  <ThreeDotsLoader size={18} label="در حال بررسی" />
                ) : (
                  <img src="assets/images/img_check_white.svg" alt="" width={20} height={20} />
                )}
              </button>
            )}
          </div>
          {model.answer.trim() !== '' && !state.correct ? (
            // The server's reason for a refusal is Persian; an answer given before is English.
            <p className="exam-previous" dir="auto">
              {model.answer}
            </p>
          ) : null}
        </div>
      )}
      {state.skipped ? <p className="exam-skipped">{SKIPPED_TEXT}</p> : null}
      {state.waitingForConnection ? (
        <p className="exam-notice" dir="rtl" role="status">
          {examItemTexts.waitingToSend}
        </p>
      ) : state.failure ? (
        <div className="exam-notice exam-notice-failed" dir="rtl" role="alert">
          <span>{state.failure.text}</span>
          <button type="button" className="exam-notice-action" onClick={state.failure.retry}>
            {TRY_AGAIN}
          </button>
        </div>
      ) : state.selectedAnswer !== '' && !state.checking ? (
        state.correct ? (
          <p className="exam-verdict exam-verdict-right" dir="ltr">
            <span className="exam-icon exam-icon-check" style={CHECK_MASK} aria-hidden="true" />
            <span>{state.selectedAnswer || CORRECT_TEXT}</span>
          </p>
        ) : (
          <p className="exam-verdict exam-verdict-wrong" dir="ltr">
            <img src="assets/images/img_warning.svg" alt="" width={20} height={20} />
            <span>{TRY_AGAIN_TEXT}</span>
          </p>
        )
      ) : (
        <div className="exam-gap" />
      )}
      {state.correct || state.skipped ? null : (
        <CustomButton
          text={state.skipping ? undefined : SKIP_TEXT}
          child={state.skipping ? <ThreeDotsLoader size={22} label="در حال رد کردن" /> : undefined}
          variant={page.deps.ui.isDark() ? 'FillGray900' : 'OutlineGray200'}
          fontStyle={page.deps.ui.isDark() ? 'YekanBakhMedium17White' : 'YekanBakhMedium16'}
          height={65}
          shape="RoundedBorder13"
          className="exam-skip"
          onTap={() => void state.skipQuestion()}
        />
      )}
    </article>
  );
}
