import { useEffect, useRef, useState } from 'react';
import { width as screenWidth } from '../../core/utils/size_utils';
import { remainingAtSpeed } from './sentenceTiming';
import { remainingText } from './storyContent';
import { faDigits } from '../../localization/digits';

/** The player position snapshot: play position, buffered position and duration, in milliseconds. */
export interface PositionData {
  position: number;
  bufferedPosition: number;
  /** Zero while the length is not known. */
  duration: number;
}

export interface SeekBarProps extends PositionData {
  /** The playback speed: the time left is the time the learner will wait at it. */
  speed?: number;
  onSeek(positionMs: number): void;
}

/**
 * The buffered part under the play position, and the remaining time beside them. While the
 * learner drags, the bar shows the drag value; the player seeks on release.
 */
export function SeekBar({ position, bufferedPosition, duration, speed, onSeek }: SeekBarProps) {
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  const max = Math.max(0, duration);
  const clamp = (v: number) => Math.min(max, Math.max(0, v));
  const shown = clamp(dragValue ?? position);
  const percent = (v: number) => (max === 0 ? 0 : (clamp(v) / max) * 100);

  // The range input's "change" fires on release (pointer or keys), which is when the seek happens.
  const latestDrag = useRef<number | undefined>(undefined);
  latestDrag.current = dragValue;
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const release = () => {
      const value = latestDrag.current ?? Number(el.value);
      onSeek(Math.round(value));
      setDragValue(undefined);
    };
    el.addEventListener('change', release);
    return () => el.removeEventListener('change', release);
  }, [onSeek]);

  const barWidth = Math.round(screenWidth() * 0.55);
  return (
    <div className="seek-bar" dir="ltr">
      <div className="seek-bar-tracks" style={{ width: barWidth }}>
        <div className="seek-bar-track" />
        <div className="seek-bar-buffered" style={{ width: `${percent(bufferedPosition)}%` }} />
        <div className="seek-bar-played" style={{ width: `${percent(shown)}%` }} />
        <input
          ref={input}
          className="seek-bar-input"
          type="range"
          min={0}
          max={max}
          step={1}
          value={shown}
          aria-label="جای پخش داستان"
          aria-valuetext={faDigits(remainingText(remainingAtSpeed(max - shown, speed)))}
          onChange={(e) => setDragValue(Number(e.currentTarget.value))}
        />
      </div>
      <span className="seek-bar-remaining" style={{ width: Math.round(screenWidth() * 0.1) }}>
        {faDigits(remainingText(remainingAtSpeed(max - shown, speed)))}
      </span>
    </div>
  );
}
