import {
  useEffect,
  useInsertionEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { markScreenReady } from '../../core/utils/screenReady';
import { FIGMA_DESIGN_HEIGHT, getHorizontalSize, getVerticalSize } from '../../core/utils/size_utils';
import { faDigits, faPercent } from '../../localization/digits';
import { homeTexts, moreLevelsText } from './homeTexts';
import {
  blockTop,
  buildLevelMap,
  cubicBezierAt,
  DIVIDER_HEIGHT,
  DIVIDER_LEFT,
  DIVIDER_MARGIN_TOP,
  DIVIDER_RIGHT,
  DIVIDER_RIGHT_MARGINS,
  DIVIDER_WIDTH,
  LANE_OFFSETS,
  LEGACY_EASE,
  levelAtPoint,
  RULER_DASH_WIDTH,
  RULER_DASH_X,
  RULER_NUMBER_GAP,
  SCROLL_DURATION_MS,
  scrollTargetFor,
  TRACK_RIGHT_INSET,
  trackGeometry,
  type LevelBlock,
  type TrackGeometry,
} from './levelMap';
import './levels.css';

export const IMAGE_NOT_FOUND = 'assets/images/image_not_found.png';
export const IMG_VECTOR = 'assets/images/img_vector.png';
export const IMG_PASSED = 'assets/images/img_asset21002.png';
export const IMG_LOCKED = 'assets/images/img_layer1.png';
export const IMG_START_BUBBLE = 'assets/images/start_ballon.svg';
export const IMG_SHUTTLE = 'assets/images/img_shuttle.svg';
export const IMG_ARROW_UP = 'assets/images/img_arrow_up.svg';

const url = (path: string) => `url("${path}")`;

// --- cells --------------------------------------------------------------------------------------

/**
 * The current level: a grey coin with its gloss, a progress ring filled to the progress, and the
 * progress in percent. Pictures and the ring are backgrounds, so the cell stays three boxes.
 */
export function CurrentLevelWidget({
  level,
  progress,
  onTap,
}: {
  level: number;
  progress: number;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className="lvl-current"
      style={{ backgroundImage: `${url(IMG_VECTOR)}, linear-gradient(to bottom, #eeeeee, #9e9e9e)` }}
      data-level={level}
      aria-label={`مرحله ${faDigits(level)}، ${faPercent(progress)}`}
      onClick={onTap}
    >
      <span
        className="lvl-current-ring"
        style={{ ['--fill' as string]: Math.min(100, Math.max(0, progress)) / 100 }}
        aria-hidden="true"
      />
      <span className="lvl-current-progress">{faPercent(progress)}</span>
    </button>
  );
}

/** The bubble above the current level. */
export function StartBubbleWidget() {
  return (
    <div className="lvl-start" style={{ backgroundImage: url(IMG_START_BUBBLE) }} aria-hidden="true">
      <span>{homeTexts.startHere}</span>
    </div>
  );
}

/**
 * A passed or locked level with the track piece above it, as markup. The map holds up to 210 of
 * them, all built at once, so each is one element whose pictures are backgrounds (the cell at the
 * lane offset, the track piece above it) styled by shared rules (see `trackCss`). The markup holds
 * numbers and fixed names only.
 */
export function NotCurrentLevelWidget(block: LevelBlock): string {
  const level = String(block.level);
  const shown = faDigits(block.level);
  const state = block.state === 'passed' ? 'lvl-passed' : block.state === 'locked' ? 'lvl-locked' : 'lvl-cur';
  const top = block.connector === null ? ' lvl-top' : '';
  const attributes =
    block.state === 'passed'
      ? ` role="button" tabindex="0" data-level="${level}" aria-label="مرحله ${shown}"`
      : block.state === 'locked'
        ? ` role="img" aria-label="مرحله ${shown}، قفل"`
        : ' aria-hidden="true"';
  return `<div class="lvl-b lvl-lane-${block.lane} ${state}${top}"${attributes}></div>`;
}

/** The ruler beside the rows: one column of numbers, one line per row, with a yellow dash before each. */
export function RulerNumberWidget({ levels, geometry }: { levels: readonly number[]; geometry: TrackGeometry }) {
  const style: CSSProperties = {
    left: RULER_DASH_X * geometry.hs,
    // Line i is centred on row i: the first row is the top cell, the others one pitch apart.
    top: geometry.cell / 2 - geometry.pitch / 2,
    paddingLeft: (RULER_DASH_WIDTH + RULER_NUMBER_GAP) * geometry.hs,
    lineHeight: `${geometry.pitch}px`,
    backgroundSize: `${RULER_DASH_WIDTH * geometry.hs}px ${geometry.pitch}px`,
  };
  return (
    <div className="lvl-ruler" style={style} aria-hidden="true">
      {levels.map(faDigits).join('\n')}
    </div>
  );
}

const px = (n: number) => `${Math.round(n * 100) / 100}px`;

/**
 * The rules of the rows with their sizes in pixels, so that the rows share plain rules with no
 * custom property to resolve per row.
 */
export function trackCss(g: TrackGeometry, divider: (image: string) => string): string {
  const rules = [
    `.lvl-b{height:${px(g.pitch)};background-repeat:no-repeat;background-size:${px(g.cell)} ${px(g.cell)},${px(DIVIDER_WIDTH * g.hs)} ${px(DIVIDER_HEIGHT * g.vs)}}`,
    `.lvl-b.lvl-top{height:${px(g.cell)}}`,
  ];
  LANE_OFFSETS.forEach((offset, k) => {
    const piece = url(divider(k <= 1 ? DIVIDER_RIGHT : DIVIDER_LEFT));
    rules.push(
      `.lvl-lane-${k}{background-position:right ${px(offset * g.hs)} bottom 0,right ${px((DIVIDER_RIGHT_MARGINS[k] ?? 0) * g.hs)} top ${px(DIVIDER_MARGIN_TOP * g.vs)}}`,
      `.lvl-passed.lvl-lane-${k}{background-image:${url(IMG_PASSED)},${piece}}`,
      `.lvl-locked.lvl-lane-${k}{background-image:${url(IMG_LOCKED)},${piece}}`,
    );
  });
  rules.push(`.lvl-b.lvl-locked.lvl-top{background-image:${url(IMG_LOCKED)}}`);
  return rules.join('\n');
}

// --- the map ------------------------------------------------------------------------------------

/** Animates a scroll position to `target` (clamped), the way a scroll controller's animateTo does; a touch stops it. */
export function animateScroll(element: HTMLElement, target: number, durationMs: number): () => void {
  const from = element.scrollTop;
  const to = Math.max(0, Math.min(target, element.scrollHeight - element.clientHeight));
  let frame = 0;
  let stopped = false;
  const start = performance.now();
  const stop = () => {
    stopped = true;
    cancelAnimationFrame(frame);
    element.removeEventListener('pointerdown', stop);
    element.removeEventListener('wheel', stop);
    element.removeEventListener('touchstart', stop);
  };
  element.addEventListener('pointerdown', stop, { passive: true });
  element.addEventListener('wheel', stop, { passive: true });
  element.addEventListener('touchstart', stop, { passive: true });
  const step = (now: number) => {
    if (stopped) return;
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (to - from) * cubicBezierAt(t, LEGACY_EASE);
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  frame = requestAnimationFrame(step);
  return stop;
}

/**
 * Keeps the rows' rules in one style sheet of the document, written again only when they change
 * (another screen size, a missing picture), so that a redraw of the map does not add a sheet.
 */
function useTrackRules(css: string): void {
  useInsertionEffect(() => {
    let sheet = document.getElementById(TRACK_RULES_ID);
    if (!sheet) {
      sheet = document.createElement('style');
      sheet.id = TRACK_RULES_ID;
      document.head.appendChild(sheet);
    }
    if (sheet.textContent !== css) sheet.textContent = css;
  }, [css]);
}

const TRACK_RULES_ID = 'lvl-track-rules';

/** Track pictures that could not be loaded; the stand-in is drawn in their place. */
function useMissingPictures(paths: readonly string[]): ReadonlySet<string> {
  const [missing, setMissing] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    let live = true;
    for (const path of paths) {
      const probe = new Image();
      probe.onerror = () => {
        if (live) setMissing((m) => new Set([...m, path]));
      };
      probe.src = path;
    }
    return () => {
      live = false;
    };
  }, [paths]);
  return missing;
}

