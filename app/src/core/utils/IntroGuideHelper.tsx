import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useFocusTrap } from '../../controls/focusTrap';
import { tr } from '../../localization/AppLocalization';
import { AppStyle } from '../../theme/app_style';
import {
  chooseSide,
  chooseSkipCorner,
  type Box,
  type GuideContentAlign,
  type PlacedSide,
  type SkipCorner,
} from './coachLayout';
import { coachMarks, type CoachMarkQueue, type QueuedTour } from './coachMarkQueue';
import { debugLog } from './debugLog';
import './IntroGuideHelper.css';

/** A control on screen: its ref, the element itself, or a function that finds it. */
export type GuideTarget = RefObject<HTMLElement | null> | HTMLElement | (() => HTMLElement | null | undefined);

/** One coach mark: the control it points at and what it says. */
export interface IntroGuidItem {
  key: GuideTarget;
  /** A text (drawn white on the dark overlay) or any content. */
  content: ReactNode;
}

export type { GuideContentAlign } from './coachLayout';

export interface IntroGuideOptions {
  /** The screen the tour is shown over (its root element); the document body when absent. */
  context?: HTMLElement | RefObject<HTMLElement | null> | null;
  align: GuideContentAlign;
  items: readonly IntroGuidItem[];
  /** Runs once when the tour ends: after the last target, when it is skipped, or when it is given up. */
  onFinish?: () => void;
  /** Names the tour: while one with this id waits or shows, another is not queued. */
  id?: string;
  /** Runs when the tour appears on screen (a one-time hint sets its flag then). */
  onShow?: () => void;
  /**
   * The tour speaks of the word bubble that is open: it shows beside that bubble (which stays
   * usable above it) and ends when the bubble closes.
   */
  withWordBubble?: boolean;
  /** Something beside the target that the text must leave visible (the open word's bubble). */
  keepClear?: () => Element | null;
}

/** The identifier every target carries. */
export const GUIDE_TARGET_ID = 'keyBottomNavigation1';

export interface FocusTarget {
  identify: string;
  keyTarget: GuideTarget;
  align: GuideContentAlign;
  content: ReactNode;
  /** Padding around the content. */
  padding: number;
}

function resolve(target: GuideTarget | IntroGuideOptions['context']): HTMLElement | null {
  if (!target) return null;
  if (typeof target === 'function') return target() ?? null;
  if (target instanceof HTMLElement) return target;
  return target.current;
}

/**
 * A coach-mark tour: each target in turn is cut out of a dark, blurred overlay with its content
 * beside it. A tap on the target reaches the target itself (a word opens its meaning, a button
 * does its work) and moves the tour on; a tap anywhere else on the overlay moves on too; "رد
 * کردن" ends the tour. Tours take their turn in the app's one queue (`coachMarks`): one at a
 * time, and none over a dialog, a sheet, the dictionary card or a word's bubble.
 */
export class IntroGuideHelper implements QueuedTour {
  targets: FocusTarget[] = [];
  private step = -1;
  private listeners = new Set<() => void>();
  private root: Root | undefined;
  private host: HTMLElement | undefined;
  private finished = false;
  private queued = false;
  /** Hidden while something covers the screen. */
  suspended = false;

  constructor(
    private readonly options: IntroGuideOptions,
    private readonly queue: CoachMarkQueue = coachMarks,
  ) {}

  get id(): string | undefined {
    return this.options.id;
  }

  get withWordBubble(): boolean {
    return this.options.withWordBubble === true;
  }

  /** The box the text must leave visible besides the target, if any. */
  keepClearElement(): Element | null {
    return this.options.keepClear?.() ?? null;
  }

  /** Builds one focus target per item, in list order. */
  createTutorial(): void {
    this.targets = this.options.items.map((item) => ({
      identify: GUIDE_TARGET_ID,
      keyTarget: item.key,
      align: this.options.align,
      content: item.content,
      padding: 20,
    }));
  }

