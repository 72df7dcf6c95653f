/*
 * Draws the story's playback buttons from values handed in by the parent and reports each press
 * through callbacks. The player state picks a spinner or one of three main buttons, while the
 * speed button opens a dialog with a slider. Only that dialog keeps state of its own, and it
 * passes every slider change straight on to the parent.
 */
import { useState } from 'react';
import { showAppDialog } from '../../controls/Dialog';
import type { PlayerState } from '../../platform/audio/types';
import { SPEED_MAX, SPEED_MIN, SPEED_STEPS, speedStep } from './storyContent';

export interface ControlButtonsProps {
  state: PlayerState;
  /** Undefined until the player has reported one. */
  speed: number | undefined;
  onTogglePlay(): void;
  onReplay(): void;
  onSpeed(speed: number): void;
}

function Spinner() {
  return <span className="story-spinner" role="progressbar" aria-label="در حال بارگذاری صدا" />;
}

/** The speed dialog: the speed with one decimal and a slider of 0.5 to 1.5 in steps of 0.1. */
function SpeedDialog({ initial, onSpeed }: { initial: number; onSpeed(speed: number): void }) {
  // Snapped to a step at the start as well, so the label and the slider agree from the first
  // render. `initial` is read only on mount; after that the dialog follows its own state.
  const [speed, setSpeed] = useState(speedStep(initial));
  return (
    <div className="speed-dialog" dir="rtl">
      <h2 className="speed-dialog-title">تغییر سرعت</h2>
      <div className="speed-dialog-value" dir="ltr">{`${speed.toFixed(1)}x`}</div>
      <input
        className="speed-dialog-slider"
        type="range"
        dir="ltr"
        min={SPEED_MIN}
        max={SPEED_MAX}
        step={(SPEED_MAX - SPEED_MIN) / SPEED_STEPS}
        value={speed}
        aria-label="سرعت پخش"
        onChange={(e) => {
          // The input delivers a string, and its fractional steps can carry floating-point noise,
          // so the value is converted and snapped before use.
          const next = speedStep(Number(e.currentTarget.value));
          setSpeed(next);
          // Reported on each change, so the new speed does not wait for the dialog to close.
          onSpeed(next);
        }}
      />
    </div>
  );
}

/** Play, pause or replay by the player's state, and the speed with its dialog. */
export function ControlButtons({ state, speed, onTogglePlay, onReplay, onSpeed }: ControlButtonsProps) {
  // Tested before `playing`, because a player can be playing and buffering at once, and the
  // spinner has to win then.
  const busy = state.processingState === 'loading' || state.processingState === 'buffering';
  let main;
  // Order matters: the completed case must come before plain `playing`, or a finished recording
  // would show pause instead of replay. Completed with `playing` false falls through to the play
  // button.
  if (busy) main = <Spinner />;
  else if (state.playing && state.processingState === 'completed')
    main = (
      <button type="button" className="story-replay" aria-label="پخش دوباره" onClick={onReplay}>
        <img src="assets/images/img_replay.svg" alt="" width={30} height={30} />
      </button>
    );
  else if (state.playing)
    main = (
      <button type="button" className="story-round" aria-label="توقف" onClick={onTogglePlay}>
        <img src="assets/images/img_pause.svg" alt="" width={50} height={50} />
      </button>
    );
  else
    main = (
      <button type="button" className="story-round" aria-label="پخش" onClick={onTogglePlay}>
        <img src="assets/images/img_play.svg" alt="" width={50} height={50} />
      </button>
    );
  return (
    <div className="story-controls" dir="ltr">
      <div className="story-main-button">{main}</div>
      <button
        type="button"
        className="story-speed"
        aria-label="تغییر سرعت"
        onClick={() => {
          // While no speed has been reported the button is blank and the dialog opens at 1, which
          // shows as 1.0x.
          void showAppDialog(() => <SpeedDialog initial={speed ?? 1} onSpeed={onSpeed} />, { ariaLabel: 'تغییر سرعت' });
        }}
      >
        {speed === undefined ? '' : `${speed.toFixed(1)}x`}
      </button>
    </div>
  );
}
