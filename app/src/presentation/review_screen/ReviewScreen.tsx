/*
 * Shows one review session, from the first due word to the summary. `ReviewState` holds the
 * session and its `status` decides what is drawn: the empty text, the card with either a hint or
 * the grades, or the summary. Taps call `reveal`, `grade`, `startSession`, `speakWord` and `close`
 * on that state, and the components keep no session data of their own. `reviewDeps` joins the
 * state to the real deck, clock, speech, server and navigator, and `deps` can replace any of them.
 */
import { Fragment } from 'react';
import { AppbarBackButton } from '../../controls/Appbar';
import { CustomImageView } from '../../controls/CustomImageView';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { reviewDeck } from '../../core/review/reviewDeck';
import { REVIEW_GRADES } from '../../core/review/scheduling';
import { studyDays } from '../../core/review/studyDays';
import { useScreenState } from '../../core/state/useScreenState';
import { announcePointChanges } from '../../core/utils/ScoreToastHelper';
import { SpeechHelper } from '../../core/utils/SpeechHelper';
import { postOpcode } from '../../data/apiClient/postOpcode';
import type { TranslationHelper } from '../../data/translation/TranslationHelper';
import { AppStyle } from '../../theme/app_style';
import { useIsDark } from '../../theme/useThemeColors';
import { StreakBadge } from '../widgets/streak/StreakCard';
import { reviewTexts, waitText } from './reviewTexts';
import { ReviewState, type ReviewDeps } from './ReviewState';
import './review.css';

/**
 * Kept at module level, so one helper serves later look-ups and later openings of the screen.
 */
let translations: TranslationHelper | undefined;

/** Only a word kept without a meaning needs the translation service: it loads then. */
async function lookUpMeaning(word: string): Promise<string | undefined> {
  // `??=` evaluates its right side only while `translations` is unset, so the import is not asked
  // for again once a helper exists.
  translations ??= new (await import('../../data/translation/TranslationHelper')).TranslationHelper();
  // Blank text and a lone dash both count as no meaning. Returning undefined for them keeps a dash
  // from being stored as the word's meaning.
  const text = (await translations.translate(word)).trim();
  return text === '' || text === '-' ? undefined : text;
}

/**
 * The deck and the study days are shared instances, while the speech helper is new for each call,
 * because `ReviewState` disposes of its speech when the screen goes.
 */
function reviewDeps(): ReviewDeps {
  return {
    deck: reviewDeck,
    days: studyDays,
    post: postOpcode,
    now: () => Date.now(),
    speech: new SpeechHelper(),
    lookUpMeaning,
    ui: {
      announcePointChanges: (list) => announcePointChanges(list),
      close: () => void NavigatorService.navigator?.maybePop(),
    },
  };
}

/**
 * Makes the word literal inside a pattern, so the dots of "a.m." match only dots. Just the syntax
 * characters are escaped: under the `u` flag used below, a backslash before another character such
 * as a hyphen would be a syntax error.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The sentence with the word marked wherever it stands in it. */
function Sentence({ text, word }: { text: string; word: string }) {
  // The capture group makes `split` keep the matches, so they land at the odd indexes: "The river
  // is wide." with "river" gives "The ", "river", " is wide.". The lookarounds refuse a letter or
  // apostrophe on either side, so "rivers" is not marked, and the `i` flag lets "River" match too.
  // A sentence without the word stays one unmarked part.
  const parts = text.split(new RegExp(`(?<![\\p{L}'’])(${escape(word)})(?![\\p{L}'’])`, 'iu'));
  return (
    <p className="review-sentence" dir="ltr" lang="en">
      {parts.map((part, i) => (i % 2 === 1 ? <mark key={i}>{part}</mark> : <Fragment key={i}>{part}</Fragment>))}
    </p>
  );
}

/**
 * Must be rendered only in the question and answer states: `state.card` is undefined in the
 * others, and the assertion below relies on that. The whole section is a tap target for `reveal`,
 * which ignores taps once the answer is showing.
 */
function Card({ state }: { state: ReviewState }) {
  const dark = useIsDark();
  const card = state.card!;
  const answer = state.status === 'answer';
  return (
    <section className="review-card" aria-label={card.word} data-review-card={card.word} onClick={() => state.reveal()}>
      <div className="review-word-row">
        <h2 className="review-word" dir="ltr" lang="en">
          {card.word}
        </h2>
        <button
          type="button"
          className="review-listen"
          aria-label={reviewTexts.listen}
          onClick={(event) => {
            // The button lies inside the tappable card, so without this a tap to listen would also
            // reveal the meaning.
            event.stopPropagation();
            // `true` says the word even when the lesson sound is muted, since the learner asked
            // for it.
            state.speakWord(true);
          }}
        >
          <CustomImageView
            svgPath={dark ? 'assets/images/img_speaker_dark.svg' : 'assets/images/img_speaker.svg'}
            width={26}
            height={26}
          />
        </button>
      </div>
      {card.sentence !== '' ? <Sentence text={card.sentence} word={card.word} /> : null}
      {card.level > 0 ? <p className="review-level">{reviewTexts.fromLevel(card.level)}</p> : null}
      {answer ? (
        <div className="review-meaning" role="status">
          {card.meaning !== '' ? (
            <p className="review-meaning-text">{card.meaning}</p>
          ) : (
            <p className="review-meaning-missing">{reviewTexts.noMeaning}</p>
          )}
        </div>
      ) : null}
    </section>
  );
}

