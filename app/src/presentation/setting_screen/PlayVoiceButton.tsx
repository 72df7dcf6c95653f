import { CustomImageView } from '../../controls/CustomImageView';
import { ScreenState } from '../../core/state/ScreenState';
import { useScreenState } from '../../core/state/useScreenState';

/** How long the button shows its spinner after a press, however long the speech lasts. */
export const PREVIEW_BUSY_MS = 2_000;

/** ready → busy (2 s) → ready; a press while busy does nothing. */
export class PlayVoiceButtonState extends ScreenState {
  ready = true;

  constructor(private readonly action: () => void) {
    super();
  }

  press(): void {
    if (!this.ready) return;
    this.setState(() => (this.ready = false));
    try {
      this.action();
    } finally {
      this.after(PREVIEW_BUSY_MS, () => this.setState(() => (this.ready = true)));
    }
  }
}

/** The preview button of a voice row: a play icon, or a spinner for 2 s after a press. */
export function PlayVoiceButton({ action, label }: { action: () => void; label: string }) {
  const state = useScreenState(() => new PlayVoiceButtonState(action));
  return (
    <button
      type="button"
      className="play-voice-button"
      aria-label={label}
      aria-busy={!state.ready}
      onClick={(event) => {
        event.stopPropagation();
        state.press();
      }}
    >
      {state.ready ? (
        <CustomImageView
          svgPath="assets/images/img_play_voice.svg"
          width={42}
          height={42}
          color="var(--primaryColor)"
        />
      ) : (
        <span className="play-voice-spinner" role="progressbar" aria-label={label} />
      )}
    </button>
  );
}
