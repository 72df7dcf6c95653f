/*
 * Checks the level map twice over: as mounted DOM, and as the plain strings its markup and style
 * builders return. The mounted cases share renderMap, which hands back the rows from the top down,
 * so an index into them counts from the highest level. The last group calls NotCurrentLevelWidget
 * and trackCss directly and mounts nothing. Expected texts hold Persian digits because the widget
 * passes its numbers through faDigits and faPercent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildLevelMap, trackGeometry } from './levelMap';
import { IMAGE_NOT_FOUND, LevelsWidget, NotCurrentLevelWidget, trackCss } from './LevelsWidget';

function renderMap(
  current: number,
  onLevelTap = vi.fn(),
  { progress = 40, levelsCount }: { progress?: number; levelsCount?: number } = {},
) {
  const view = render(
    <LevelsWidget
      current={current}
      progress={progress}
      levelsCount={levelsCount}
      showContactUs={false}
      onLevelTap={onLevelTap}
    />,
  );
  // The current level has a row here too, an empty aria-hidden one that keeps its place in the
  // track, so the row count equals the number of levels drawn.
  const rows = [...view.container.querySelectorAll<HTMLElement>('.lvl-b')];
  return { ...view, rows, onLevelTap };
}

describe('LevelsWidget', () => {
  it('at level 1 draws levels 10 down to 1: nine locked, the current one with its start bubble, no passed one', () => {
    const { rows, container } = renderMap(1);
    expect(rows).toHaveLength(10);
    expect(container.querySelector('.lvl-ruler')?.textContent).toBe('۱۰\n۹\n۸\n۷\n۶\n۵\n۴\n۳\n۲\n۱');
    // Nine locked and no passed leave one of the ten rows, the placeholder of level 1.
    expect(rows.filter((r) => r.classList.contains('lvl-locked'))).toHaveLength(9);
    expect(rows.filter((r) => r.classList.contains('lvl-passed'))).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'مرحله ۱، ۴۰٪' })).toBeInTheDocument();
    expect(screen.getByText('شروع کن')).toBeInTheDocument();
    // The text starts with a space, which the default normalizer would trim from the element's
    // text before comparing; the identity normalizer keeps it.
    expect(screen.getByText(' ۱۰۰۰+ مرحله‌ی دیگر', { normalizer: (t) => t })).toBeInTheDocument();
  });

  it('at level 250 builds all 210 rows at once, from 259 down to 50', () => {
    const { rows, container } = renderMap(250);
    // Nine locked levels (259 to 251), the current one and 200 passed ones (249 to 50) make 210.
    expect(rows).toHaveLength(210);
    const numbers = container.querySelector('.lvl-ruler')!.textContent!.split('\n');
    expect([numbers[0], numbers[numbers.length - 1]]).toEqual(['۲۵۹', '۵۰']);
    expect(rows.filter((r) => r.classList.contains('lvl-passed'))).toHaveLength(200);
  });

  it('gives the topmost row no track piece and puts each row in its lane', () => {
    const { rows } = renderMap(5);
    expect(rows[0]!.className).toContain('lvl-top');
    expect(rows.slice(1).some((r) => r.classList.contains('lvl-top'))).toBe(false);
    // Rows 7, 6, 5 are the 8th to 10th from the top (14 is first).
    expect([rows[7], rows[8], rows[9]].map((r) => /lvl-lane-(\d)/.exec(r!.className)?.[1])).toEqual(['2', '1', '0']);
  });

  it('opens a passed level from the keyboard and the current level by a tap; a locked level does nothing', () => {
    const { rows, onLevelTap } = renderMap(5);
    const passed = screen.getByRole('button', { name: 'مرحله ۳' });
    // The event bubbles to the track's handler, which looks for the closest .lvl-passed and reads
    // the level from its data-level.
    act(() => void fireEvent.keyDown(passed, { key: 'Enter' }));
    expect(onLevelTap).toHaveBeenLastCalledWith(3);
    // This button stands in its own slot beside the track and has its own onClick, so the tap does
    // not pass through the track's handlers.
    act(() => screen.getByRole('button', { name: 'مرحله ۵، ۴۰٪' }).click());
    expect(onLevelTap).toHaveBeenLastCalledWith(5);
    // Forgets the calls for levels 3 and 5, so the last check on the mock covers the locked row
    // alone.
    onLevelTap.mockClear();
    const locked = rows[0]!;
    act(() => void fireEvent.keyDown(locked, { key: 'Enter' }));
    act(() => locked.click());
    expect(onLevelTap).not.toHaveBeenCalled();
    expect(screen.getByRole('img', { name: 'مرحله ۱۴، قفل' })).toBe(locked);
  });
});

describe('the map when the server says how many levels there are', () => {
  // Nine levels are drawn above the current one unless the count ends the map sooner: 4 + 9 = 13
  // is cut to 12, while 2 + 9 = 11 stays below 30. The line above counts from the current level,
  // 12 - 4 = 8. At 13 of 12 the current level is still drawn, as the top row.
  it.each([
    // current, count: the top row, the line above the map, whether the arrow points up
    [4, 12, '۱۲', '۸ مرحله‌ی دیگر', true],
    [2, 30, '۱۱', '۲۸ مرحله‌ی دیگر', true],
    [12, 12, '۱۲', 'این آخرین مرحله است', false],
    [13, 12, '۱۳', 'این آخرین مرحله است', false],
  ] as const)('at level %i of %i the top row is %s: «%s»', (current, count, top, line, arrow) => {
    const { container } = renderMap(current, vi.fn(), { levelsCount: count });
    expect(container.querySelector('.lvl-ruler')!.textContent!.split('\n')[0]).toBe(top);
    expect(container.querySelector('.lvl-header span')?.textContent).toBe(line);
    expect(container.querySelector('.lvl-header-arrow') !== null).toBe(arrow);
    // The current level keeps its start bubble, above the track when it is the top row.
    expect(screen.getAllByText('شروع کن')).toHaveLength(1);
  });
});

describe('the current level', () => {
  // The ring takes a fraction and the label a percentage, both from the same progress: 45 gives 45
  // / 100 = 0.45 for --fill.
  it.each([
    [0, '0', '۰٪'],
    [45, '0.45', '۴۵٪'],
    [100, '1', '۱۰۰٪'],
  ] as const)('at %i %% fills the ring to %s and says %s', (progress, fill, text) => {
    const { container } = renderMap(3, vi.fn(), { progress });
    const ring = container.querySelector<HTMLElement>('.lvl-current-ring')!;
    expect(ring.style.getPropertyValue('--fill')).toBe(fill);
    expect(container.querySelector('.lvl-current-progress')?.textContent).toBe(text);
  });
});

describe('row markup and rules', () => {
  it('holds only numbers and fixed class names', () => {
    const html = buildLevelMap(3).map(NotCurrentLevelWidget).join('');
    // The rows enter the page through dangerouslySetInnerHTML, which escapes nothing, so a tag
    // other than div must not appear in them.
    expect(html).not.toMatch(/<(?!\/?div\b)/);
    // Of levels 12 to 1 only the passed ones, 2 and 1, carry data-level.
    expect(html.match(/data-level="(\d+)"/g)).toEqual(['data-level="2"', 'data-level="1"']);
  });

  it('draws the right track piece for lanes 0 and 1, the left one for lanes 2 and 3, and the stand-in when a piece is missing', () => {
    // With both scales at 1 the pixel values in the rules equal the design measures.
    const g = trackGeometry(1, 1);
    const css = trackCss(g, (image) => image);
    // The cell picture comes first and the track piece second, the order in which the size and
    // position rules list their values too.
    expect(css).toMatch(
      /\.lvl-passed\.lvl-lane-0\{background-image:url\("assets\/images\/img_asset21002\.png"\),url\("assets\/images\/divider_right\.png"\)\}/,
    );
    expect(css).toMatch(
      /\.lvl-locked\.lvl-lane-2\{background-image:url\("assets\/images\/img_layer1\.png"\),url\("assets\/images\/divider_left\.png"\)\}/,
    );
    expect(css).toContain('.lvl-lane-0{background-position:right 112px bottom 0,right 85px top 7px}');
    expect(css).toContain('.lvl-lane-3{background-position:right 45px bottom 0,right 92px top 7px}');
    // Plays the part of the widget's set of missing pictures: only the left piece is replaced, so
    // lanes 0 and 1 must keep theirs.
    const missing = trackCss(g, (image) => (image.endsWith('divider_left.png') ? IMAGE_NOT_FOUND : image));
    expect(missing).toContain(
      `.lvl-passed.lvl-lane-3{background-image:url("assets/images/img_asset21002.png"),url("${IMAGE_NOT_FOUND}")}`,
    );
    expect(missing).toContain('divider_right.png');
  });
});