/**
 * `intervals` is filled by `reveal` and cleared by `grade`, so the waits under the names belong to
 * the card now shown. The buttons follow the order of `REVIEW_GRADES`.
 */
function Grades({ state }: { state: ReviewState }) {
  return (
    <div className="review-answer">
      <p className="review-question">{reviewTexts.gradeQuestion}</p>
      <div className="review-grades">
        {REVIEW_GRADES.map((grade) => (
          <button
            key={grade}
            type="button"
            className="review-grade"
            data-grade={grade}
            onClick={() => state.grade(grade)}
          >
            <span className="review-grade-name">{reviewTexts.grades[grade]}</span>
            {state.intervals ? <span className="review-grade-wait">{waitText(state.intervals[grade])}</span> : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * `remaining` chooses between two endings. With 23 words due, a session of 20 leaves 3: the round
 * title shows, continue is the primary button and done the secondary one. With 0 left, done is the
 * only button and becomes primary.
 */
function Summary({ state }: { state: ReviewState }) {
  return (
    <div className="review-center" role="status">
      <h2 className="review-summary-title">
        {state.remaining > 0 ? reviewTexts.roundTitle : reviewTexts.summaryTitle}
      </h2>
      <p className="review-summary">{reviewTexts.summary(state.reviewed, state.again)}</p>
      <StreakBadge />
      {state.remaining > 0 ? <p className="review-more">{reviewTexts.more(state.remaining)}</p> : null}
      <div className="review-actions">
        {state.remaining > 0 ? (
          <button type="button" className="review-primary" onClick={() => state.startSession()}>
            {reviewTexts.continue}
          </button>
        ) : null}
        <button
          type="button"
          className={state.remaining > 0 ? 'review-secondary' : 'review-primary'}
          onClick={() => state.close()}
        >
          {reviewTexts.done}
        </button>
      </div>
    </div>
  );
}

/** The daily review of the words the learner marked unknown. */
export function ReviewScreen({ deps }: { deps?: Partial<ReviewDeps> } = {}) {
  // `deps` is spread last, so a test can replace single dependencies and keep the rest.
  const state = useScreenState(() => new ReviewState({ ...reviewDeps(), ...deps }));
  let body: React.ReactNode;
  if (state.status === 'empty') {
    body = (
      <div className="review-center">
        <h2 className="review-summary-title">{reviewTexts.emptyTitle}</h2>
        <p className="review-empty-text">{reviewTexts.emptyText}</p>
        <button type="button" className="review-primary" onClick={() => state.close()}>
          {reviewTexts.done}
        </button>
      </div>
    );
  } else if (state.status === 'summary') {
    body = <Summary state={state} />;
  } else {
    // Question and answer share this branch, and both need at least one card, so the division
    // below never meets a zero length. The label counts the word on show while the bar counts the
    // words already graded: on the first of 20 they read 1 and 0%, on the last 20 and 95%.
    body = (
      <>
        <div className="review-progress">
          <span>{reviewTexts.progress(state.index + 1, state.cards.length)}</span>
          <span className="review-progress-bar" aria-hidden="true">
            <span style={{ width: `${(state.index / state.cards.length) * 100}%` }} />
          </span>
        </div>
        <Card state={state} />
        {state.status === 'answer' ? (
          <Grades state={state} />
        ) : (
          <div className="review-answer">
            <p className="review-question">{reviewTexts.tapHint}</p>
            <button type="button" className="review-primary" onClick={() => state.reveal()}>
              {reviewTexts.showMeaning}
            </button>
          </div>
        )}
      </>
    );
  }
  // The header stays the same in each state, so the back button can close the session at any
  // point; grades given before that have already been handed to the deck.
  return (
    <div className="review-screen" role="main">
      <header className="ctl-appbar review-appbar">
        <AppbarBackButton onTap={() => state.close()} />
        <h1
          className="ctl-appbar-centred-title"
          style={{ ...AppStyle.txtYekanBakhBold22Gray800, color: 'var(--titleColor)' }}
        >
          {reviewTexts.title}
        </h1>
        <span className="review-appbar-end" />
      </header>
      <div className="review-body">{body}</div>
    </div>
  );
}
