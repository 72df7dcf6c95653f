import { useEffect, useState } from 'react';
import { faDigits } from '../../localization/digits';

/** The counter starts this many seconds below zero, so it shows up after a short lead-in. */
export const LEAD_IN_SEC = 10;
export const PRACTICE_LABEL = 'مدت تمرین';

/** m:ss in Persian digits, minutes without a leading zero; hours are not shown (one hour reads ۰:۰۰ again). */
export function practiceTimeText(seconds: number): string {
  const minutes = Math.trunc(seconds / 60) % 60;
  const rest = seconds % 60;
  return faDigits(`${minutes}:${String(rest).padStart(2, '0')}`);
}

/**
 * The practice-time counter: the seconds spent on the lesson since the counter was first shown,
 * for display only. The labelled form shows "مدت تمرین" during its first ten seconds.
 */
export function UseTimer({ labelled }: { labelled: boolean }) {
  const [seconds, setSeconds] = useState(-LEAD_IN_SEC);
  useEffect(() => {
    const id = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(id);
  }, []);
  if (seconds < 0) return <span className="lesson-timer" aria-hidden="true" />;
  const time = (
    <span className="lesson-timer-time" dir="ltr">
      {practiceTimeText(seconds)}
    </span>
  );
  return (
    <span className="lesson-timer" role="timer" aria-label={`${PRACTICE_LABEL} ${practiceTimeText(seconds)}`}>
      {labelled && seconds < 10 ? <span className="lesson-timer-badge">{PRACTICE_LABEL}</span> : null}
      {time}
    </span>
  );
}