  /** The index of the target showing; -1 before the tour and after it. */
  get current(): number {
    return this.step;
  }

  get isShowing(): boolean {
    return this.step >= 0;
  }

  /** Shows the prepared tour over the given screen, when its turn in the queue comes. */
  showTutorial(): void {
    if (this.targets.length === 0) this.createTutorial();
    if (this.targets.length === 0 || this.queued || this.finished) return;
    this.queued = true;
    if (!this.queue.enqueue(this)) this.finished = true;
  }

  targetReady(): boolean {
    const first = this.targets[0];
    const element = first ? resolve(first.keyTarget) : null;
    return element !== null && element.isConnected;
  }

  start(): void {
    if (this.finished || this.isShowing) return;
    this.step = 0;
    this.mount();
    this.options.onShow?.();
    this.changed();
  }

  setSuspended(suspended: boolean): void {
    if (this.suspended === suspended) return;
    this.suspended = suspended;
    if (this.host) this.host.hidden = suspended;
    this.changed();
  }

  end(): void {
    this.finish();
  }

  drop(): void {
    if (this.finished) return;
    this.finished = true;
    debugLog(`coach mark given up: ${GUIDE_TARGET_ID}`);
    this.options.onFinish?.();
  }

  /** A tap on the highlighted control (it has reached the control too). */
  clickTarget(): void {
    if (!this.isShowing || this.suspended) return;
    debugLog(`onClickTarget: ${GUIDE_TARGET_ID}`);
    this.next();
  }

  /** A tap anywhere else on the overlay. */
  clickOverlay(): void {
    if (!this.isShowing || this.suspended) return;
    debugLog(`onClickOverlay: ${GUIDE_TARGET_ID}`);
    this.next();
  }

