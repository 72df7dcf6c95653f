import { showBottomSheet } from '../../controls/BottomSheet';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { SpeechHelper } from '../../core/utils/SpeechHelper';
import { AppStyle } from '../../theme/app_style';
import { PlayVoiceButton } from './PlayVoiceButton';
import './select_voice.css';
import { faDigits } from '../../localization/digits';

export const voiceChooserTexts = {
  title: 'انتخاب صدا',
  message: 'کدام صدا را انتخاب می‌کنی؟\n بعداً از بخش تنظیمات امکان تغییر دادن وجود دارد.',
  /** What a preview says. */
  sample: 'this is my voice',
  /** Shown when the speech engine has no voice for the language. */
  noVoice: 'روی این دستگاه صدای انگلیسی برای انتخاب پیدا نشد. برنامه با صدای پیش‌فرض دستگاه ادامه می‌دهد.',
  continue: 'ادامه با صدای پیش‌فرض',
  preview: 'پخش نمونه‌ی صدا',
} as const;

/** The label of the voice at `index` (from 0): «صدای ۱», «صدای ۲», … */
export function voiceLabel(index: number): string {
  return `صدای ${faDigits(index + 1)}`;
}

export interface VoiceSelectorOptions {
  /** The speech service to list and try voices with; the chooser makes its own when absent. */
  speech?: SpeechHelper;
  /** Runs after a voice was picked (or, with no voice to pick, after the learner went on). */
  onSelected: () => void | Promise<void>;
}

/**
 * A learner's choice: a voice name, or going on with the engine's default voice (`keepDefault`
 * when the learner said so, not when the sheet merely went away).
 */
type Choice = { voice: string } | { voice: undefined; keepDefault?: boolean };

function VoiceSheet({
  voices,
  speech,
  choose,
}: {
  voices: readonly string[];
  speech: SpeechHelper;
  choose: (choice: Choice) => void;
}) {
  const preview = (name: string) => {
    void (async () => {
      await speech.selectVoice(name);
      speech.text = voiceChooserTexts.sample;
      await speech.speak();
    })().catch((error: unknown) => debugLog('Error:', error));
  };
  return (
    <div className="voice-sheet">
      <h2 className="voice-sheet-title" style={{ ...AppStyle.txtYekanBakhBold18Gray700, color: 'var(--titleColor)' }}>
        {voiceChooserTexts.title}
      </h2>
      <p className="voice-sheet-text" style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textSecondaryColor)' }}>
        {voiceChooserTexts.message}
      </p>
      {voices.length === 0 ? (
        <div className="voice-sheet-empty">
          <p role="status" style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textAndIconDefaultReverseColor)' }}>
            {voiceChooserTexts.noVoice}
          </p>
          <button
            type="button"
            className="voice-sheet-continue"
            style={{ ...AppStyle.txtYekanBakhMedium16WhiteA700, color: 'var(--inkOnBright)' }}
            onClick={() => choose({ voice: undefined, keepDefault: true })}
          >
            {voiceChooserTexts.continue}
          </button>
        </div>
      ) : (
        <ul className="voice-sheet-list">
          {voices.map((name, index) => (
            <li key={`${index}:${name}`}>
              {/* A tap anywhere on the row chooses; for the keyboard and screen readers the
                  preview and the choice are two buttons side by side, not one inside the other. */}
              <div className="voice-row" onClick={() => choose({ voice: name })}>
                <PlayVoiceButton
                  label={`${voiceChooserTexts.preview} ${voiceLabel(index)}`}
                  action={() => preview(name)}
                />
                <button
                  type="button"
                  className="voice-row-label"
                  style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textAndIconDefaultReverseColor)' }}
                  onClick={(event) => {
                    event.stopPropagation();
                    choose({ voice: name });
                  }}
                >
                  {voiceLabel(index)}
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The voice chooser: a sheet that a tap outside does not close, with one row per voice of the
 * speech service's language, each with a preview. A tap on a row closes the sheet, stores
 * "voice_name" and runs `onSelected`. When the engine has no voice for the language, the sheet
 * says so and lets the learner go on with the default voice; `onSelected` runs then too (and
 * when the sheet goes some other way), so a screen that waits for the choice is never left
 * waiting. Resolves once the sheet is shown.
 */
async function showVoiceSelectorDialog({ speech, onSelected }: VoiceSelectorOptions): Promise<void> {
  let helper = speech;
  if (!helper) {
    helper = new SpeechHelper();
    helper.initTts();
  }
  const own = speech === undefined;
  const voices = await helper.availbleVoices();
  const service = helper;
  let chosen = false;
  const choose = async (choice: Choice) => {
    if (chosen) return;
    chosen = true;
    if (choice.voice === undefined) {
      // Nothing to choose on this device: the lessons stop asking.
      if (choice.keepDefault) await PrefUtils.shared.setBoolean('voice_default', true);
    } else {
      await PrefUtils.shared.setString('voice_name', choice.voice);
      // The service in use speaks with the chosen voice from now on, not with the last one previewed.
      await service.selectVoice(choice.voice).catch((error: unknown) => debugLog('Error:', error));
    }
    try {
      await onSelected();
    } finally {
      if (own) service.dispose();
    }
  };
  const sheet = showBottomSheet<void>(
    (close) => (
      <VoiceSheet
        voices={voices}
        speech={service}
        choose={(choice) => {
          close();
          void choose(choice).catch((error: unknown) => debugLog('Error:', error));
        }}
      />
    ),
    { dismissible: false, title: voiceChooserTexts.title },
  );
  // A sheet that goes without a choice (the stack was reset, or there was no navigator to show
  // it on) still runs the follow-up once, so that no caller is left waiting.
  void sheet.then(() => choose({ voice: undefined })).catch((error: unknown) => debugLog('Error:', error));
}

export const SelectVoiceDialog = { showVoiceSelectorDialog };
