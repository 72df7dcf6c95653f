/*
 * Draws what the learner sees after passing a level, from two sources: the caller's props give the
 * points, title, description and detail rows, and a SuccessfullyState gives the words,
 * corrections, due count and next level. The props are there at the first drawing, while the
 * state's lists start empty and fill in after the screen is attached, so their sections appear
 * later. Taps go straight to the state's methods, which share one closed flag: the first way out
 * that is tapped wins and later taps do nothing.
 */
import { LottieLight } from 'lottie-react';
import { CustomButton } from '../../controls/CustomButton';
import { CustomImageView } from '../../controls/CustomImageView';
import { useScreenState } from '../../core/state/useScreenState';
import { isolateEmbedded } from '../../core/utils/bidi';
import { tr } from '../../localization/AppLocalization';
import { AppStyle } from '../../theme/app_style';
import { MainPage } from '../main_screen/MainPage';
import { readDetailRows, SuccessfullyState, WINNER_BADGE_ANIMATION } from './SuccessfullyState';
import './successfully.css';
import { faDigits } from '../../localization/digits';

/** A number in Persian digits. */
const fa = (n: number) => n.toLocaleString('fa-IR', { useGrouping: false });

/**
 * Texts fixed in Persian, apart from the "continue" button, which takes its label from tr. The two
 * entries that carry a number are functions, so the digits are formatted when the text is drawn.
 */
export const successTexts = {
  unknownWords: 'کلمه‌هایی که بلد نبودی',
  corrections: 'اصلاح‌های گفتگو',
  lookingUp: 'در حال پیدا کردن معنی…',
  // Called with the state's nextLevel, not the level just passed: after level 4 the argument is 5
  // and the label ends in ۵. Because fa switches grouping off, a number of four digits or more
  // gets no separator.
  nextLevel: (level: number) => `شروع مرحله‌ی ${fa(level)}`,
  map: 'نقشه‌ی مراحل',
  // Drawn while dueCount is above 0, so the text needs no wording for an empty review.
  review: (due: number) => `مرور واژه‌ها · ${fa(due)} واژه`,
  backTomorrow: 'این واژه‌ها از فردا در مرور روزانه برمی‌گردند.',
} as const;

/**
 * The caller supplies these values ready to show; title and description are drawn as they come,
 * with no fallback for an empty string.
 */
export interface SuccessfullyScreenProps {
  /**
   * Shown with a plus sign after the digits, inside a left-to-right span, so that the sign stays
   * to the right of the number on a right-to-left page.
   */
  points: number;
  /**
   * Becomes the page's single h1; the headings of the words and corrections sections are h2
   * beneath it.
   */
  title: string;
  /**
   * Put into the paragraph without isolateEmbedded, unlike the detail rows and the correction
   * notes, which pass through it.
   */
  description: string;
  /** Rows of "text" and "positive"; nothing when the level has none. */
  details: unknown[] | null;
}

