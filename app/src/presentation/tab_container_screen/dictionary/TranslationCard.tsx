/*
 * Renders one list item of the dictionary card and passes a tap on its speaker to the `speak`
 * callback it was given; it keeps no state.
 */
import { SourceType } from '../lessonPages';
import { SpeakerIcon } from './icons';

/**
 * Takes its arguments in the same order as the lesson's `onSpeak`. The card passes `force` as
 * true, so its speech is meant to sound even when the lesson is muted.
 */
export type SpeakCallback = (text: string, sourceType: number, sourceId: number, force: boolean) => void;

export interface TranslationCardProps {
  meaning: string;
  /**
   * Both shown and spoken: the speaker beside the meaning reads this text, not the meaning.
   */
  exp: string;
  expTranslate: string;
  speak: SpeakCallback;
}

/** One detailed meaning: the meaning with a speaker for its example, the example and its translation. */
export function TranslationCard({ meaning, exp, expTranslate, speak }: TranslationCardProps) {
  return (
    <li className="dic-detail">
      <div className="dic-detail-head">
        <span className="dic-detail-meaning" dir="ltr">
          {meaning}
        </span>
        <button
          type="button"
          className="dic-speaker dic-speaker-small"
          aria-label="شنیدن مثال"
          onClick={() => speak(exp, SourceType.dictionary, 0, true)}
        >
          <SpeakerIcon size={19} />
        </button>
      </div>
      <p className="dic-detail-exp" dir="ltr">
        {exp}
      </p>
      <p className="dic-detail-translate" dir="rtl">
        {expTranslate}
      </p>
    </li>
  );
}