const TRACK_PICTURES = [DIVIDER_RIGHT, DIVIDER_LEFT] as const;

export interface LevelsWidgetProps {
  /** The current level number. */
  current: number;
  /** Progress in the current level, in percent. */
  progress: number;
  /** How many levels there are, when the server says; the map shows none beyond the last. */
  levelsCount?: number;
  /** The frame is shorter when the contact card stands above the map. */
  showContactUs: boolean;
  /** A tap on a level that can be opened (the current one or a passed one). */
  onLevelTap: (level: number) => void;
}

/**
 * The level map: every block at once in one scroll view (nothing is loaded lazily), the ruler
 * along the left edge and the rocket at the bottom right. After each layout it scrolls to bring
 * the current level into view.
 */
export function LevelsWidget({ current, progress, levelsCount, showContactUs, onLevelTap }: LevelsWidgetProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const missing = useMissingPictures(TRACK_PICTURES);
  const hs = getHorizontalSize(1);
  const vs = getVerticalSize(1);
  const geometry = useMemo(() => trackGeometry(hs, vs), [hs, vs]);
  const blocks = useMemo(() => buildLevelMap(current, levelsCount), [current, levelsCount]);
  const moreLevels = moreLevelsText(current, levelsCount);
  const levelsAbove = levelsCount === undefined || levelsCount > current;
  const rowsCss = useMemo(
    () => trackCss(geometry, (image) => (missing.has(image) ? IMAGE_NOT_FOUND : image)),
    [geometry, missing],
  );
  useTrackRules(rowsCss);
  const rowsHtml = useMemo(() => ({ __html: blocks.map(NotCurrentLevelWidget).join('') }), [blocks]);
  const levels = useMemo(() => blocks.map((b) => b.level), [blocks]);
  const currentIndex = blocks.findIndex((b) => b.state === 'current');
  const currentBlock = blocks[currentIndex];
  const first = blocks[0]?.level;
  const last = blocks[blocks.length - 1]?.level;

  // The map's own content, its level cells, is what the home screen is there to show.
  useEffect(() => {
    if (blocks.length > 0) markScreenReady('home');
  }, [blocks.length]);

  // After every layout, as a post-frame callback: scroll to the current level.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    return animateScroll(element, scrollTargetFor(currentIndex, geometry), SCROLL_DURATION_MS);
  });

  const openRow = (row: HTMLElement | null) => {
    const level = Number(row?.dataset.level);
    if (Number.isInteger(level) && level >= 1) onLevelTap(level);
  };

  // Rows are markup: taps reach them through the track. Only a tap on the cell itself counts.
  const onTrackClick = (event: MouseEvent<HTMLDivElement>) => {
    const track = event.currentTarget.getBoundingClientRect();
    const block = levelAtPoint(blocks, geometry, track.width, event.clientX - track.left, event.clientY - track.top);
    // Passed levels open; a locked one is reported too, so the learner learns why nothing opens.
    if (block?.state === 'passed' || block?.state === 'locked') onLevelTap(block.level);
  };

  const onTrackKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const row = (event.target as Element).closest<HTMLElement>('.lvl-passed');
    if (!row) return;
    event.preventDefault();
    openRow(row);
  };

  const screenHeight = FIGMA_DESIGN_HEIGHT();
  return (
    <div
      className="lvl-frame"
      style={{ height: screenHeight * 0.8 * (showContactUs ? 0.9 : 0.95) }}
      data-testid="level-map"
      data-levels={`${first ?? ''}-${last ?? ''}`}
    >
      <div className="lvl-panel" style={{ height: screenHeight * 0.8 * 0.795 }}>
        <div className="lvl-ruler-line" style={{ left: RULER_DASH_X * hs }} aria-hidden="true" />
        <div className="lvl-scroll" ref={scroller}>
          <div className="lvl-header" style={{ paddingTop: 10 * vs, marginBottom: 20 * vs }}>
            <span>{moreLevels}</span>
            {levelsAbove ? (
              <span className="lvl-header-arrow" style={{ backgroundImage: url(IMG_ARROW_UP) }} aria-hidden="true" />
            ) : null}
          </div>
          {currentBlock && currentIndex === 0 ? (
            // The current level is the last one there is, at the top: its start bubble stands
            // above the track, where no track piece is.
            <div
              className="lvl-top-bubble"
              style={{
                height: geometry.connector,
                paddingTop: 15 * vs,
                paddingBottom: 2 * vs,
                marginRight: (TRACK_RIGHT_INSET + currentBlock.offset) * hs,
                width: geometry.cell,
              }}
            >
              <StartBubbleWidget />
            </div>
          ) : null}
          <div className="lvl-track-wrap" style={{ marginRight: TRACK_RIGHT_INSET * hs }}>
            <RulerNumberWidget levels={levels} geometry={geometry} />
            <div
              className="lvl-track"
              dangerouslySetInnerHTML={rowsHtml}
              onClick={onTrackClick}
              onKeyDown={onTrackKey}
            />
            {currentBlock ? (
              <div
                className="lvl-current-slot"
                style={{ top: blockTop(currentIndex, geometry), right: currentBlock.offset * hs, width: geometry.cell }}
              >
                {currentBlock.connector?.kind === 'start' ? (
                  <div style={{ height: geometry.connector, paddingTop: 15 * vs, paddingBottom: 2 * vs }}>
                    <StartBubbleWidget />
                  </div>
                ) : null}
                <div style={{ height: geometry.cell }}>
                  <CurrentLevelWidget
                    level={currentBlock.level}
                    progress={progress}
                    onTap={() => onLevelTap(currentBlock.level)}
                  />
                </div>
              </div>
            ) : null}
          </div>
          <div className="lvl-bottom-gap" style={{ height: 62 * vs }} />
        </div>
      </div>
      <div className="lvl-shuttle" style={{ backgroundImage: url(IMG_SHUTTLE) }} aria-hidden="true" />
    </div>
  );
}
