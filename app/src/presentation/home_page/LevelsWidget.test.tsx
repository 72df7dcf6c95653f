import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildLevelMap, trackGeometry } from './levelMap';
import { IMAGE_NOT_FOUND, LevelsWidget, NotCurrentLevelWidget, trackCss } from './LevelsWidget';

function renderMap(current: number, onLevelTap = vi.fn()) {
  const view = render(<LevelsWidget current={current} progress={40} showContactUs={false} onLevelTap={onLevelTap} />);
  const rows = [...view.container.querySelectorAll<HTMLElement>('.lvl-b')];
  return { ...view, rows, onLevelTap };
}

describe('LevelsWidget', () => {
  it('at level 1 draws levels 10 down to 1: nine locked, the current one with its start bubble, no passed one', () => {
    const { rows, container } = renderMap(1);
    expect(rows).toHaveLength(10);
    expect(container.querySelector('.lvl-ruler')?.textContent).toBe('10\n9\n8\n7\n6\n5\n4\n3\n2\n1');
    expect(rows.filter((r) => r.classList.contains('lvl-locked'))).toHaveLength(9);
    expect(rows.filter((r) => r.classList.contains('lvl-passed'))).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'مرحله 1، 40%' })).toBeInTheDocument();
    expect(screen.getByText('شروع کن')).toBeInTheDocument();
    expect(screen.getByText(' 1000+ مرحله ی دیگر', { normalizer: (t) => t })).toBeInTheDocument();
  });

  it('at level 250 builds all 210 rows at once, from 259 down to 50', () => {
    const { rows, container } = renderMap(250);
    expect(rows).toHaveLength(210);
    const numbers = container.querySelector('.lvl-ruler')!.textContent!.split('\n');
    expect([numbers[0], numbers[numbers.length - 1]]).toEqual(['259', '50']);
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
    const passed = screen.getByRole('button', { name: 'مرحله 3' });
    act(() => void fireEvent.keyDown(passed, { key: 'Enter' }));
    expect(onLevelTap).toHaveBeenLastCalledWith(3);
    act(() => screen.getByRole('button', { name: 'مرحله 5، 40%' }).click());
    expect(onLevelTap).toHaveBeenLastCalledWith(5);
    onLevelTap.mockClear();
    const locked = rows[0]!;
    act(() => void fireEvent.keyDown(locked, { key: 'Enter' }));
    act(() => locked.click());
    expect(onLevelTap).not.toHaveBeenCalled();
    expect(screen.getByRole('img', { name: 'مرحله 14، قفل' })).toBe(locked);
  });
});

describe('row markup and rules', () => {
  it('holds only numbers and fixed class names', () => {
    const html = buildLevelMap(3).map(NotCurrentLevelWidget).join('');
    expect(html).not.toMatch(/<(?!\/?div\b)/);
    expect(html.match(/data-level="(\d+)"/g)).toEqual(['data-level="2"', 'data-level="1"']);
  });

  it('draws the right track piece for lanes 0 and 1, the left one for lanes 2 and 3, and the stand-in when a piece is missing', () => {
    const g = trackGeometry(1, 1);
    const css = trackCss(g, (image) => image);
    expect(css).toMatch(
      /\.lvl-passed\.lvl-lane-0\{background-image:url\("assets\/images\/img_asset21002\.png"\),url\("assets\/images\/divider_right\.png"\)\}/,
    );
    expect(css).toMatch(
      /\.lvl-locked\.lvl-lane-2\{background-image:url\("assets\/images\/img_layer1\.png"\),url\("assets\/images\/divider_left\.png"\)\}/,
    );
    expect(css).toContain('.lvl-lane-0{background-position:right 112px bottom 0,right 85px top 7px}');
    expect(css).toContain('.lvl-lane-3{background-position:right 45px bottom 0,right 92px top 7px}');
    const missing = trackCss(g, (image) => (image.endsWith('divider_left.png') ? IMAGE_NOT_FOUND : image));
    expect(missing).toContain(
      `.lvl-passed.lvl-lane-3{background-image:url("assets/images/img_asset21002.png"),url("${IMAGE_NOT_FOUND}")}`,
    );
    expect(missing).toContain('divider_right.png');
  });
});
