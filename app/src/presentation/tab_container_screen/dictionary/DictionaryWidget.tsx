/*
 * Draws one dictionary entry as a card: heading with speaker, verdict buttons, meanings, verb
 * forms, detailed meanings and a report button. The entry and the callbacks come from the parent;
 * the card itself owns only the drag offset, the focus and a stored verdict count that decides how
 * the buttons look. A verdict goes out through `onVerdict`, while a pull on the header or Escape
 * goes out through `onClose`. Neither path hides the card here, so the parent has to stop
 * rendering it.
 */
import { useEffect, useRef } from 'react';
import { PrefUtils } from '../../../core/utils/PrefUtils';
import { debugLog } from '../../../core/utils/debugLog';
import { SourceType } from '../lessonPages';
import type { DictionaryModel } from './DictionaryModel';
import { useDragToClose } from './dragToClose';
import { CancelIcon, CheckIcon, ReportIcon, SpeakerIcon } from './icons';
import { TranslationCard, type SpeakCallback } from './TranslationCard';
import './dictionary.css';

/** Up to this many verdicts the buttons carry their words; after that the icons alone. */
export const LABELLED_VERDICTS_UP_TO = 10;

/**
 * `unknown` and `known` serve twice: as visible words while the buttons are labelled, and as their
 * `aria-label` once only icons are left, so a screen reader hears the same name in both layouts.
 * The trailing space in `present` and `past` separates the label from the verb form that follows
 * it directly.
 */
export const dictionaryTexts = {
  unknown: 'بلد نیستم',
  known: 'بلدم',
  present: 'حال: ',
  past: 'گذشته: ',
  report: 'گزارش خطا',
} as const;

export interface DictionaryWidgetProps {
  /**
   * May be undefined: the card then still opens, with empty texts, no word speaker and no detail
   * list, but with working verdict and report buttons.
   */
  entry: DictionaryModel | undefined;
  /** true: the learner knows the word. */
  onVerdict: (known: boolean) => void;
  speak: SpeakCallback;
  /**
   * Given to the button as its click handler unchanged, so at run time it is called with the click
   * event. A parameter added to this callback would receive that event.
   */
  onReport: () => void;
  /** The card goes without a verdict: pulled down by its bar, or Escape. */
  onClose: () => void;
}

/**
 * The dictionary card over the lesson's pages. It closes with the learner's verdict, or without
 * one when pulled down by its bar (and by back or a tap beside it, which the lesson handles).
 */
export function DictionaryWidget({ entry, onVerdict, speak, onReport, onClose }: DictionaryWidgetProps) {
  // The handlers are spread on the header alone, so a drag that starts in the body, where the
  // details are, does not move the card. `offset` is 0 at rest, which leaves out both the dragged
  // class and the transform. Letting go after 100 px calls `onClose`; after 50 px the offset just
  // returns to 0.
  const { offset, handlers } = useDragToClose(onClose);
  // Focus moves into the card when it opens, so Escape and a screen reader start there.
  const card = useRef<HTMLElement>(null);
  // The section can take focus from code because of its `tabIndex` of -1. `preventScroll` keeps
  // the browser from scrolling the page behind to bring the card into view.
  useEffect(() => card.current?.focus({ preventScroll: true }), []);
  // Read on each render and compared inclusively: a stored 10 still shows the words and is saved
  // as 11, and from 11 on the icons stand alone.
  const count = PrefUtils.shared.getInt('dictionary_detail_using_count');
  const labelled = count <= LABELLED_VERDICTS_UP_TO;
  const verdict = (known: boolean) => {
    // Counting stops once the labels are gone, so the stored number does not grow past what the
    // comparison needs. The save is not awaited and a rejected one is only logged, so storage
    // trouble does not hold back the verdict.
    if (labelled) {
      void PrefUtils.shared
        .setInt('dictionary_detail_using_count', count + 1)
        .catch((error: unknown) => debugLog('Error:', error));
    }
    onVerdict(known);
  };
  const word = entry?.word;
  // The verb row needs both forms. With only a present or only a past, an empty gap element takes
  // the row's place.
  const times = entry?.allTimes;
  // The empty default lets the length test below leave out the list without a separate check for a
  // missing entry.
  const details = entry?.details ?? [];

  return (
    <section
      ref={card}
      tabIndex={-1}
      className={offset > 0 ? 'dic-card dic-card-dragged' : 'dic-card'}
      dir="ltr"
      aria-label={word ?? ''}
      data-testid="dictionary-card"
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      onKeyDown={(e) => {
        // Key events bubble, so this also hears Escape pressed on a button inside the card, but
        // not while focus is outside it.
        if (e.key === 'Escape') onClose();
      }}
    >
      <header className="dic-appbar" {...handlers}>
        <span className="dic-grabber" aria-hidden="true" />
        <div className="dic-title">
          <h2 className="dic-word">{word ?? ''}</h2>
          {word !== undefined ? (
            <button
              type="button"
              className="dic-speaker"
              aria-label="شنیدن کلمه"
              onClick={() => speak(word, SourceType.dictionary, 0, true)}
            >
              <SpeakerIcon size={24} />
            </button>
          ) : null}
        </div>
        <div className="dic-actions">
          {labelled ? (
            <>
              <button type="button" className="dic-verdict" onClick={() => verdict(false)}>
                <CancelIcon />
                <span>{dictionaryTexts.unknown}</span>
              </button>
              <button type="button" className="dic-verdict" onClick={() => verdict(true)}>
                <CheckIcon />
                <span>{dictionaryTexts.known}</span>
              </button>
            </>
          ) : (
            <>
              <button
                type="button"
                className="dic-verdict dic-verdict-icon"
                aria-label={dictionaryTexts.unknown}
                onClick={() => verdict(false)}
              >
                <CancelIcon size={26} />
              </button>
              <button
                type="button"
                className="dic-verdict dic-verdict-icon"
                aria-label={dictionaryTexts.known}
                onClick={() => verdict(true)}
              >
                <CheckIcon size={26} />
              </button>
            </>
          )}
        </div>
      </header>
      <div className="dic-body">
        <div className="dic-type-row">
          <span className="dic-type" dir="rtl">
            {entry?.type ?? ''}
          </span>
        </div>
        <p className="dic-meanings" dir="rtl">
          {entry?.allMeanings ?? ''}
        </p>
        <div className="dic-panel">
          {times?.present !== undefined && times.past !== undefined ? (
            <div className="dic-times" dir="rtl">
              <span className="dic-time">
                <span className="dic-time-label">{dictionaryTexts.present}</span>
                <span className="dic-time-form" dir="ltr">
                  {times.present}
                </span>
              </span>
              <span className="dic-time">
                <span className="dic-time-label">{dictionaryTexts.past}</span>
                <span className="dic-time-form" dir="ltr">
                  {times.past}
                </span>
              </span>
            </div>
          ) : (
            <div className="dic-gap" />
          )}
          <div className="dic-scroll">
            {details.length > 0 ? (
              <ul className="dic-details">
                {details.map((d, i) => (
                  <TranslationCard
                    key={i}
                    meaning={d.meaning}
                    exp={d.exp}
                    expTranslate={d.expTranslate}
                    speak={speak}
                  />
                ))}
              </ul>
            ) : null}
            <div className="dic-report-row">
              <button type="button" className="dic-report" dir="rtl" onClick={onReport}>
                <ReportIcon />
                <span>{dictionaryTexts.report}</span>
              </button>
            </div>
          </div>
        </div>
      </div>
    </section>
  );
}
