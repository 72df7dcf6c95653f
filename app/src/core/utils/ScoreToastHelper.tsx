import { OverlayLayer, TimedQueue } from '../../controls/OverlayLayer';
import { isObject, readBool, readInt, readString, type PointChange } from '../../data/apiClient/reply';
import { facility } from '../../platform/registry';
import { ColorConstantCss } from '../../theme/ColorConstant';
import { isolateEmbedded } from './bidi';
import { debugLog } from './debugLog';
import '../../controls/overlays.css';
import { faDigits } from '../../localization/digits';

/** How long each banner stays, in milliseconds. */
export const SCORE_TOAST_DURATION_MS = 2000;

/** Material green and red (800, so that the white number on them reads, even while fading in): the badge of a gain and of a loss. */
export const SCORE_BADGE_GAIN = '#2e7d32';
export const SCORE_BADGE_LOSS = '#c62828';

/** The badge text: the absolute number followed by "+" for a gain and "-" for a loss (4 and a gain give "4+"). */
export function scoreBadgeText(points: number, positive: boolean): string {
  return `${faDigits(Math.abs(points))}${positive ? '+' : '-'}`;
}

function ScoreToast({ toast }: { toast: ScoreToastHelper }) {
  return (
    <div
      className="score-toast"
      role="status"
      data-box={toast.points < 1 ? 'red50' : 'lightGreen100'}
      style={{ backgroundColor: toast.points < 1 ? ColorConstantCss.red50 : ColorConstantCss.lightGreen100 }}
    >
      <span
        className="score-toast-badge"
        data-badge={toast.positive ? 'gain' : 'loss'}
        style={{ backgroundColor: toast.positive ? SCORE_BADGE_GAIN : SCORE_BADGE_LOSS }}
      >
        {scoreBadgeText(toast.points, toast.positive)}
      </span>
      <span className="score-toast-reason">{isolateEmbedded(toast.reason)}</span>
    </div>
  );
}

const toasts = new TimedQueue<ScoreToastHelper>(
  'toast',
  (toast) => <ScoreToast toast={toast} />,
  () => SCORE_TOAST_DURATION_MS,
);

/**
 * One banner for a gain or loss of points: the signed number and the reason at the top of the
 * screen, with a success or error sound. Banners in a row wait their turn, 2 s each.
 */
export class ScoreToastHelper {
  constructor(
    readonly points: number,
    readonly positive: boolean,
    readonly reason: string,
  ) {}

  showScoreToast(): void {
    // Every point change the learner is shown counts towards the day's goal (the study days load
    // with the first one, not with the screens that show toasts).
    const points = this.positive ? Math.abs(this.points) : -Math.abs(this.points);
    void import('../review/studyDays')
      .then(({ studyDays }) => studyDays.addPoints(points))
      .catch((error: unknown) => debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`));
    void this.playSound(this.positive ? 'success.mp3' : 'error.mp3');
    toasts.enqueue(this);
  }

  /** Plays "assets/sounds/" + `fileName` once on a player of its own, without waiting for it. */
  async playSound(fileName: string): Promise<void> {
    try {
      const sounds = await facility('sounds');
      await sounds.play(`assets/sounds/${fileName}`);
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The banner showing now and those waiting (tests, the kit page). */
  static get queue(): { showing: ScoreToastHelper | undefined; pending: readonly ScoreToastHelper[] } {
    return { showing: toasts.showing, pending: toasts.pending };
  }

  static resetForTesting(): void {
    toasts.clear();
    OverlayLayer.resetForTesting();
  }
}

function toPointChange(entry: unknown): PointChange | undefined {
  if (!isObject(entry)) return undefined;
  // Entries already read from a reply envelope, or raw entries of a reply.
  if ('isPositive' in entry) return entry as unknown as PointChange;
  return {
    point: readInt(entry, 'point'),
    text: readString(entry, 'text') ?? '',
    isPositive: readBool(entry, 'is_positive') === true,
  };
}

/**
 * Turns a reply's "pointChangeLogs" into score toasts, in list order. Entries without a "point"
 * are skipped; a missing list does nothing.
 */
export function announcePointChanges(list: readonly PointChange[] | readonly unknown[] | null | undefined): void {
  if (!Array.isArray(list)) return;
  for (const raw of list) {
    const entry = toPointChange(raw);
    if (entry?.point === undefined || entry.point === null) continue;
    new ScoreToastHelper(entry.point, entry.isPositive, entry.text).showScoreToast();
  }
}
