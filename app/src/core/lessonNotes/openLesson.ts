/**
 * The lesson that is open and its tab, kept on the device while the lesson is open, so that an
 * app started again (a reload of the page, a restart after the system closed it) reopens it
 * where the learner was. The lesson clears it when it closes.
 */
import { debugLog } from '../utils/debugLog';
import { PrefUtils } from '../utils/PrefUtils';

export interface OpenLesson {
  level: number;
  /** 0 chat, 1 story, 2 test. */
  tab: number;
}

export function readOpenLesson(prefs: PrefUtils = PrefUtils.shared): OpenLesson | undefined {
  const stored = prefs.getJsonObject('open_lesson');
  const { level, tab } = stored;
  if (typeof level !== 'number' || !Number.isInteger(level) || level < 1) return undefined;
  const shownTab = typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab <= 2 ? tab : 0;
  return { level, tab: shownTab };
}

function report(error: unknown): void {
  debugLog(`Error: open lesson: ${error instanceof Error ? error.message : String(error)}`);
}

export function keepOpenLesson(lesson: OpenLesson, prefs: PrefUtils = PrefUtils.shared): void {
  void prefs.setString('open_lesson', JSON.stringify(lesson)).catch(report);
}

export function forgetOpenLesson(prefs: PrefUtils = PrefUtils.shared): void {
  if (prefs.getString('open_lesson') === '') return;
  void prefs.setString('open_lesson', '').catch(report);
}

/** The lesson the app is reopening in this run, until its screen takes it. */
let resuming: OpenLesson | undefined;

/** The next lesson screen of `lesson.level` opens on `lesson.tab`. */
export function resumeLesson(lesson: OpenLesson): void {
  resuming = lesson;
}

/** The tab a lesson screen of `level` is to reopen on, once (undefined for a lesson opened afresh). */
export function takeResumedTab(level: number): number | undefined {
  const lesson = resuming;
  resuming = undefined;
  return lesson && lesson.level === level ? lesson.tab : undefined;
}