  skip(): void {
    if (!this.isShowing) return;
    debugLog('skip');
    this.finish();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => (this.suspended ? -2 : this.step);

  private next(): void {
    if (this.step + 1 >= this.targets.length) {
      this.finish();
      return;
    }
    this.step += 1;
    this.changed();
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    const wasShowing = this.isShowing;
    this.step = -1;
    this.changed();
    const root = this.root;
    const host = this.host;
    this.root = undefined;
    this.host = undefined;
    // Unmount after the current event has been handled.
    queueMicrotask(() => {
      root?.unmount();
      host?.remove();
    });
    if (wasShowing || this.queued) this.queue.finished(this);
    this.options.onFinish?.();
  }

  private mount(): void {
    if (typeof document === 'undefined') return;
    const screen = resolve(this.options.context) ?? document.body;
    const host = document.createElement('div');
    host.className = screen === document.body ? 'coach-host coach-host-fixed' : 'coach-host';
    host.dir = 'rtl';
    host.hidden = this.suspended;
    screen.appendChild(host);
    this.host = host;
    this.root = createRoot(host);
    this.root.render(<CoachOverlay helper={this} host={host} />);
  }

  /** The element of the target showing now. */
  currentElement(): HTMLElement | null {
    const target = this.targets[this.step];
    return target ? resolve(target.keyTarget) : null;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

const FOCUS_PADDING = 8;
/** The overlay's Gaussian blur (8 in both directions); set inline, where the style minifier cannot drop a form. */
const BLUR: React.CSSProperties = { backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)' };
const FOCUS_RADIUS = 10;
/** How often a showing tour checks that its target is still on screen. */
const TARGET_CHECK_MS = 500;
/** The skip button's room before it has been measured. */
const SKIP_SIZE = { w: 96, h: 40 };
const SKIP_MARGIN = 20;

interface Layout {
  screen: Box;
  /** The cut-out. */
  focus: Box | undefined;
  /** What the text goes beside: the cut-out and anything else it must leave visible. */
  around: Box | undefined;
}

function union(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
}

function measure(target: HTMLElement | null, host: HTMLElement, keepClear: Element | null = null): Layout {
  const s = host.getBoundingClientRect();
  const screen = { x: 0, y: 0, w: s.width, h: s.height };
  if (!target) return { screen, focus: undefined, around: undefined };
  const t = target.getBoundingClientRect();
  const focus = {
    x: t.left - s.left - FOCUS_PADDING,
    y: t.top - s.top - FOCUS_PADDING,
    w: t.width + 2 * FOCUS_PADDING,
    h: t.height + 2 * FOCUS_PADDING,
  };
  const clear = relativeBox(keepClear, host);
  return { screen, focus, around: clear && clear.w > 0 ? union(focus, clear) : focus };
}

/** The overlay's outline with the rounded cut-out as a hole (even-odd). */
function overlayPath(screen: Box, focus: Box | undefined): string {
  const outer = `M0 0H${screen.w}V${screen.h}H0Z`;
  if (!focus) return outer;
  const r = Math.min(FOCUS_RADIUS, focus.w / 2, focus.h / 2);
  const { x, y, w, h } = focus;
  const hole =
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}` +
    `H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  return `${outer}${hole}`;
}

function contentPlacement(side: PlacedSide, screen: Box, focus: Box | undefined): React.CSSProperties {
  if (!focus || side === 'centre') return { top: 0, bottom: 0, left: 0, right: 0, justifyContent: 'center' };
  switch (side) {
    case 'top':
      return { left: 0, right: 0, bottom: screen.h - focus.y, maxHeight: focus.y };
    case 'bottom':
      return { left: 0, right: 0, top: focus.y + focus.h, maxHeight: screen.h - focus.y - focus.h };
    case 'right': {
      const middle = focus.y + focus.h / 2;
      return {
        left: focus.x + focus.w,
        right: 0,
        top: Math.max(0, middle - screen.h / 4),
        minHeight: Math.min(screen.h / 2, screen.h - middle + screen.h / 4),
        justifyContent: 'center',
      };
    }
  }
}

function skipPlacement(corner: SkipCorner): React.CSSProperties {
  const inset = `${SKIP_MARGIN}px`;
  const safeBottom = `calc(${inset} + env(safe-area-inset-bottom, 0px))`;
  return {
    ...(corner.startsWith('bottom') ? { bottom: safeBottom } : { top: inset }),
    ...(corner.endsWith('right') ? { right: inset } : { left: inset }),
  };
}

function relativeBox(element: Element | null, host: HTMLElement): Box | undefined {
  if (!element) return undefined;
  const r = element.getBoundingClientRect();
  const s = host.getBoundingClientRect();
  return { x: r.left - s.left, y: r.top - s.top, w: r.width, h: r.height };
}

interface Placement {
  side: PlacedSide;
  skip: SkipCorner;
}

function CoachOverlay({ helper, host }: { helper: IntroGuideHelper; host: HTMLElement }) {
  const snapshot = useSyncExternalStore(helper.subscribe, helper.getSnapshot, helper.getSnapshot);
  const step = helper.current;
  const target = snapshot === -2 ? undefined : helper.targets[step];
  const [layout, setLayout] = useState(() => measure(null, host));
  const [placement, setPlacement] = useState<Placement>({ side: target?.align ?? 'bottom', skip: 'bottom-right' });
  const overlay = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const skipButton = useRef<HTMLButtonElement>(null);
  useFocusTrap(overlay, { enabled: target !== undefined && !helper.withWordBubble });

  useLayoutEffect(() => {
    if (!target) return;
    const element = resolve(target.keyTarget);
    // A target outside the visible part of a scrolled list is brought into view first.
    const r = element?.getBoundingClientRect();
    if (element && r && (r.bottom < 0 || r.top > window.innerHeight) && typeof element.scrollIntoView === 'function') {
      element.scrollIntoView({ block: 'center', behavior: 'instant' });
    }
    const update = () => setLayout(measure(element, host, helper.keepClearElement()));
    update();
    // The target may still be moving into place (a page or tab animation).
    const late = setTimeout(update, 300);
    // A target that has left the screen (its page closed) ends the tour.
    const check = setInterval(() => {
      if (element && !element.isConnected) helper.end();
    }, TARGET_CHECK_MS);
    window.addEventListener('resize', update);
    return () => {
      clearTimeout(late);
      clearInterval(check);
      window.removeEventListener('resize', update);
    };
  }, [target, host, helper]);

  // The text goes where it fits; the skip button where it covers neither the target nor the text.
  useLayoutEffect(() => {
    if (!target) return;
    const inner = text.current;
    const needed = (inner?.scrollHeight ?? 0) + 2 * target.padding;
    const side = chooseSide(target.align, layout.screen, layout.around, needed);
    const textBox = side === placement.side ? relativeBox(inner, host) : undefined;
    const size = skipButton.current
      ? { w: skipButton.current.offsetWidth || SKIP_SIZE.w, h: skipButton.current.offsetHeight || SKIP_SIZE.h }
      : SKIP_SIZE;
    const avoid = [layout.around, textBox].filter((b): b is Box => b !== undefined);
    const skip = chooseSkipCorner(layout.screen, avoid, size, SKIP_MARGIN);
    if (side !== placement.side || skip !== placement.skip) setPlacement({ side, skip });
  }, [target, layout, placement, host]);

  // A tap that reaches the page (the target through its cut-out, or a word's bubble above the
  // overlay) is the learner doing what the mark says: the tour moves on.
  useEffect(() => {
    if (!target) return;
    const onClick = (event: MouseEvent) => {
      const node = event.target;
      if (node instanceof Node && overlay.current?.contains(node)) return;
      helper.clickTarget();
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [target, helper]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') helper.skip();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [helper]);

  if (!target) return null;
  const { screen, focus, around } = layout;
  const d = overlayPath(screen, focus);
  const onTap = (e: React.MouseEvent) => {
    const r = host.getBoundingClientRect();
    const x = e.clientX - r.left;
    const y = e.clientY - r.top;
    const onTarget =
      focus !== undefined && x >= focus.x && x <= focus.x + focus.w && y >= focus.y && y <= focus.y + focus.h;
    if (onTarget) helper.clickTarget();
    else helper.clickOverlay();
  };
  const clip = `path(evenodd, "${d}")`;
  return (
    <div
      ref={overlay}
      tabIndex={-1}
      className="coach-overlay"
      role="dialog"
      aria-modal={helper.withWordBubble ? undefined : 'true'}
      aria-label="راهنما"
      onClick={onTap}
      data-step={step}
      data-side={placement.side}
      // The cut-out lets taps through to the control under it.
      style={{ clipPath: clip, WebkitClipPath: clip }}
    >
      <div className="coach-blur" style={BLUR} />
      <svg className="coach-dim" width={screen.w} height={screen.h} aria-hidden="true">
        <path d={d} fillRule="evenodd" />
      </svg>
      <div
        className="coach-content"
        style={{ ...contentPlacement(placement.side, screen, around), padding: target.padding }}
      >
        <div ref={text} className="coach-content-inner">
          {typeof target.content === 'string' ? (
            <p className="coach-text" style={AppStyle.txtYekanBakhMedium16WhiteA700}>
              {target.content}
            </p>
          ) : (
            target.content
          )}
        </div>
      </div>
      <button
        ref={skipButton}
        type="button"
        className="coach-skip"
        style={{ ...AppStyle.txtYekanBakhBold16WhiteA700, ...skipPlacement(placement.skip) }}
        data-corner={placement.skip}
        onClick={(e) => {
          e.stopPropagation();
          helper.skip();
        }}
      >
        {tr('skip')}
      </button>
    </div>
  );
}
