import { showMessageDialog } from '../../controls/Dialog';
import { showRetrySnackBar, showSnackBar } from '../../controls/SnackBar';
import { IntroGuideHelper, type GuideContentAlign } from '../../core/utils/IntroGuideHelper';
import { PrefUtils, type BooleanKey } from '../../core/utils/PrefUtils';
import { ScoreToastHelper } from '../../core/utils/ScoreToastHelper';
import { tr } from '../../localization/AppLocalization';
import type { ChatUi } from './ChatPageState';
import { ease } from './scrollEase';

/**
 * One coach mark of the chat on a control, with the text of `textKey`. With a preference key it is
 * shown once: the key is set as it shows. `withWordBubble` marks the one that speaks of the open
 * word's bubble.
 */
export function chatCoachMark(
  target: () => HTMLElement | null,
  textKey: string,
  align: GuideContentAlign,
  prefKey?: BooleanKey,
  { withWordBubble = false, keepClear }: { withWordBubble?: boolean; keepClear?: () => Element | null } = {},
): void {
  if (prefKey && PrefUtils.shared.getBoolean(prefKey)) return;
  const guide = new IntroGuideHelper({
    id: textKey,
    align,
    withWordBubble,
    keepClear,
    items: [{ key: target, content: tr(textKey) }],
    onShow: prefKey ? () => void PrefUtils.shared.setBoolean(prefKey, true) : undefined,
  });
  guide.createTutorial();
  guide.showTutorial();
}

/** The real dialogs, toasts, notices and coach marks of the chat page. */
export function chatUi(list: () => HTMLElement | null, mic: () => HTMLElement | null): ChatUi {
  return {
    showMessageDialog: (text) => void showMessageDialog(text),
    showScoreToast: (point, text, isPositive) => new ScoreToastHelper(point, isPositive, text).showScoreToast(),
    showNotice: (text) => showSnackBar(text),
    offerRetry: (text, retry) => showRetrySnackBar(text, retry),
    showMicCoachMark: (textKey, prefKey) => chatCoachMark(mic, textKey, 'top', prefKey),
    scrollToEnd: (durationMs) => scrollListToEnd(list(), durationMs),
  };
}

/** The scroll animation running on each list: a new scroll takes over from it. */
const runningScrolls = new WeakMap<HTMLElement, number>();

/**
 * Animates a list to its end over `durationMs` on the standard ease curve, once it is laid out.
 * What eases is the distance from the end: older messages drawn above while it runs make the list
 * taller without pulling the view up through them.
 */
export function scrollListToEnd(list: HTMLElement | null, durationMs: number): void {
  if (!list) return;
  const running = runningScrolls.get(list);
  if (running !== undefined) cancelAnimationFrame(running);
  runningScrolls.set(
    list,
    requestAnimationFrame(() => {
      const fromEnd = Math.max(0, list.scrollHeight - list.clientHeight - list.scrollTop);
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        list.scrollTop = list.scrollHeight - list.clientHeight - fromEnd * (1 - ease(t));
        if (t < 1) runningScrolls.set(list, requestAnimationFrame(step));
        else runningScrolls.delete(list);
      };
      runningScrolls.set(list, requestAnimationFrame(step));
    }),
  );
}