/** The level-passed screen: the badge animation, the points won, and the way on to the competition tab. */
export function SuccessfullyScreen({ points, title, description, details }: SuccessfullyScreenProps) {
  // Passing only changeTab leaves the state on its defaults: notes kept on the device, the shared
  // review deck, and the translation helper for meanings the deck lacks. The arrow function looks
  // up MainPage.changeTab when a way out is tapped, not when the state is built.
  const state = useScreenState(() => new SuccessfullyState({ changeTab: (index) => MainPage.changeTab(index) }));
  // Worked out again at each drawing, straight from the props. Null gives an empty array, so no
  // empty list is drawn; a row such as { text: 'x' } comes out with positive false, which reaches
  // the stylesheet through data-positive.
  const rows = readDetailRows(details);
  // Words are keyed by their own text, so the list must not hold the same word twice; detail rows
  // and corrections are keyed by position because their texts may repeat. A word whose meaning is
  // still undefined shows the looking-up text in its place.
  return (
    <div className="successfully" role="main">
      <div className="successfully-column">
        <div className="successfully-animation" aria-hidden="true">
          <LottieLight src={WINNER_BADGE_ANIMATION} autoplay loop={false} style={{ width: 200, height: 200 }} />
        </div>
        <div className="successfully-points">
          <span
            className="successfully-points-text"
            dir="ltr"
            style={{ ...AppStyle.txtIRANYekanMobileFNBold30, color: 'var(--color-lightGreen700)' }}
          >
            {`${faDigits(points)}+`}
          </span>
          <CustomImageView className="successfully-star" svgPath="assets/images/img_star.svg" width={30} height={30} />
        </div>
        <h1
          className="successfully-title"
          style={{ ...AppStyle.txtYekanBakhBold27, color: 'var(--color-lightGreen700)' }}
        >
          {title}
        </h1>
        <p
          className="successfully-description"
          style={{ ...AppStyle.txtYekanBakhBold16Bluegray400, color: 'var(--readableGreyText)' }}
        >
          {description}
        </p>
        {rows.length > 0 ? (
          <ul className="successfully-details">
            {rows.map((row, i) => (
              <li key={i} data-positive={row.positive} style={{ fontSize: 14, fontWeight: 700 }}>
                {isolateEmbedded(row.text)}
              </li>
            ))}
          </ul>
        ) : null}
        {state.unknownWords.length > 0 ? (
          <section className="successfully-notes" aria-labelledby="successfully-words">
            <h2 id="successfully-words" className="successfully-notes-title">
              {successTexts.unknownWords}
            </h2>
            <ul className="successfully-words">
              {state.unknownWords.map((entry) => (
                <li key={entry.word}>
                  <span className="successfully-word" dir="ltr" lang="en">
                    {entry.word}
                  </span>
                  <span className="successfully-meaning" dir="rtl">
                    {entry.meaning ?? successTexts.lookingUp}
                  </span>
                </li>
              ))}
            </ul>
            <p className="successfully-tomorrow">{successTexts.backTomorrow}</p>
          </section>
        ) : null}
        {state.corrections.length > 0 ? (
          <section className="successfully-notes" aria-labelledby="successfully-corrections">
            <h2 id="successfully-corrections" className="successfully-notes-title">
              {successTexts.corrections}
            </h2>
            <ul className="successfully-corrections">
              {state.corrections.map((c, i) => (
                <li key={i}>
                  <p className="successfully-sentence" dir="ltr" lang="en">
                    {c.parts.map((part, j) =>
                      part.wrong ? (
                        <mark key={j} className="text-wrong">
                          {part.text}
                        </mark>
                      ) : (
                        part.text
                      ),
                    )}
                  </p>
                  {c.corrected ? (
                    <p className="successfully-corrected" dir="ltr" lang="en">
                      <span aria-hidden="true">✓ </span>
                      {c.corrected}
                    </p>
                  ) : null}
                  {c.notes.map((note, j) => (
                    <p key={j} className="successfully-note" dir="rtl">
                      {isolateEmbedded(note)}
                    </p>
                  ))}
                </li>
              ))}
            </ul>
          </section>
        ) : null}
        <CustomButton
          text={tr('continue')}
          variant="FillLightgreen600"
          fontStyle="YekanBakhMedium18"
          width={150}
          className="successfully-continue"
          onTap={() => state.continueToCompetition()}
        />
        <div className="successfully-ways">
          {state.dueCount > 0 ? (
            <button type="button" className="successfully-review" onClick={() => state.openReview()}>
              {successTexts.review(state.dueCount)}
            </button>
          ) : null}
          <button type="button" className="successfully-next" onClick={() => state.startNextLevel()}>
            {successTexts.nextLevel(state.nextLevel)}
          </button>
          <button type="button" className="successfully-map" onClick={() => state.backToMap()}>
            {successTexts.map}
          </button>
        </div>
      </div>
    </div>
  );
}
