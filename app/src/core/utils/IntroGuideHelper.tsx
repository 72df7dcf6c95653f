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

/** Where the content sits next to its target. */
export type GuideContentAlign = 'top' | 'bottom' | 'right';

export interface IntroGuideOptions {
  /** The screen the tour is shown over (its root element); the document body when absent. */
  context?: HTMLElement | RefObject<HTMLElement | null> | null;
  align: GuideContentAlign;
  items: readonly IntroGuidItem[];
  /** Runs once when the tour ends: after the last target, or when it is skipped. */
  onFinish?: () => void;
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
 * beside it. A tap anywhere moves on; "رد کردن" ends the tour.
 */
export class IntroGuideHelper {
  targets: FocusTarget[] = [];
  private step = -1;
  private listeners = new Set<() => void>();
  private root: Root | undefined;
  private host: HTMLElement | undefined;
  private finished = false;

  constructor(private readonly options: IntroGuideOptions) {}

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

  /** Shows the prepared tour over the given screen. */
  showTutorial(): void {
    if (this.targets.length === 0) this.createTutorial();
    if (this.targets.length === 0 || this.isShowing || this.finished) return;
    this.step = 0;
    this.mount();
    this.changed();
  }

  /** A tap on the highlighted control. */
  clickTarget(): void {
    if (!this.isShowing) return;
    debugLog(`onClickTarget: ${GUIDE_TARGET_ID}`);
    this.next();
  }

  /** A tap anywhere else on the overlay. */
  clickOverlay(): void {
    if (!this.isShowing) return;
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

  getSnapshot = () => this.step;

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
    this.options.onFinish?.();
  }

  private mount(): void {
    if (typeof document === 'undefined') return;
    const screen = resolve(this.options.context) ?? document.body;
    const host = document.createElement('div');
    host.className = screen === document.body ? 'coach-host coach-host-fixed' : 'coach-host';
    host.dir = 'rtl';
    screen.appendChild(host);
    this.host = host;
    this.root = createRoot(host);
    this.root.render(<CoachOverlay helper={this} host={host} />);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const FOCUS_PADDING = 8;
/** The overlay's Gaussian blur (8 in both directions); set inline, where the style minifier cannot drop a form. */
const BLUR: React.CSSProperties = { backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)' };
const FOCUS_RADIUS = 10;

function measure(target: HTMLElement | null, host: HTMLElement): { screen: Box; focus: Box | undefined } {
  const s = host.getBoundingClientRect();
  const screen = { x: 0, y: 0, w: s.width, h: s.height };
  if (!target) return { screen, focus: undefined };
  const t = target.getBoundingClientRect();
  return {
    screen,
    focus: {
      x: t.left - s.left - FOCUS_PADDING,
      y: t.top - s.top - FOCUS_PADDING,
      w: t.width + 2 * FOCUS_PADDING,
      h: t.height + 2 * FOCUS_PADDING,
    },
  };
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

function contentPlacement(align: GuideContentAlign, screen: Box, focus: Box | undefined): React.CSSProperties {
  if (!focus) return { top: 0, bottom: 0, left: 0, right: 0, justifyContent: 'center' };
  switch (align) {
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

function CoachOverlay({ helper, host }: { helper: IntroGuideHelper; host: HTMLElement }) {
  const step = useSyncExternalStore(helper.subscribe, helper.getSnapshot, helper.getSnapshot);
  const target = helper.targets[step];
  const [layout, setLayout] = useState(() => measure(null, host));
  const overlay = useRef<HTMLDivElement>(null);
  useFocusTrap(overlay);

  useLayoutEffect(() => {
    if (!target) return;
    const element = resolve(target.keyTarget);
    // A target outside the visible part of a scrolled list is brought into view first.
    const r = element?.getBoundingClientRect();
    if (element && r && (r.bottom < 0 || r.top > window.innerHeight) && typeof element.scrollIntoView === 'function') {
      element.scrollIntoView({ block: 'center', behavior: 'instant' });
    }
    const update = () => setLayout(measure(element, host));
    update();
    // The target may still be moving into place (a page or tab animation).
    const late = setTimeout(update, 300);
    window.addEventListener('resize', update);
    return () => {
      clearTimeout(late);
      window.removeEventListener('resize', update);
    };
  }, [target, host]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') helper.skip();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [helper]);

  if (!target) return null;
  const { screen, focus } = layout;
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
  return (
    <div
      ref={overlay}
      tabIndex={-1}
      className="coach-overlay"
      role="dialog"
      aria-modal="true"
      aria-label="راهنما"
      onClick={onTap}
      data-step={step}
    >
      <div className="coach-blur" style={{ ...BLUR, clipPath: `path(evenodd, "${d}")` }} />
      <svg className="coach-dim" width={screen.w} height={screen.h} aria-hidden="true">
        <path d={d} fillRule="evenodd" />
      </svg>
      <div
        className="coach-content"
        style={{ ...contentPlacement(target.align, screen, focus), padding: target.padding }}
      >
        {typeof target.content === 'string' ? (
          <p className="coach-text" style={AppStyle.txtYekanBakhMedium16WhiteA700}>
            {target.content}
          </p>
        ) : (
          target.content
        )}
      </div>
      <button
        type="button"
        className="coach-skip"
        style={AppStyle.txtYekanBakhBold16WhiteA700}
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
